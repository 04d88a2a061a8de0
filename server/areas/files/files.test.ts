import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';

describe('the file host', () => {
  it('serves a stored file by its name', async () => {
    const s = await testService();
    writeFileSync(path.join(s.dataDir, 'files', 'a1b2.jpg'), 'picture');
    const res = await s.app.inject({ method: 'GET', url: '/files/a1b2.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.body).toBe('picture');
    expect((await s.app.inject({ method: 'GET', url: '/files/missing.jpg' })).statusCode).toBe(404);
  });

  it.each(['/files/../zorvane.db', '/files/%2e%2e/zorvane.db', '/files/..%2fzorvane.db', '/files/%2e%2e%2fzorvane.db', '/files/..%5czorvane.db', '/files/%252e%252e/zorvane.db'])(
    'refuses %s, which reaches outside its folder',
    async (url) => {
      const s = await testService();
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('SQLite format');
    },
  );
});
