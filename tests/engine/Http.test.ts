/*
 * Checks how Http builds requests and turns their outcomes into results, with a transport function
 * in place of the network. The transport sees the finished request, so tests capture its URL or
 * body there, while a manual clock decides when a timeout fires. Failures come back as `ok: false`
 * with an error text.
 */
import { describe, expect, it } from 'vitest';
import { Http, encodeQuery, withQuery, type HttpTransport } from '../../src/engine/Http';
import { EngineClock, ManualClock } from '../../src/engine/Clock';

function http(transport: HttpTransport): { http: Http; manual: ManualClock } {
  const manual = new ManualClock(new EngineClock());
  return { http: new Http(transport, manual), manual };
}

describe('Http', () => {
  it('encodes every query value so a value cannot add keys', async () => {
    let seen = '';
    const { http: h } = http(async (r) => {
      seen = r.url;
      return { status: 200, text: '{"errcode":0}' };
    });
    const res = await h.get('https://h.example/x?port=9002', { a: 'b&c=d', 'k y': 'é' });
    expect(res).toEqual({ ok: true, data: { errcode: 0 }, status: 200 });
    // The URL already has a query, so the new pairs join with `&`. The `&` and `=` inside the
    // value become %26 and %3D and stay part of `a`.
    expect(seen).toBe('https://h.example/x?port=9002&a=b%26c%3Dd&k%20y=%C3%A9');
  });

  it.each([
    ['non-2xx status', async () => ({ status: 500, text: '{}' }), 'status 500'],
    ['body that is not JSON', async () => ({ status: 200, text: '<html>' }), 'not json'],
    ['network failure', async () => Promise.reject(new Error('offline')), 'offline'],
  ] as [string, HttpTransport, string][])('reports a %s as a failure, never throws', async (_n, transport, error) => {
    const { http: h } = http(transport);
    await expect(h.post('https://h.example/y', { a: 1 })).resolves.toMatchObject({ ok: false, error });
  });

  it('times out on the plain timers', async () => {
    // This transport never settles, so the timeout alone can end the request.
    const { http: h, manual } = http(() => new Promise(() => {}));
    const p = h.request({ method: 'GET', url: 'https://h.example/slow', timeoutMs: 3000 });
    manual.advanceWallOnly(3000);
    await expect(p).resolves.toMatchObject({ ok: false, error: 'timeout' });
  });

  it('form-encodes an object body', async () => {
    let body = '';
    const { http: h } = http(async (r) => {
      body = r.body ?? '';
      return { status: 200, text: '1' };
    });
    await h.post('https://h.example/z', { x: 'a b', y: '=' });
    expect(body).toBe('x=a%20b&y=%3D');
    // Undefined and null values drop their key, while an empty string keeps it as `c=`.
    expect(encodeQuery({ a: undefined, b: null, c: '' })).toBe('c=');
    expect(withQuery('u?', { a: 1 })).toBe('u?a=1');
  });
});
