/*
 * Posts bodies that break off early or carry prototype keys to a JSON route and a multipart route.
 * Each must be refused with a 400 and a Chinese message, without an error in the service's log.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../test-helper';

const B = 'receipt-boundary';
const multipart = (body: string) => ({ payload: body, headers: { 'content-type': `multipart/form-data; boundary=${B}` } });
const json = (payload: string) => ({ payload, headers: { 'content-type': 'application/json' } });
/**
 * A complete field with its closing line break, so that in the picture case the cut falls in the
 * part after it.
 */
const orderField = `--${B}\r\nContent-Disposition: form-data; name="orderId"\r\n\r\n30001\r\n`;

describe('bodies that cannot be read', () => {
  it.each([
    ['/pay/confirm', 'broken JSON', json('{"prepayid": ')],
    ['/pay/confirm', '__proto__', json('{"__proto__": {"polluted": true}, "prepayid": "wx1", "query": ""}')],
    ['/pay/confirm', 'constructor.prototype', json('{"constructor": {"prototype": {"polluted": true}}, "prepayid": "wx1"}')],
    ['/console/api/driver/receipt', 'a multipart body cut inside a picture', multipart(`${orderField}--${B}\r\nContent-Disposition: form-data; name="p"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0`)],
    ['/console/api/driver/receipt', 'a multipart body cut inside a field', multipart(`--${B}\r\nContent-Disposition: form-data; name="orderId"\r\n\r\n300`)],
  ])('%s answers %s with a 400 that says why, and no fault of the service', async (url, _, request) => {
    const s = await testService();
    const res = await s.app.inject({ method: 'POST', url, ...request });
    expect(res.statusCode).toBe(400);
    const body = res.json() as Record<string, unknown>;
    // If both fields are missing this matches against the text 'undefined', which has no Chinese
    // character and fails.
    expect(String(body.message ?? body.error)).toMatch(/[\u4e00-\u9fff]/);
    if (url === '/pay/confirm') expect(body.code).toBe(-1);
    // Levels from 50 up are error and fatal in pino's numbering; warnings may be logged.
    expect(s.logs.filter((l) => Number(l.level) >= 50)).toEqual([]);
    // A fresh object would show the key if parsing had written it to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
