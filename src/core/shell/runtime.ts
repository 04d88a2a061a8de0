// Builds the app's runtime on a platform: the store read in, the device known, the
// network watched, the back key wired to the window stack, and the start screen open.
import { createApp as createVueApp, ref, type Component } from 'vue';
import type { PageTable } from './pages';
import type { Platform } from '../../platform/types';
import { makeConfig, type Settings } from '../config';
import { EventBus } from '../events';
import { Feedback } from '../feedback';
import { FAULT_TEXT, TRANSPORT_TOAST_MS, TransportText } from '../http';
import { PageLoadError } from './pages';
import { Store } from '../store';
import ShellRoot from './ShellRoot.vue';
import type { Runtime } from './context';
import { START, WindowStack } from './shell';

export async function createRuntime(platform: Platform, settings: Settings, pages: PageTable): Promise<Runtime> {
  const store = new Store(platform.kv);
  const [device, connected] = await Promise.all([platform.device.info(), platform.network.connected(), store.load()]);
  const online = ref(connected);
  platform.network.onChange((c) => (online.value = c));
  const windows = new WindowStack();
  const feedback = new Feedback();
  // While a modal progress indicator shows, the back key does nothing: that is what modal means.
  platform.system.onBack(() => {
    if (feedback.loading.length === 0) windows.back();
  });
  windows.open(START, START);
  const fault = (e: unknown) => {
    if (e instanceof PageLoadError) {
      // A page that could not load without a network: said as the network's failure.
      console.warn(e.message, e.cause);
      feedback.toast(TransportText.network, 'text', 'bottom', TRANSPORT_TOAST_MS);
      return;
    }
    console.error('the app failed', e);
    feedback.toast(FAULT_TEXT, 'text', 'bottom', 2000);
  };
  const rt: Runtime = {
    platform,
    store,
    bus: new EventBus((_name, e) => rt.fault(e)),
    windows,
    feedback,
    fault,
    settings,
    config: makeConfig(settings, device.id),
    device,
    online,
    pages,
  };
  return rt;
}

export function mountShell(el: Element | string, runtime: Runtime) {
  const vue = createVueApp(ShellRoot as Component, { runtime });
  // What a screen throws while it draws or handles a tap goes where its callbacks' faults go.
  vue.config.errorHandler = (e) => runtime.fault(e);
  vue.mount(el);
  return vue;
}

export { firstScreen, markFirstScreen } from './firstScreen';
