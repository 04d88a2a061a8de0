import './app.css';
import { settingsFromEnv } from './core/config';
import { createRuntime, firstScreen, mountShell } from './core/shell/runtime';
import { webPlatform } from './platform/web';
import { keepAppOnPhone, newBuildStarted } from './platform/webAppCache';
import { pages, preloadInBackground, prefetchPage } from './screens/pages';
import { startWindow } from './screens/start';

const runtime = await createRuntime(webPlatform(), settingsFromEnv(), pages);
// The window the start screen is about to open loads while the shell mounts.
prefetchPage(startWindow(runtime.store).page);
mountShell('#app', runtime);

/** Resolves when the main thread is idle. */
const idle = () => new Promise<void>((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 3000 }) : setTimeout(r, 50)));

// After the first screen (or, on a start that shows the welcome pictures, a few seconds on):
// the app's files go onto the phone, and every page's code loads in the background.
void Promise.race([firstScreen, new Promise((r) => setTimeout(r, 4000))]).then(async () => {
  await idle();
  if (newBuildStarted(__APP_BUILD__)) runtime.feedback.toast('已更新到新版本', 'text', 'bottom', 2000);
  keepAppOnPhone().catch((e: unknown) => console.warn('the app could not be kept for offline use', e));
  await preloadInBackground(idle);
});
