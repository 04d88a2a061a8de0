import './app.css';
import { settingsFromEnv } from './core/config';
import { createRuntime, mountShell } from './core/shell/runtime';
import { webPlatform } from './platform/web';
import { resolvePage } from './screens/pages';

const runtime = await createRuntime(webPlatform(), settingsFromEnv(), resolvePage);
mountShell('#app', runtime);
