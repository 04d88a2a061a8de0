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
