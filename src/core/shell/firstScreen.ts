// When the first screen of the app proper is drawn: what may wait for it, waits for it.
let marked = false;
let drawn: () => void = () => undefined;
/** Resolves once the first screen of the app proper is drawn: what may wait, waits for it. */
export const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/** Marks when the first screen of the app proper is drawn; the start-up bench reads it. */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => {
    performance.mark('first-screen');
    drawn();
  });
}
