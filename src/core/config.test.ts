/*
 * Checks that `makeConfig` joins its agreement paths straight onto the host, and that
 * `settingsFromEnv` turns build strings into absolute, slash-ended hosts and a number.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig, settingsFromEnv } from './config';

describe('config', () => {
  it('builds the agreement addresses on the API host and pages of 10', () => {
    const c = makeConfig({ apiHost: 'https://api.example/api/', fileHost: 'https://f.example/', traceServiceId: 214508, servicePhone: '' }, 'dev-1');
    expect(c.userAgreement).toBe('https://api.example/api/Agreement/receiving.html?v=2');
    expect(c.receivingAgreement).toBe('https://api.example/api/Agreement/receiving.html?v=1');
    expect(c.pageSize).toBe(10);
    expect(c.deviceId).toBe('dev-1');
  });

  it('takes relative hosts against the page and always ends them in a slash', () => {
    // `absoluteHost` reads the global `location` when called, so it has to be set before
    // `settingsFromEnv` runs. '/api' is resolved against it first and gains its closing slash
    // afterwards.
    (globalThis as { location?: { href: string } }).location = { href: 'http://127.0.0.1:8080/' };
    const s = settingsFromEnv({ VITE_API_HOST: '/api', VITE_FILE_HOST: 'https://files.example', VITE_TRACE_SERVICE_ID: '214508' } as ImportMetaEnv);
    expect(s.apiHost).toBe('http://127.0.0.1:8080/api/');
    expect(s.fileHost).toBe('https://files.example/');
    expect(s.traceServiceId).toBe(214508);
  });
});
