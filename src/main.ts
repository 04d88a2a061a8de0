import './app.css';
import { atMost } from './core/atMost';
import { settingsFromEnv } from './core/config';
import { sendEarly } from './core/http';
import { createRuntime, firstScreen, mountShell } from './core/shell/runtime';
import { START } from './core/shell/shell';
import { webPlatform } from './platform/web';
import { keepAppOnPhone, newBuildStarted } from './platform/webAppCache';
import { pages, preloadInBackground, prefetchPage } from './screens/pages';
import { startWindow } from './screens/start';

/** How long the shell waits for the first list's reply before it mounts without it. */
const FIRST_LIST_WAIT_MS = 300;

const runtime = await createRuntime(webPlatform(), settingsFromEnv(), pages);
const { name, page: start } = startWindow(runtime.store);
// A logged-in start's first list (发布中, page 1) is asked for before the shell mounts, and
// the shell mounts with its reply at hand (waiting a little for it at most): the list takes
// it as it mounts, so that its cards are in the first frame drawn, laid out once.
const ticket = runtime.store.text('Ticket');
const firstList = start === 'index' && ticket ? sendEarly(runtime.config.host, 'v1/GetOrderListById', ticket, { pageIndex: 1, pageSize: runtime.config.pageSize, type: 1 }) : null;
// The window the start screen is about to open loads while the shell mounts.
prefetchPage(start);
// A start that shows no welcome pictures has its window open before the shell mounts, so that
// the shell's first pass draws it (the start screen opens it again, which changes nothing).
if (await runtime.platform.system.welcomeSeen()) runtime.windows.open(name, start, {}, { opener: START });
if (firstList) await atMost(firstList, FIRST_LIST_WAIT_MS);
mountShell('#app', runtime);

/** Resolves when the main thread is idle. */
const idle = () => new Promise<void>((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 3000 }) : setTimeout(r, 50)));

// After the first screen (or, on a start that shows the welcome pictures, a few seconds on):
// the app's files go onto the phone, and every page's code loads in the background.
void atMost(firstScreen, 4000).then(async () => {
  await idle();
  if (newBuildStarted(__APP_BUILD__)) runtime.feedback.toast('已更新到新版本', 'text', 'bottom', 2000);
  keepAppOnPhone().catch((e: unknown) => console.warn('the app could not be kept for offline use', e));
  await preloadInBackground(idle);
});
