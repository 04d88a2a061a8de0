/*
 * Asks the service for the agreement page under each value of v and checks the status and the
 * heading in the HTML.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';

describe('agreement pages', () => {
  it.each([
    ['1', '承运协议'],
    ['2', '用户协议'],
  ])('v=%s is the %s', async (v, title) => {
    const s = await testService();
    const r = await s.app.inject({ method: 'GET', url: `/api/Agreement/receiving.html?v=${v}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<h1>${title}</h1>`);
  });
});
