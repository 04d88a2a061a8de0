// Publishing a shipment: the carriage agreement, then for online payment WeChat Pay or the
// wallet with the pay password, else publishing at once. The form and the appointing page
// both publish through it. One tap starts one flow; a flow publishes at most one shipment,
// whatever double taps or repeated answers come.
import { ref } from 'vue';
import type { App } from '../../core/app';
import { attemptKeys, readWxPayParams } from '../_shared/payments';
import { usePayPassword } from '../_shared/payPassword';
import { WX_CANCELLED } from '../../platform/pay';
import { buildRequest, formProblem, freightOf, publishProblem, type DeliverGoodsRequest, type ShipmentForm } from './form';

export type PayMethod = 1 | 3;
/** `wallet`: the pay-password page was asked; until its answer the page is free for a new start. */
type Stage = 'idle' | 'agreement' | 'choosing' | 'wallet' | 'working' | 'done';

/** Told after a transport failure of a publication or a payment order: the service may have carried it out. */
export const UNKNOWN_PUBLISH = '网络异常，发布结果未知，请查看发布中的运单';
export const UNKNOWN_ORDER = '网络异常，下单结果未知，请查看发布中的运单后再试';

/** What is published, and how the page around it behaves. */
export interface PublishSource {
  /** The request for a payment type (1 online, 0 not) and, from the wallet, the pay password. */
  request(PayType: 0 | 1, Password?: string): DeliverGoodsRequest;
  /** Whether the freight is paid online, so that a payment method is chosen after the agreement. */
  online(): boolean;
  /** What stops a flow before the agreement, as a toast; nothing by default. */
  startProblem?(): string | null;
  /** What stops the publication itself, checked again right before it is sent. */
  publishProblem?(): string | null;
  /** The amount the pay-password page shows. */
  amount?(): string | undefined;
  /**
   * The payment overlay stays while its method runs and over a failed or cancelled payment,
   * and 确认 with no method chosen keeps it; otherwise 确认 closes it first.
   */
  keepChoice?: boolean;
}

/** The shipment form as a source: its request, its checks and its freight. */
export function formSource(form: () => ShipmentForm): PublishSource {
  return {
    request: (PayType, Password) => buildRequest(form(), { PayType, Password }),
    online: () => form().PaymentsType === 0,
    startProblem: () => formProblem(form()),
    publishProblem: () => publishProblem(form()),
    amount: () => freightOf(form()) ?? undefined,
  };
}

export function usePublish(app: App, source: PublishSource) {
  const stage = ref<Stage>('idle');
  const agreement = ref(false);
  const choosing = ref(false);
  const method = ref<PayMethod | null>(null);
  const pay = usePayPassword(app);
  // Each attempt's Idempotency-Key, kept across retries after a lost reply.
  const publishKeys = attemptKeys();
  const orderKeys = attemptKeys();
  const reloadLists = () => app.send('saveOrder', { isTure: true });

  /** Back where the shipper chooses again: the overlay when it still shows, else the page. */
  function settle() {
    stage.value = choosing.value ? 'choosing' : 'idle';
  }

  function failed(message: string) {
    settle();
    app.toast(message);
  }

  /**
   * "立即发布" (or a tapped driver): the check, then the agreement. Refused while a flow is
   * at the agreement, working or done; answers whether the flow started.
   */
  function start(): boolean {
    if (stage.value === 'agreement' || stage.value === 'working' || stage.value === 'done') return false;
    const problem = source.startProblem?.();
    if (problem) {
      app.toast(problem);
      return false;
    }
    stage.value = 'agreement';
    choosing.value = false;
    agreement.value = true;
    return true;
  }

  function refuse() {
    agreement.value = false;
    stage.value = 'idle';
  }

  function agree() {
    if (stage.value !== 'agreement') return;
    agreement.value = false;
    if (source.online()) {
      stage.value = 'choosing';
      choosing.value = true;
    } else publish(0);
  }

  function closeChoice() {
    choosing.value = false;
    if (stage.value === 'choosing') stage.value = 'idle';
  }

  /** "确认" in the payment overlay; with no method chosen no payment starts. */
  function confirm() {
    if (stage.value !== 'choosing') return;
    if (!source.keepChoice) choosing.value = false;
    if (method.value === 1) wxPay();
    else if (method.value === 3) wallet();
    else settle();
  }

  function wxPay() {
    stage.value = 'working';
    const req = source.request(1);
    void app
      .post(
        'pay/WxPayCreateOrder',
        req,
        (reply) => {
          orderKeys.settled();
          if (!reply.IsSuccess) return failed(reply.Message || '下单失败');
          const params = readWxPayParams(reply.Data);
          if (!params) return failed('支付参数有误，请稍后重试');
          void app.pay.wxPay(params).then((r) => {
            if (r.ok) return succeed();
            failed(r.code === WX_CANCELLED ? '您已取消支付' : `调用微信支付插件失败，错误代码：${r.code}`);
          });
        },
        {
          // An order whose screen has gone is not paid: nothing more happens with it.
          money: { key: orderKeys.keyFor(req), unknownText: UNKNOWN_ORDER, reload: reloadLists, whenGone: () => orderKeys.settled() },
        },
      )
      .then((heard) => {
        if (!heard && stage.value === 'working') settle();
      });
  }

  function wallet() {
    // The keypad page comes over this one and may be closed without an answer, so the page
    // is free again at once; only the answer to this ask can publish, and only once.
    stage.value = 'wallet';
    choosing.value = false;
    pay.ask(
      5,
      (name) => {
        if (stage.value !== 'wallet' || typeof name !== 'string') return;
        publish(1, name);
      },
      { amount: source.amount?.() },
    );
  }

  function publish(PayType: 0 | 1, Password?: string) {
    const problem = source.publishProblem?.();
    if (problem) return failed(problem);
    stage.value = 'working';
    // The password serves this request only: it is in no state of the page.
    const req = source.request(PayType, Password);
    void app
      .post(
        'v1/DeliverGoods',
        req,
        (reply) => {
          publishKeys.settled();
          if (!reply.IsSuccess) return failed(reply.Message || '发布失败');
          succeed();
        },
        {
          // Paid from the wallet or not, a publication is done once: a retry after a lost reply
          // carries the same key and gets the first reply, and a lost one is told as unknown.
          money: {
            key: publishKeys.keyFor(req),
            unknownText: UNKNOWN_PUBLISH,
            reload: reloadLists,
            // The page has gone (its window closed meanwhile): the outcome still reaches the shipper and the lists.
            whenGone: (reply) => {
              publishKeys.settled();
              if (!reply.IsSuccess) return app.toast(reply.Message || '发布失败');
              app.toast('发布成功');
              reloadLists();
            },
          },
        },
      )
      .then((heard) => {
        if (!heard && stage.value === 'working') settle();
      });
  }

  function succeed() {
    stage.value = 'done';
    choosing.value = false;
    app.toast('发布成功');
    reloadLists();
    app.setTimeout(() => app.close(), 300);
  }

  return { stage, agreement, choosing, method, start, refuse, agree, closeChoice, confirm };
}
