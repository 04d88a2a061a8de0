// Typing into the keypad's boxes: each digit shows for 200 ms, then "*".
import { ref } from 'vue';
import type { App } from '../../core/app';
import { SHOW_DIGIT_MS, emptyBoxes, erase, mask, press } from './keypad';

export function useKeypad(app: App) {
  const boxes = ref(emptyBoxes());
  let stamp = 0;

  /** Types a digit; true when the row is complete. */
  function type(digit: string): boolean {
    const mine = ++stamp;
    const r = press(boxes.value, digit, mine);
    boxes.value = r.boxes;
    app.setTimeout(() => (boxes.value = mask(boxes.value, mine)), SHOW_DIGIT_MS);
    return r.full;
  }

  return {
    boxes,
    type,
    erase: () => (boxes.value = erase(boxes.value)),
    clear: () => (boxes.value = emptyBoxes()),
  };
}
