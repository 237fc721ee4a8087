/*
 * Adapts the mini-game platform's global object to the interface the rest of the game uses. Calls
 * go by function name through two private helpers: one turns a failure into undefined, the other
 * throws it to the caller. Raw answers are reshaped on the way back, so launch and show records,
 * system details and storage reads have predictable types. Network requests take their own path, a
 * promise wrapped around the platform's callbacks. No call order is enforced here, and the only
 * state kept is the API object and the two adapters built from it.
 */
import type { HttpTransport } from '../engine/Http';
import type { StorageBackend } from '../engine/Storage';
import type {
  InterstitialAd,
  LoginCallbacks,
  MiniGameRuntime,
  ModalOptions,
  NavigateOptions,
  OpenDataMessage,
  ShareMessage,
  ShowResult,
  SystemInfo,
  UserInfoButton,
  UserInfoButtonOptions,
} from './MiniGameRuntime';

/**
 * The type promises a function under every name, but the object is supplied at run time, so
 * callers still check with typeof before calling.
 */
type Api = Record<string, (...args: any[]) => any>;

/** Keeps only the fields the game reads from a show or launch record. */
export function toShowResult(raw: unknown): ShowResult {
  // Anything that is not an object counts as an empty record, so the result has a query even when
  // the call behind it failed.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const q = r.query && typeof r.query === 'object' ? (r.query as Record<string, unknown>) : {};
  const query: Record<string, string> = {};
  // Null and undefined entries are dropped and the rest become text: { a: 1, b: null } gives { a:
  // '1' }.
  for (const k of Object.keys(q)) if (q[k] != null) query[k] = String(q[k]);
  const out: ShowResult = { query };
  // A missing scene becomes NaN and is left out, while the text '1044' is kept as the number 1044.
  const scene = Number(r.scene);
  if (Number.isFinite(scene)) out.scene = scene;
  if (typeof r.shareTicket === 'string' && r.shareTicket !== '') out.shareTicket = r.shareTicket;
  if (typeof r.prescene_note === 'string') out.prescene_note = r.prescene_note;
  return out;
}

/**
 * The real mini-game runtime, reached through its global object (its name is a setting). Every
 * call is guarded: a missing function or a throw inside the runtime never breaks the game.
 */
export class RealRuntime implements MiniGameRuntime {
  readonly kind = 'real' as const;
  readonly storage: StorageBackend;
  readonly httpTransport: HttpTransport;

  constructor(private api: Api) {
    const a = api;
    this.storage = {
      // Reads and writes that fail are thrown, not swallowed: the engine's storage then keeps the
      // value in memory and tells the player, instead of reading back an older one.
      getItem: (key) => {
        const v = this.mustCall('getStorageSync', key);
        // An empty text counts as no value, so storing '' and reading it back gives null.
        return v === undefined || v === null || v === '' ? null : String(v);
      },
      setItem: (key, value) => void this.mustCall('setStorageSync', key, value),
      // Unlike a write, a failed removal goes unnoticed by the caller.
      removeItem: (key) => void this.call('removeStorageSync', key),
      keys: () => {
        const info = this.call('getStorageInfoSync') as { keys?: unknown } | undefined;
        return Array.isArray(info?.keys) ? (info!.keys as string[]) : [];
      },
    };
    // Any HTTP status resolves, so a 404 must be checked by the caller; rejection means no request
    // function, a throw while starting, or the platform's fail callback.
    this.httpTransport = (req) =>
      new Promise((resolve, reject) => {
        if (typeof a.request !== 'function') {
          reject(new Error('no request'));
          return;
        }
        const task = a.request({
          url: req.url,
          method: req.method,
          data: req.body,
          header: req.headers,
          dataType: 'text',
          responseType: 'text',
          // A body that arrives already parsed is turned back into JSON text, and a missing status
          // becomes 0.
          success: (res: { statusCode?: number; data?: unknown }) =>
            resolve({
              status: Number(res?.statusCode ?? 0),
              text: typeof res?.data === 'string' ? res.data : JSON.stringify(res?.data ?? ''),
            }),
          fail: () => reject(new Error('network')),
        });
        req.signal?.addEventListener('abort', () => task?.abort?.());
      });
  }

  /** A call whose failure the caller must see (storage, the share sheet): a missing function or a throw is thrown. */
  private mustCall(name: string, ...args: unknown[]): unknown {
    const f = this.api[name];
    if (typeof f !== 'function') throw new Error('no ' + name);
    // Applied on the API object so that functions relying on "this" keep working.
    return f.apply(this.api, args);
  }

  /**
   * Returns undefined for a missing function as well as a throw, so callers need a fallback for
   * the result. Only throws during the call itself are caught, not those from callbacks the
   * platform runs later.
   */
  private call(name: string, ...args: unknown[]): any {
    const f = this.api[name];
    if (typeof f !== 'function') return undefined;
    try {
      return f.apply(this.api, args);
    } catch (e) {
      console.log('runtime call failed: ' + name, e instanceof Error ? e.message : '');
      return undefined;
    }
  }

  startAdapter(): void {
    // The runtime's own canvas and touch input are wired by the host page's adapter script.
  }

  getSystemInfo(): SystemInfo {
    const s = (this.call('getSystemInfoSync') ?? {}) as Partial<SystemInfo>;
    // The spread comes first so the converted fields override the raw ones; extra fields pass
    // through unchanged.
    return {
      ...s,
      system: String(s.system ?? ''),
      SDKVersion: String(s.SDKVersion ?? ''),
      platform: String(s.platform ?? ''),
      screenWidth: Number(s.screenWidth ?? 0),
      screenHeight: Number(s.screenHeight ?? 0),
      windowWidth: Number(s.windowWidth ?? 0),
      windowHeight: Number(s.windowHeight ?? 0),
    };
  }

  getLaunchOptions(): ShowResult {
    return toShowResult(this.call('getLaunchOptionsSync'));
  }

  onShow(cb: (res: ShowResult) => void): void {
    this.call('onShow', (res: unknown) => cb(toShowResult(res)));
  }

  onHide(cb: () => void): void {
    this.call('onHide', () => cb());
  }

  login(cb: LoginCallbacks): void {
    let done = false;
    // The first answer wins, so a platform that reports both success and failure reaches the
    // caller once. A success without a usable code counts as a failure.
    const once = (f: () => void): void => {
      if (done) return;
      done = true;
      f();
    };
    this.call('login', {
      success: (res: { code?: unknown }) =>
        once(() => (typeof res?.code === 'string' && res.code !== '' ? cb.success(res.code) : cb.fail())),
      fail: () => once(() => cb.fail()),
    });
  }

  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton {
    const b = this.call('createUserInfoButton', opts) as
      { onTap?: (f: (r: any) => void) => void; destroy?: () => void } | undefined;
    // When no button could be created, the caller still gets an object, whose methods then do
    // nothing.
    return {
      onTap: (f) => b?.onTap?.((res: any) => f({ userInfo: res?.userInfo, rawData: res?.rawData })),
      destroy: () => b?.destroy?.(),
    };
  }

  showToast(opts: { title: string; icon?: string; image?: string; duration: number; mask: boolean }): void {
    this.call('showToast', opts);
  }

  hideToast(): void {
    this.call('hideToast');
  }

  showModal(opts: ModalOptions): void {
    this.call('showModal', opts);
  }

  showLoading(opts: { title: string; mask: boolean }): void {
    this.call('showLoading', opts);
  }

  hideLoading(): void {
    this.call('hideLoading');
  }

  vibrateShort(): void {
    this.call('vibrateShort', {});
  }

  vibrateLong(): void {
    this.call('vibrateLong', {});
  }

  showShareMenu(): void {
    this.call('showShareMenu', { withShareTicket: true });
  }

  onShareAppMessage(handler: () => ShareMessage): void {
    this.call('onShareAppMessage', handler);
  }

  shareAppMessage(msg: ShareMessage): void {
    // Throws on failure, unlike the other interface calls here, so the caller must be ready to
    // catch.
    this.mustCall('shareAppMessage', msg);
  }

  createInterstitialAd(adUnitId: string): InterstitialAd {
    const ad = this.call('createInterstitialAd', { adUnitId }) as Partial<InterstitialAd> | undefined;
    return {
      onLoad: (f) => ad?.onLoad?.(f),
      onError: (f) => ad?.onError?.(f),
      show: () => ad?.show?.(),
    };
  }

  postMessage(msg: OpenDataMessage): void {
    const ctx = this.call('getOpenDataContext') as { postMessage?: (m: unknown) => void } | undefined;
    // The helper guards only the fetching of the context; posting to it is a separate call and
    // needs its own guard.
    try {
      ctx?.postMessage?.(msg);
    } catch {
      /* the ranking context is optional */
    }
  }

  exitMiniProgram(cb: { success?: () => void; fail?: () => void; complete?: () => void }): void {
    this.call('exitMiniProgram', cb);
  }

  navigateToMiniProgram(opts: NavigateOptions): void {
    // Hands over a shallow copy, so fields the platform sets on it do not reach the caller's
    // object.
    this.call('navigateToMiniProgram', { ...opts });
  }

  previewImage(opts: { urls: string[]; success?: () => void; fail?: () => void }): void {
    this.call('previewImage', { ...opts });
  }
}

export function createRealRuntime(globals: Record<string, unknown>, globalName: string): MiniGameRuntime | null {
  // Null when the global is absent or not an object, a plain function included.
  const api = globals[globalName];
  return api && typeof api === 'object' ? new RealRuntime(api as Api) : null;
}
