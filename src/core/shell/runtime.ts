// Builds the app's runtime on a platform: the store read in, the device known, the
// network watched, the back key wired to the window stack, and the start screen open.
import { createApp as createVueApp, ref, type Component } from 'vue';
import type { PageTable } from './pages';
import type { Platform } from '../../platform/types';
import { makeConfig, type Settings } from '../config';
import { EventBus } from '../events';
import { Feedback } from '../feedback';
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
  platform.system.onBack(() => windows.back());
  windows.open(START, START);
  return {
    platform,
    store,
    bus: new EventBus(),
    windows,
    feedback: new Feedback(),
    settings,
    config: makeConfig(settings, device.id),
    device,
    online,
    pages,
  };
}

export function mountShell(el: Element | string, runtime: Runtime) {
  const vue = createVueApp(ShellRoot as Component, { runtime });
  vue.mount(el);
  return vue;
}

let marked = false;
/** Marks when the first screen of the app proper is drawn; the start-up bench reads it. */
export function markFirstScreen(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  marked = true;
  requestAnimationFrame(() => performance.mark('first-screen'));
}
