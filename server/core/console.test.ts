import { describe, expect, it } from 'vitest';
import { testService } from '../test-helper';

describe('console page', () => {
  it('is served at /console/ and shows texts only through textContent', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/console/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    for (const label of ['读取验证码', '作废登录', '发送推送']) expect(res.body).toContain(label);
    expect(res.body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});
