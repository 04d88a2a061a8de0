import './app.css';
import { settingsFromEnv } from './core/config';
import { createRuntime, mountShell } from './core/shell/runtime';
import { webPlatform } from './platform/web';
import { pages, prefetchPage } from './screens/pages';
import { startWindow } from './screens/start';

const runtime = await createRuntime(webPlatform(), settingsFromEnv(), pages);
// The window the start screen is about to open loads while the shell mounts.
prefetchPage(startWindow(runtime.store).page);
mountShell('#app', runtime);
