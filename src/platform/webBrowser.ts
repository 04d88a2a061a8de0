import type { BrowserPort } from './types';

/** A browser shows the page in a tab of its own, as the phone shows it over the app. */
export const webBrowser: BrowserPort = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
