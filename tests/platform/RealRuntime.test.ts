/*
 * Checks the adapter that puts the mini-game platform's global API behind the interface the game
 * uses. The cases build it over a small API object backed by a Map and look at what is translated
 * on the way, such as missing storage values, show results and login codes. They also separate two
 * kinds of fault: those of minor calls like a toast stop at the adapter, while refused storage
 * access and a share sheet that cannot open must reach the caller, which has to react.
 */
import { describe, expect, it, vi } from 'vitest';
import { RealRuntime, toShowResult } from '../../src/platform/RealRuntime';
import { catchConsole } from '../support/console';
import { Storage } from '../../src/engine/Storage';

/**
 * It has no vibrateShort and no shareAppMessage, and its showToast throws, so cases can tell a
 * missing function from a failing one.
 */
function fakeGlobal() {
  const store = new Map<string, unknown>();
  let show: ((r: unknown) => void) | null = null;
  return {
    store,
    // Does nothing until the adapter has registered its handler through onShow.
    fireShow: (r: unknown) => show?.(r),
    api: {
      getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
      setStorageSync: (k: string, v: unknown) => void store.set(k, v),
      removeStorageSync: (k: string) => void store.delete(k),
      getStorageInfoSync: () => ({ keys: [...store.keys()] }),
      onShow: (f: (r: unknown) => void) => void (show = f),
      login: vi.fn(),
      showToast: () => {
        throw new Error('runtime fault');
      },
      request: (o: { url: string; success: (r: unknown) => void }) => o.success({ statusCode: 200, data: { ok: o.url } }),
    },
  };
}

describe('the real runtime adapter', () => {
  it('maps storage, missing values reading as none', () => {
    const g = fakeGlobal();
    const rt = new RealRuntime(g.api as any);
    expect(rt.storage.getItem('x')).toBeNull();
    rt.storage.setItem('x', '5');
    expect(rt.storage.getItem('x')).toBe('5');
    expect(rt.storage.keys()).toEqual(['x']);
  });

  it('hands show results on with text query values and only the fields the game reads', () => {
    const g = fakeGlobal();
    const rt = new RealRuntime(g.api as any);
    const seen: unknown[] = [];
    rt.onShow((r) => seen.push(r));
    // The scene goes in as text and comes out as the number 1044, n goes in as 3 and comes out as
    // '3', and extra is dropped.
    g.fireShow({ scene: '1044', query: { ac: 'treasure', n: 3 }, shareTicket: 't', prescene_note: 'g@x', extra: 1 });
    expect(seen).toEqual([{ scene: 1044, query: { ac: 'treasure', n: '3' }, shareTicket: 't', prescene_note: 'g@x' }]);
    // Even without a result there is a query object, so callers can look up keys without a check.
    expect(toShowResult(null)).toEqual({ query: {} });
  });

  it('passes the login code on once, and an empty code as a failure', () => {
    const g = fakeGlobal();
    const rt = new RealRuntime(g.api as any);
    const ok = vi.fn();
    const fail = vi.fn();
    // Success and failure are both reported for one login; only the first may count, or the game
    // would handle the same login twice.
    g.api.login.mockImplementation((o: any) => {
      o.success({ code: 'abc' });
      o.fail();
    });
    rt.login({ success: ok, fail });
    expect(ok).toHaveBeenCalledWith('abc');
    expect(fail).not.toHaveBeenCalled();
    g.api.login.mockImplementation((o: any) => o.success({ code: '' }));
    rt.login({ success: ok, fail });
    // The single call is from the empty code, since the login before left fail untouched.
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it("a write or read the runtime's storage refuses reaches the engine's storage, which keeps it in memory", () => {
    const g = fakeGlobal();
    g.store.set('userdata', 'old');
    const api = {
      ...g.api,
      setStorageSync: () => {
        throw new Error('storage is full');
      },
    };
    // The adapter has to let the error through: Storage then keeps 'new' in memory and sets
    // hasLost. If the adapter swallowed it, Storage would take the write as done.
    const storage = new Storage(new RealRuntime(api as any).storage);
    storage.setItem('userdata', 'new');
    expect(storage.getItem('userdata')).toBe('new');
    expect(storage.hasLost).toBe(true);
    const blind = new Storage(new RealRuntime({ ...g.api, getStorageSync: undefined } as any).storage);
    expect(blind.getItem('userdata')).toBeNull();
    // The read before this failed, so the game acts as on a first run without having seen 'old'.
    // Its write must stay in memory, or it would replace data that is still there.
    blind.setItem('userdata', 'first run');
    expect(g.store.get('userdata')).toBe('old');
  });

  it('a fault or a missing function inside the runtime never reaches the game', async () => {
    const g = fakeGlobal();
    const rt = new RealRuntime(g.api as any);
    const logged = catchConsole('log', /^runtime call failed: /);
    expect(() => rt.showToast({ title: 'x', duration: 1, mask: false })).not.toThrow();
    expect(() => rt.vibrateShort()).not.toThrow();
    // the fault is noted; the missing function is simply not there
    expect(logged.messages).toEqual(['runtime call failed: showToast runtime fault']);
    expect(rt.getSystemInfo().SDKVersion).toBe('');
    // The runtime hands over data as an object while res.text has to be text, so the answer is
    // parsed back before comparing.
    const res = await rt.httpTransport({ method: 'GET', url: 'https://b.invalid/a', headers: {} });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ ok: 'https://b.invalid/a' });
  });

  it('a share sheet that cannot open is told to the game, so that no share is left pending', () => {
    const card = { title: 't', imageUrl: '', query: '' };
    const opened: unknown[] = [];
    const ok = new RealRuntime({ ...fakeGlobal().api, shareAppMessage: (m: unknown) => void opened.push(m) } as any);
    ok.shareAppMessage(card);
    expect(opened).toEqual([card]);
    const failing = new RealRuntime({
      ...fakeGlobal().api,
      shareAppMessage: () => {
        throw new Error('no sheet');
      },
    } as any);
    // Unlike the toast, this fault must reach the caller, and so must a missing shareAppMessage on
    // the next line, although a missing vibrateShort is passed over in silence.
    expect(() => failing.shareAppMessage(card)).toThrow('no sheet');
    expect(() => new RealRuntime(fakeGlobal().api as any).shareAppMessage(card)).toThrow();
  });
});
