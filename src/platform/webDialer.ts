import type { DialerPort } from './types';

export const webDialer: DialerPort = {
  call(number) {
    // A tel: link is how a browser (and the phone shell's web view) opens the call prompt.
    const a = document.createElement('a');
    a.href = `tel:${encodeURIComponent(number)}`;
    a.click();
  },
};
