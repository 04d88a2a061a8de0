// The six boxes of the pay-password keypad.

export interface Box {
  digit: string;
  /** Shown as "*" once its 200 ms are over. */
  masked: boolean;
  /** Which typing put it there, so a late mask never hides a later digit. */
  stamp: number;
}

export type Boxes = (Box | null)[];

export const LENGTH = 6;
export const SHOW_DIGIT_MS = 200;

export const emptyBoxes = (): Boxes => Array.from({ length: LENGTH }, () => null);

/**
 * A digit goes into the first empty box. `full` says the row is complete: the box just
 * filled was the sixth, or no box was empty (then nothing was written).
 */
export function press(boxes: Boxes, digit: string, stamp: number): { boxes: Boxes; full: boolean } {
  const i = boxes.findIndex((b) => b === null);
  if (i < 0) return { boxes, full: true };
  const next = [...boxes];
  next[i] = { digit, masked: false, stamp };
  return { boxes: next, full: i === LENGTH - 1 };
}

/** Empties the last box that holds a digit. */
export function erase(boxes: Boxes): Boxes {
  const next = [...boxes];
  for (let i = LENGTH - 1; i >= 0; i--) {
    if (next[i]) {
      next[i] = null;
      break;
    }
  }
  return next;
}

export function mask(boxes: Boxes, stamp: number): Boxes {
  return boxes.map((b) => (b && b.stamp === stamp ? { ...b, masked: true } : b));
}

export const joined = (boxes: Boxes): string => boxes.map((b) => b?.digit ?? '').join('');

export const shown = (b: Box | null): string => (b ? (b.masked ? '*' : b.digit) : '');

/** What a keypad page announces on success, by the caller's `type`. */
export type KeypadEvent = 'SetPayPassword' | 'payPassword_bank_true' | 'payPassword_pay_true' | 'payPassword_send_true';

export const CHECK_EVENTS: Partial<Record<number, KeypadEvent>> = { 2: 'payPassword_bank_true', 3: 'payPassword_pay_true', 5: 'payPassword_send_true' };
export const SET_EVENTS: Partial<Record<number, KeypadEvent>> = { 1: 'SetPayPassword', 2: 'payPassword_bank_true', 5: 'payPassword_send_true' };

