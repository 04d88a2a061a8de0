// The wallet journeys' way into their windows.
import type { Page } from '@playwright/test';
import { topWindow } from './support';

/**
 * Opens a window of the wallet's area as the Mine tab's entries do. Where the Mine tab has
 * its 我的钱包 and 银行卡 entries the journey taps them; until then it opens the page by its
 * path through the shell the app mounted.
 */
export async function openFromMine(page: Page, entry: '我的钱包' | '银行卡', path: string): Promise<void> {
  await topWindow(page).locator('.main-tabbar').getByText('我的', { exact: true }).click();
  const button = topWindow(page).getByText(entry, { exact: true });
  // The tab's frame loads when first shown: give its entries a moment to come.
  if (await button.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false)) {
    await button.click();
    return;
  }
  await page.evaluate((p) => {
    type Shell = { windows: { open(name: string, page: string, params: object, options: object): void } };
    // Vue keeps the root's vnode on the element it mounted on; the shell's root takes the runtime as its prop.
    const root = document.querySelector('#app') as (Element & { _vnode?: { component?: { props: { runtime?: Shell } } } }) | null;
    const runtime = root?._vnode?.component?.props.runtime;
    if (!runtime) throw new Error('no shell mounted');
    runtime.windows.open(p.slice(p.lastIndexOf('/') + 1), p, {}, {});
  }, path);
}
