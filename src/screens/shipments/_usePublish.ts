// Publishing a filled form: the carriage agreement, then for online payment WeChat Pay or
// the wallet with the pay password, else publishing at once. One tap starts one flow; a
// flow publishes at most one shipment, whatever double taps or repeated answers come.
import { ref } from 'vue';
import { isRecord } from '../../../contract/read';
import type { App } from '../../core/app';
import { usePayPassword } from '../_shared/payPassword';
import { WX_CANCELLED, type WxPayParams } from '../../platform/pay';
import { buildRequest, formProblem, freightOf, publishProblem, type ShipmentForm } from './form';

export type PayMethod = 1 | 3;
type Stage = 'idle' | 'agreement' | 'choosing' | 'working' | 'done';

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** Told after a transport failure of a publication or a payment order: the service may have carried it out. */
export const UNKNOWN_PUBLISH = '网络异常，发布结果未知，请查看发布中的运单';
export const UNKNOWN_ORDER = '网络异常，下单结果未知，请查看发布中的运单后再试';

/**
 * The `Idempotency-Key` of each attempt: the same form values keep their key across
 * retries, so a retry after a lost reply is answered with the first reply; other values,
 * or any reply that came, start a new attempt.
 */
export function attemptKeys(make: () => string = () => crypto.randomUUID()) {
  let attempt: { values: string; key: string } | null = null;
  return {
    /** The key for these values; the password is no part of what makes an attempt. */
    keyFor(values: Record<string, unknown>): string {
      const same = JSON.stringify({ ...values, Password: undefined });
      if (attempt?.values !== same) attempt = { values: same, key: make() };
      return attempt.key;
    },
    /** A reply came: the attempt is over, whatever it said. */
    settled(): void {
      attempt = null;
    },
  };
}

/** The payment parameters in a reply's `Data` (JSON text), or null when they are not all there. */
export function readWxPayParams(data: unknown): WxPayParams | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  const out: Record<string, string> = {};
  for (const k of WX_FIELDS) {
    const v = parsed[k];
    if (typeof v !== 'string' && typeof v !== 'number') return null;
    out[k] = String(v);
  }
  return out as unknown as WxPayParams;
}

export function usePublish(app: App, form: () => ShipmentForm, extra: { driverId?: () => string | number | undefined } = {}) {
  const stage = ref<Stage>('idle');
  const agreement = ref(false);
  const choosing = ref(false);
  const method = ref<PayMethod | null>(null);
  const pay = usePayPassword(app);
  const publishKeys = attemptKeys();
  const orderKeys = attemptKeys();
  const reloadLists = () => app.send('saveOrder', { isTure: true });

  const request = (PayType: 0 | 1, Password?: string) => buildRequest(form(), { PayType, Password, DriverId: extra.driverId?.() });

  /** "立即发布": the form check, then the agreement. */
  function start(check: (f: ShipmentForm) => string | null = formProblem) {
    if (stage.value !== 'idle') return;
    const problem = check(form());
    if (problem) return app.toast(problem);
    stage.value = 'agreement';
    agreement.value = true;
  }

  function refuse() {
    agreement.value = false;
    stage.value = 'idle';
  }

  function agree() {
    if (stage.value !== 'agreement') return;
    agreement.value = false;
    if (form().PaymentsType === 0) {
      stage.value = 'choosing';
      choosing.value = true;
    } else publish(0);
  }

  function closeChoice() {
    choosing.value = false;
    if (stage.value === 'choosing') stage.value = 'idle';
  }

  /** "确认" in the payment overlay; with no method chosen nothing more happens. */
  function confirm() {
    if (stage.value !== 'choosing') return;
    choosing.value = false;
    if (method.value === 1) wxPay();
    else if (method.value === 3) wallet();
    else stage.value = 'idle';
  }

  function wxPay() {
    stage.value = 'working';
    const req = request(1);
    void app
      .post(
        'pay/WxPayCreateOrder',
        req,
        (reply) => {
          orderKeys.settled();
          if (!reply.IsSuccess) {
            stage.value = 'idle';
            return app.toast(reply.Message || '下单失败');
          }
          const params = readWxPayParams(reply.Data);
          if (!params) {
            stage.value = 'idle';
            return app.toast('支付参数有误，请稍后重试');
          }
          void app.pay.wxPay(params).then((r) => {
            if (r.ok) return succeed();
            stage.value = 'idle';
            app.toast(r.code === WX_CANCELLED ? '您已取消支付' : `调用微信支付插件失败，错误代码：${r.code}`);
          });
        },
        {
          // An order whose screen has gone is not paid: nothing more happens with it.
          money: { key: orderKeys.keyFor(req), unknownText: UNKNOWN_ORDER, reload: reloadLists, whenGone: () => orderKeys.settled() },
        },
      )
      .then((heard) => {
        if (!heard) stage.value = 'idle';
      });
  }

  function wallet() {
    // The keypad page may be closed without an answer, so the form is free again at once;
    // only the answer to this ask can publish, and only once.
    stage.value = 'idle';
    pay.ask(
      5,
      (name) => {
        if (stage.value !== 'idle' || typeof name !== 'string') return;
        publish(1, name);
      },
      { amount: freightOf(form()) ?? undefined },
    );
  }

  function publish(PayType: 0 | 1, Password?: string) {
    const problem = publishProblem(form());
    if (problem) {
      stage.value = 'idle';
      return app.toast(problem);
    }
    stage.value = 'working';
    const req = request(PayType, Password);
    void app
      .post(
        'v1/DeliverGoods',
        req,
        (reply) => {
          publishKeys.settled();
          if (!reply.IsSuccess) {
            stage.value = 'idle';
            return app.toast(reply.Message || '发布失败');
          }
          succeed();
        },
        {
          // With a payment (from the wallet) the publication moves money.
          money: PayType === 1 && {
            key: publishKeys.keyFor(req),
            unknownText: UNKNOWN_PUBLISH,
            reload: reloadLists,
            // The form has gone (its window closed meanwhile): the outcome still reaches the shipper and the lists.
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
        if (!heard) stage.value = 'idle';
      });
  }

  function succeed() {
    stage.value = 'done';
    app.toast('发布成功');
    reloadLists();
    app.setTimeout(() => app.close(), 300);
  }

  return { stage, agreement, choosing, method, start, refuse, agree, closeChoice, confirm };
}
