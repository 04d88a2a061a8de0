// The system around the app: the back key, going to the background and back, the status bar, leaving.
import type { Handle, SystemPort } from './types';
import { handleOf, native } from './native';

const WELCOME_KEY = 'zorvane.shell.welcomed';

/**
 * In a browser the back key is the history's back: one guard entry is kept on top,
 * so every back press comes to the shell and the page itself is never left.
 */
function browserBack(listener: () => void): Handle {
  if (history.state?.zorvaneGuard !== true) history.pushState({ zorvaneGuard: true }, '');
  const onPop = () => {
    history.pushState({ zorvaneGuard: true }, '');
    listener();
  };
  window.addEventListener('popstate', onPop);
  return { remove: () => window.removeEventListener('popstate', onPop) };
}

function visibility(want: 'hidden' | 'visible', listener: () => void): Handle {
  const on = () => {
    if (document.visibilityState === want) listener();
  };
  document.addEventListener('visibilitychange', on);
  return { remove: () => document.removeEventListener('visibilitychange', on) };
}

async function nativeApp() {
  return (await import('@capacitor/app')).App;
}

export const webSystem: SystemPort = {
  onBack(listener) {
    if (!native()) return browserBack(listener);
    return handleOf(nativeApp().then((App) => App.addListener('backButton', () => listener())));
  },
  onPause(listener) {
    if (!native()) return visibility('hidden', listener);
    return handleOf(nativeApp().then((App) => App.addListener('pause', listener)));
  },
  onResume(listener) {
    if (!native()) return visibility('visible', listener);
    return handleOf(nativeApp().then((App) => App.addListener('resume', listener)));
  },
  async requestPermissions() {
    // A browser asks for each permission when the feature is first used; there is
    // nothing to ask up front. The phone shell's adapter asks the system here.
  },
  setStatusBar(style) {
    // A browser has no status bar; the page's theme colour is the nearest thing.
    const meta = document.querySelector('meta[name="theme-color"]');
    const colour = style === 'light' ? '#ff6501' : '#ffffff';
    // Set only when it changes: every window that opens asks again.
    if (meta && meta.getAttribute('content') !== colour) meta.setAttribute('content', colour);
  },
  async welcomeSeen() {
    return localStorage.getItem(WELCOME_KEY) === '1';
  },
  markWelcomeSeen() {
    localStorage.setItem(WELCOME_KEY, '1');
  },
  exit() {
    if (native()) {
      void nativeApp().then((App) => App.exitApp());
      return;
    }
    // A page cannot close a tab it did not open; leave a blank page as the closed app.
    window.close();
    document.body.replaceChildren();
  },
};
