import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium (or the one CHROME_PATH names); Playwright never downloads its own here. */
function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is needed for the journeys: install it (apt-get install chromium) or set CHROME_PATH');
  }
}

const PORT = Number(process.env.E2E_PORT || 8791);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    // The service writes Beijing times, as the phones it serves live in them.
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromium() },
    trace: 'off',
    // The web build's service worker answers from its cache, where page.route never sees the
    // request: it is kept off but in the journeys about it, which allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    // A fresh database for every run, so no run meets another's codes and sessions.
    env: { PORT: String(PORT), DATA_DIR: `.test-output/e2e-data-${Date.now()}`, LOG_LEVEL: 'warn' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
