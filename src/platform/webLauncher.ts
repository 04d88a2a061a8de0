import type { LauncherPort } from './trace';
import { native } from './native';

/** On a phone Capacitor's App Launcher hands the URI on; a browser has no map app to hand it to. */
export const webLauncher: LauncherPort = {
  async open(uri) {
    if (!native()) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      const { value } = await AppLauncher.canOpenUrl({ url: uri });
      if (!value) return false;
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      return false;
    }
  },
};
