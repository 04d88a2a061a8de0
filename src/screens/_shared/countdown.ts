// The SMS-code button's countdown: one tick at once, then one a second; the button shows
// 60 down to 1 and is itself again 60 seconds after the first tick.
import { computed, ref } from 'vue';
import type { App } from '../../core/app';

export const COUNTDOWN_FROM = 60;

export function useCodeCountdown(app: App) {
  const counter = ref(COUNTDOWN_FROM);
  const shown = ref(COUNTDOWN_FROM);
  const counting = ref(false);
  let ticker: ReturnType<typeof setInterval> | undefined;
  let onEnd: (() => void) | undefined;

  function tick() {
    if (counter.value > 0) {
      counting.value = true;
      shown.value = counter.value;
      counter.value--;
      return;
    }
    counting.value = false;
    counter.value = COUNTDOWN_FROM;
    app.clearTimer(ticker);
    ticker = undefined;
    onEnd?.();
  }

  return {
    counting,
    /** 60 means no countdown is running. */
    counter,
    text: computed(() => (counting.value ? `重新获取(${shown.value})` : '获取验证码')),
    start(ended?: () => void) {
      onEnd = ended;
      tick();
      ticker = app.setInterval(tick, 1000);
    },
  };
}

/**
 * Asks the service for an SMS code to the phone, one at a time: while a request is under way
 * or the countdown runs, a tap starts nothing. A transport failure leaves the button doing
 * nothing until its page opens again, since the code may have gone out.
 */
export function useSmsCode(app: App, phone: () => string, rule: RegExp) {
  const countdown = useCodeCountdown(app);
  let asking = false;
  function ask(): void {
    if (asking || countdown.counting.value) return;
    if (!rule.test(phone())) return app.toast('请输入正确的电话号码');
    asking = true;
    void app.post('v1/SendMessages', { phone: phone() }, (reply) => {
      if (!reply.IsSuccess) {
        asking = false;
        return app.toast(reply.Message || '验证码发送失败');
      }
      countdown.start(() => (asking = false));
      app.toast('验证码已发送，请注意查收');
    });
  }
  return { ...countdown, ask };
}
