// What the picker screen tests share: taps inside a titled group of the top window, the
// group's chosen buttons.
import type { Harness } from './harness';

function group(label: string): HTMLElement {
  const g = document.querySelector<HTMLElement>(`section.window:not([inert]) [role="group"][aria-label="${label}"]`);
  if (!g) throw new Error(`no group "${label}" in the top window`);
  return g;
}

/** Taps the button reading `text` in the group `label` (several groups have a 全部). */
export async function tapIn(h: Harness, label: string, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    const b = [...group(label).querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text);
    if (!b) throw new Error(`no "${text}" in group "${label}"`);
    b.click();
    await h.settle();
  }
}

/** The texts of the group's chosen buttons, in the order shown. */
export function chosen(label: string): string[] {
  return [...group(label).querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim() ?? '');
}
