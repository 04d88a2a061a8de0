/*
 * Checks what the file host hands out by putting files and links straight into the service's files
 * folder and requesting them over HTTP. The service has to be started first, because its data
 * directory is known only then. Refusals are judged by the body as well as the status, so that no
 * content slips out with an error.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testService, type TestService } from '../../test-helper';

describe('the file host', () => {
  it('serves a stored file by its name', async () => {
    const s = await testService();
    writeFileSync(path.join(s.dataDir, 'files', 'a1b2.jpg'), 'picture');
    const res = await s.app.inject({ method: 'GET', url: '/files/a1b2.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.body).toBe('picture');
    // Resolving the path fails for an absent file, and servable() lets that through; the 404 comes
    // from the static host.
    expect((await s.app.inject({ method: 'GET', url: '/files/missing.jpg' })).statusCode).toBe(404);
  });

  // Dots, slash and backslash, plain and percent-encoded. The last one decodes once to %2e%2e,
  // which holds no dots to catch, and is refused because .db is not a served type.
  it.each(['/files/../zorvane.db', '/files/%2e%2e/zorvane.db', '/files/..%2fzorvane.db', '/files/%2e%2e%2fzorvane.db', '/files/..%5czorvane.db', '/files/%252e%252e/zorvane.db'])(
    'refuses %s, which reaches outside its folder',
    async (url) => {
      const s = await testService();
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // An SQLite database file begins with these words.
      expect(res.body).not.toContain('SQLite format');
    },
  );
});

describe('what the file host serves', () => {
  // Each row plants its target, so a 404 means refused, not absent. The two .jpg names pass the
  // type check and are stopped by where the link leads; the other four already fail on their
  // extension.
  it.each([
    ['a link to the database', 'link.jpg', (s: TestService) => symlinkSync(path.join(s.dataDir, 'zorvane.db'), path.join(s.dataDir, 'files', 'link.jpg'))],
    ['a linked folder outside', 'outside/secret.jpg', (s: TestService) => {
      const outside = mkdtempSync(path.join(tmpdir(), 'zorvane-outside-'));
      // The folder lies outside the data directory, so it needs its own removal.
      onTestFinished(() => rmSync(outside, { recursive: true, force: true }));
      writeFileSync(path.join(outside, 'secret.jpg'), 'not for the app');
      symlinkSync(outside, path.join(s.dataDir, 'files', 'outside'));
    }],
    ['a link to /etc/passwd', 'etc/passwd', (s: TestService) => symlinkSync('/etc', path.join(s.dataDir, 'files', 'etc'))],
    ['a page', 'page.html', (s: TestService) => writeFileSync(path.join(s.dataDir, 'files', 'page.html'), '<script>alert(1)</script>')],
    ['a drawing with script', 'pic.svg', (s: TestService) => writeFileSync(path.join(s.dataDir, 'files', 'pic.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a name with no type', 'README', (s: TestService) => writeFileSync(path.join(s.dataDir, 'files', 'README'), 'text')],
  ])('refuses %s', async (_case, name, plant) => {
    const s = await testService();
    plant(s);
    const res = await s.app.inject({ method: 'GET', url: `/files/${name}` });
    expect(res.statusCode).toBe(404);
    // One pattern for all rows, with a marker from each planted target.
    expect(res.body).not.toMatch(/SQLite format|root:|not for the app|script|text/);
  });

  it.each([
    ['a.png', 'image/png'],
    ['voice.amr', 'audio/amr'],
    ['voice.m4a', 'audio/mp4'],
  ])('serves %s as %s, never sniffed and never a page', async (name, type) => {
    const s = await testService();
    // HTML under a picture or audio name: the type must follow the extension, whatever the bytes
    // are.
    writeFileSync(path.join(s.dataDir, 'files', name), '<html><script>alert(1)</script></html>');
    const res = await s.app.inject({ method: 'GET', url: `/files/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
  });

  it('serves a link that stays inside its folder', async () => {
    const s = await testService();
    writeFileSync(path.join(s.dataDir, 'files', 'real.jpg'), 'picture');
    // The link resolves to real.jpg under the same root, so the check on the resolved path passes.
    symlinkSync(path.join(s.dataDir, 'files', 'real.jpg'), path.join(s.dataDir, 'files', 'alias.jpg'));
    expect((await s.app.inject({ method: 'GET', url: '/files/alias.jpg' })).body).toBe('picture');
  });
});
