import { engine } from '../engine/Engine';
import type { HttpTransport } from '../engine/Http';
import { pageStorageBackend, type StorageBackend } from '../engine/Storage';
import type {
  InterstitialAd,
  LoadingOptions,
  LoginCallbacks,
  MiniGameRuntime,
  ModalOptions,
  NavigateOptions,
  OpenDataMessage,
  PlatformUserInfo,
  ShareMessage,
  ShowResult,
  SystemInfo,
  ToastOptions,
  UserInfoButton,
  UserInfoButtonOptions,
} from './MiniGameRuntime';
import { simVideoView } from './SimAndroidHost';
import { SimFriendsContext } from './SimFriendsContext';

export interface SimRuntimeOptions {
  launch?: Partial<ShowResult>;
  system?: Partial<SystemInfo>;
  storage?: StorageBackend;
  http?: HttpTransport;
  /** Draw toasts, modals and the share sheet in the page (when there is one). */
  draw?: boolean;
  /** 'shown': a rewarded video plays in the page until watched or closed; 'instant' (the default): none, it pays at once. */
  video?: 'shown' | 'instant';
}

export class SimInterstitial implements InterstitialAd {
  private loadCbs: (() => void)[] = [];
  private errorCbs: ((e: unknown) => void)[] = [];
  shown = 0;
  constructor(readonly adUnitId: string) {}
  onLoad(cb: () => void): void {
    this.loadCbs.push(cb);
  }
  onError(cb: (err: unknown) => void): void {
    this.errorCbs.push(cb);
  }
  show(): void {
    this.shown++;
  }
  emitLoad(): void {
    for (const f of this.loadCbs.slice()) f();
  }
  emitError(err: unknown = { errCode: 1004 }): void {
    for (const f of this.errorCbs.slice()) f(err);
  }
}

export class SimUserInfoButton implements UserInfoButton {
  destroyed = false;
  private taps: ((res: { userInfo?: PlatformUserInfo; rawData?: string }) => void)[] = [];
  constructor(readonly options: UserInfoButtonOptions) {}
  onTap(cb: (res: { userInfo?: PlatformUserInfo; rawData?: string }) => void): void {
    this.taps.push(cb);
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** The player taps the invisible button and grants (or refuses) the profile. */
  tap(grant: boolean, info: PlatformUserInfo = { nickName: '模拟玩家', avatarUrl: 'https://avatar.invalid/sim.png' }): void {
    if (this.destroyed) return;
    const res = grant ? { userInfo: info, rawData: JSON.stringify(info) } : {};
    for (const f of this.taps.slice()) f(res);
  }
}

const notFound: HttpTransport = async () => ({ status: 404, text: '' });
/** How long a note of the simulated runtime's own stays in the page. */
const NOTE_MS = 1500;

/**
 * A stand-in for the mini-game runtime that keeps its state in memory and lets a test or a
 * person act the other side: fire show and hide, come back from a share after a chosen delay,
 * open a group card, answer a modal. It draws its toasts, modals and share sheet in the page.
 * Its delays run on the engine's plain timers, so a manual clock drives it in tests.
 */
export class SimRuntime implements MiniGameRuntime {
  readonly kind = 'sim' as const;
  readonly storage: StorageBackend;
  httpHandler: HttpTransport;
  readonly httpTransport: HttpTransport = (req) => this.httpHandler(req);

  launch: ShowResult;
  system: SystemInfo;
  /** Every call the game made, in order (name and arguments). */
  readonly calls: { name: string; args: unknown[] }[] = [];

  readonly toasts: ToastOptions[] = [];
  currentToast: ToastOptions | null = null;
  readonly modals: ModalOptions[] = [];
  currentModal: ModalOptions | null = null;
  loading: LoadingOptions | null = null;
  readonly vibrations: ('short' | 'long')[] = [];
  readonly shares: ShareMessage[] = [];
  /** The share sheet that is open, if any. */
  currentShare: ShareMessage | null = null;
  shareMenuOn = false;
  forwardHandler: (() => ShareMessage) | null = null;
  readonly interstitials: SimInterstitial[] = [];
  readonly messages: OpenDataMessage[] = [];
  readonly userInfoButtons: SimUserInfoButton[] = [];
  readonly shows: ShowResult[] = [];
  hidden = false;
  /** Whether rewarded videos play (until watched or closed) or pay at once. */
  video: 'shown' | 'instant';
  /** The rewarded video playing, if any: what runs when it is watched to the end. */
  private playing: (() => void) | null = null;
  /** What the next login gives: a code, a failure, or no answer at all. */
  loginMode: 'code' | 'fail' | 'silent' = 'code';
  /** Who logs in: the codes read "<player>.<n>", so a backend can tell the same player again. */
  player = 'sim-code';
  private loginCount = 0;
  private showCbs: ((res: ShowResult) => void)[] = [];
  private hideCbs: (() => void)[] = [];
  private toastTimer = 0;
  private view: SimView | null = null;

  constructor(opts: SimRuntimeOptions = {}) {
    this.storage = opts.storage ?? pageStorageBackend();
    this.httpHandler = opts.http ?? notFound;
    this.launch = { scene: 1001, ...opts.launch, query: { ...(opts.launch?.query ?? {}) } };
    this.video = opts.video ?? 'instant';
    this.system = {
      system: 'Android 12',
      SDKVersion: '2.9.4',
      platform: 'android',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      ...opts.system,
    };
    if (opts.draw !== false && typeof document !== 'undefined' && document.body) this.view = new SimView(this);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls made so far, for quick checks. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  startAdapter(): void {
    this.record('startAdapter');
  }

  getSystemInfo(): SystemInfo {
    return { ...this.system };
  }

  getLaunchOptions(): ShowResult {
    return { ...this.launch, query: { ...this.launch.query } };
  }

  onShow(cb: (res: ShowResult) => void): void {
    this.record('onShow');
    this.showCbs.push(cb);
  }

  onHide(cb: () => void): void {
    this.record('onHide');
    this.hideCbs.push(cb);
  }

  // ---- acting the other side ----

  /** The game goes to the background. */
  fireHide(): void {
    if (this.hidden) return;
    this.hidden = true;
    for (const f of this.hideCbs.slice()) f();
  }

  /** The game comes back to the foreground with a show result (a plain return by default). */
  fireShow(res: Partial<ShowResult> = {}): void {
    this.hidden = false;
    const full: ShowResult = { scene: this.launch.scene, ...res, query: { ...(res.query ?? {}) } };
    this.shows.push(full);
    for (const f of this.showCbs.slice()) f(full);
  }

  /** Closes the share sheet and brings the game back after delayMs of wall time. */
  returnFromShare(delayMs: number, res: Partial<ShowResult> = {}): void {
    this.fireHide();
    engine.timers.setTimeout(
      () => {
        this.currentShare = null;
        this.view?.closeShareSheet();
        this.fireShow(res);
      },
      Math.max(0, delayMs),
    );
  }

  /** A card is opened in a chat (a group card carries a share ticket and a group note). */
  openCard(
    card: { query?: Record<string, string>; shareTicket?: string; prescene_note?: string; scene?: number },
    delayMs = 0,
  ): void {
    this.fireHide();
    const res: Partial<ShowResult> = { scene: card.scene ?? (card.shareTicket ? 1044 : 1007), query: { ...(card.query ?? {}) } };
    if (card.shareTicket) res.shareTicket = card.shareTicket;
    if (card.prescene_note !== undefined) res.prescene_note = card.prescene_note;
    if (delayMs <= 0) this.fireShow(res);
    else engine.timers.setTimeout(() => this.fireShow(res), delayMs);
  }

  /** The player answers the open modal. */
  answerModal(confirm: boolean): void {
    const m = this.currentModal;
    if (!m) return;
    this.currentModal = null;
    this.view?.closeModal();
    m.success?.({ confirm, cancel: !confirm });
    m.complete?.();
  }

  /** The modal disappears without the runtime reporting anything. */
  dropModal(): void {
    this.currentModal = null;
    this.view?.closeModal();
  }

  /** The card just shared is opened in a group chat (an empty group: outside any group). */
  openLastCardInGroup(group: string): void {
    const last = this.shares[this.shares.length - 1];
    const query = Object.fromEntries(new URLSearchParams(last?.query ?? ''));
    this.openCard(group ? { query, shareTicket: 'sim-ticket', prescene_note: group } : { query });
  }

  /** The forward menu: the game's card goes to the share sheet as a share would. */
  forwardFromMenu(): void {
    const card = this.forward();
    if (card) this.shareAppMessage(card);
  }

  /** Taps the newest user-information button still on the screen. */
  tapUserInfoButton(grant: boolean): void {
    [...this.userInfoButtons]
      .reverse()
      .find((b) => !b.destroyed)
      ?.tap(grant);
  }

  /** The player forwards the game from the runtime's menu: the card the game answers. */
  forward(): ShareMessage | null {
    return this.shareMenuOn && this.forwardHandler ? this.forwardHandler() : null;
  }

  // ---- the runtime's services ----

  login(cb: LoginCallbacks): void {
    this.record('login');
    if (this.loginMode === 'silent') return;
    if (this.loginMode === 'fail') {
      cb.fail();
      return;
    }
    this.loginCount++;
    cb.success(this.player + '.' + this.loginCount);
  }

  createUserInfoButton(opts: UserInfoButtonOptions): UserInfoButton {
    this.record('createUserInfoButton', opts);
    const b = new SimUserInfoButton(opts);
    this.userInfoButtons.push(b);
    return b;
  }

  showToast(opts: ToastOptions): void {
    this.record('showToast', opts);
    this.toasts.push({ ...opts });
    this.currentToast = { ...opts };
    this.view?.showToast(opts.title);
    engine.timers.clearTimeout(this.toastTimer);
    this.toastTimer = engine.timers.setTimeout(() => this.hideToastNow(), opts.duration);
  }

  hideToast(): void {
    this.record('hideToast');
    this.hideToastNow();
  }

  /** A toast drawn in the page only: the game did not ask for it, so it is not among its toasts. */
  private noteInPage(text: string): void {
    if (!this.view) return;
    this.view.showToast(text);
    engine.timers.clearTimeout(this.toastTimer);
    this.toastTimer = engine.timers.setTimeout(() => this.hideToastNow(), NOTE_MS);
  }

  private hideToastNow(): void {
    engine.timers.clearTimeout(this.toastTimer);
    this.currentToast = null;
    this.view?.hideToast();
  }

  showModal(opts: ModalOptions): void {
    this.record('showModal', opts);
    this.modals.push(opts);
    this.currentModal = opts;
    this.view?.showModal(opts);
  }

  showLoading(opts: LoadingOptions): void {
    this.record('showLoading', opts);
    this.loading = { ...opts };
    this.view?.showLoading(opts.title);
  }

  hideLoading(): void {
    this.record('hideLoading');
    this.loading = null;
    this.view?.hideLoading();
  }

  vibrateShort(): void {
    this.record('vibrateShort');
    this.vibrations.push('short');
  }

  vibrateLong(): void {
    this.record('vibrateLong');
    this.vibrations.push('long');
  }

  showShareMenu(): void {
    this.record('showShareMenu');
    this.shareMenuOn = true;
  }

  onShareAppMessage(handler: () => ShareMessage): void {
    this.record('onShareAppMessage');
    this.forwardHandler = handler;
  }

  /** Opens the share sheet; the chat app covers the game, so it goes to the background. */
  shareAppMessage(msg: ShareMessage): void {
    this.record('shareAppMessage', msg);
    this.shares.push({ ...msg });
    this.currentShare = { ...msg };
    this.view?.showShareSheet(msg);
    this.fireHide();
  }

  playRewardedVideo(watched: () => void): boolean {
    this.record('playRewardedVideo');
    if (this.video === 'instant') return false;
    // a new video replaces one still playing, which then pays nothing
    this.playing = watched;
    this.view?.showVideo();
    return true;
  }

  /** Whether a rewarded video is playing. */
  get videoPlaying(): boolean {
    return this.playing !== null;
  }

  /** The player watched the video to the end: it pays. */
  finishVideo(): void {
    const f = this.playing;
    this.playing = null;
    this.view?.closeVideo();
    f?.();
  }

  /** The player closed the video early: nothing is paid and nothing is reported. */
  abandonVideo(): void {
    this.playing = null;
    this.view?.closeVideo();
  }

  createInterstitialAd(adUnitId: string): InterstitialAd {
    this.record('createInterstitialAd', adUnitId);
    const ad = new SimInterstitial(adUnitId);
    this.interstitials.push(ad);
    return ad;
  }

  postMessage(msg: OpenDataMessage): void {
    this.record('postMessage', msg);
    this.messages.push(msg);
    this.friends.receive(msg);
  }

  /** The friends-ranking context: it only receives, it never answers the game. */
  readonly friends = new SimFriendsContext(() => this.player);
  /** Interface atlases handed to the friends-ranking context, in order. */
  readonly atlases: string[] = [];
  shareAtlas(url: string): void {
    this.record('shareAtlas', url);
    this.atlases.push(url);
    this.friends.shareAtlas(url);
  }

  exitMiniProgram(cb: { success?: () => void; fail?: () => void; complete?: () => void }): void {
    this.record('exitMiniProgram');
    cb.success?.();
    cb.complete?.();
  }

  /** Whether the next jump to another game and the next picture preview succeed. */
  jumpOutcome: 'success' | 'fail' = 'success';
  previewOutcome: 'success' | 'fail' = 'success';

  navigateToMiniProgram(opts: NavigateOptions): void {
    this.record('navigateToMiniProgram', { appId: opts.appId, path: opts.path, envVersion: opts.envVersion });
    // the page never leaves: a person sees the game the jump would open as a toast
    this.noteInPage('跳转小游戏 ' + String(opts.appId));
    const ok = this.jumpOutcome === 'success';
    engine.timers.setTimeout(() => (ok ? opts.success?.() : opts.fail?.()), 0);
  }

  previewImage(opts: { urls: string[]; success?: () => void; fail?: () => void }): void {
    this.record('previewImage', { urls: [...opts.urls] });
    const ok = this.previewOutcome === 'success';
    engine.timers.setTimeout(() => (ok ? opts.success?.() : opts.fail?.()), 0);
  }
}

/** The simulated runtime's own layer over the page: toasts, modals, loading, share sheet. All text is set as text. */
class SimView {
  private root: HTMLElement;
  private toast: HTMLElement | null = null;
  private modal: HTMLElement | null = null;
  private loading: HTMLElement | null = null;
  private sheet: HTMLElement | null = null;
  private videoView: HTMLElement | null = null;

  constructor(private rt: SimRuntime) {
    this.root = el(
      'div',
      'sim-runtime',
      'position:fixed;inset:0;pointer-events:none;z-index:10000;font:15px/1.4 "Road UI",system-ui,sans-serif',
    );
    this.root.id = 'sim-runtime';
    document.body.appendChild(this.root);
    // The person's controls fold into one small tab in the bottom corner, clear of the game's own
    // buttons (spread out at the top they covered the settings, the coins and the close buttons).
    const bar = el(
      'div',
      'toolbar',
      'position:absolute;right:4px;bottom:4px;display:flex;flex-direction:column;align-items:flex-end;gap:2px;pointer-events:auto;opacity:.75',
    );
    const actions = el(
      'div',
      'toolbar-actions',
      'display:none;flex-direction:column;gap:2px;background:rgba(255,255,255,.9);border-radius:6px',
    );
    const group = document.createElement('input');
    group.dataset.sim = 'card-group';
    group.value = 'sim-group';
    group.style.cssText = 'width:80px';
    actions.append(
      button('hide', '后台', () => rt.fireHide()),
      button('show', '前台', () => rt.fireShow()),
      group,
      button('group-card', '群卡片', () => rt.openLastCardInGroup(group.value)),
      button('forward', '转发', () => rt.forwardFromMenu()),
      button('user-info', '授权', () => rt.tapUserInfoButton(true)),
    );
    const tab = button('toolbar-tab', '模拟', () => {
      actions.style.display = actions.style.display === 'none' ? 'flex' : 'none';
    });
    tab.style.cssText += ';flex:none;padding:4px 8px;font-size:12px;background:rgba(255,255,255,.8);border-radius:6px';
    bar.append(actions, tab);
    this.root.appendChild(bar);
    // A person switching tabs sends the game to the background and back, as a phone would.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') rt.fireHide();
      else if (rt.hidden && !rt.currentShare) rt.fireShow();
    });
  }

  showToast(title: string): void {
    this.hideToast();
    this.toast = el(
      'div',
      'toast',
      'position:absolute;left:50%;top:45%;transform:translate(-50%,-50%);background:rgba(0,0,0,.75);color:#fff;padding:12px 20px;border-radius:8px;max-width:70%;text-align:center',
    );
    this.toast.textContent = title;
    this.root.appendChild(this.toast);
  }

  hideToast(): void {
    this.toast?.remove();
    this.toast = null;
  }

  showModal(o: ModalOptions): void {
    this.closeModal();
    const shade = el(
      'div',
      'modal',
      'position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;pointer-events:auto',
    );
    const box = el(
      'div',
      'modal-box',
      'background:#fff;border-radius:12px;width:80%;max-width:320px;overflow:hidden;text-align:center',
    );
    const t = el('div', 'modal-title', 'font-weight:700;padding:18px 16px 6px');
    t.textContent = o.title;
    const c = el('div', 'modal-content', 'padding:6px 20px 18px;color:#333');
    c.textContent = o.content;
    const row = el('div', 'modal-buttons', 'display:flex;border-top:1px solid #ddd');
    if (o.showCancel) {
      const b = button('modal-cancel', o.cancelText, () => this.rt.answerModal(false));
      b.style.color = o.cancelColor;
      row.appendChild(b);
    }
    const ok = button('modal-confirm', o.confirmText, () => this.rt.answerModal(true));
    ok.style.color = o.confirmColor;
    row.appendChild(ok);
    box.append(t, c, row);
    shade.appendChild(box);
    this.modal = shade;
    this.root.appendChild(shade);
  }

  closeModal(): void {
    this.modal?.remove();
    this.modal = null;
  }

  showLoading(title: string): void {
    this.hideLoading();
    this.loading = el(
      'div',
      'loading',
      'position:absolute;left:50%;top:38%;transform:translate(-50%,-50%);background:rgba(0,0,0,.6);color:#fff;padding:10px 16px;border-radius:8px',
    );
    this.loading.textContent = title;
    this.root.appendChild(this.loading);
  }

  hideLoading(): void {
    this.loading?.remove();
    this.loading = null;
  }

  showShareSheet(msg: ShareMessage): void {
    this.closeShareSheet();
    const sheet = el(
      'div',
      'share-sheet',
      'position:absolute;left:0;right:0;bottom:0;background:#f4f4f4;padding:16px;border-radius:14px 14px 0 0;pointer-events:auto;box-shadow:0 -4px 16px rgba(0,0,0,.2)',
    );
    const head = el('div', 'share-head', 'font-weight:700;margin-bottom:8px');
    head.textContent = '发送给朋友';
    const title = el('div', 'share-title', 'margin-bottom:4px');
    title.textContent = msg.title;
    const query = el('div', 'share-query', 'font-size:12px;color:#777;word-break:break-all;margin-bottom:10px');
    query.textContent = msg.query;
    const delay = document.createElement('input');
    delay.type = 'number';
    delay.min = '0';
    delay.value = '4';
    delay.dataset.sim = 'share-delay';
    delay.style.cssText = 'width:56px;margin-right:6px';
    const secs = document.createElement('span');
    secs.textContent = '秒后返回 ';
    const send = button('share-send', '发送', () => this.rt.returnFromShare(Math.max(0, Number(delay.value) || 0) * 1000));
    const cancel = button('share-cancel', '取消', () => this.rt.returnFromShare(0));
    const row = el('div', 'share-row', 'display:flex;align-items:center;gap:6px');
    row.append(delay, secs, send, cancel);
    sheet.append(head, title, query, row);
    this.sheet = sheet;
    this.root.appendChild(sheet);
  }

  closeShareSheet(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  showVideo(): void {
    this.closeVideo();
    const v = simVideoView(
      () => this.rt.finishVideo(),
      () => this.rt.abandonVideo(),
    );
    this.videoView = v;
    this.root.appendChild(v);
  }

  closeVideo(): void {
    this.videoView?.remove();
    this.videoView = null;
  }
}

function el(tag: string, sim: string, css: string): HTMLElement {
  const e = document.createElement(tag);
  e.dataset.sim = sim;
  e.style.cssText = css;
  return e;
}

function button(sim: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.dataset.sim = sim;
  b.textContent = text;
  b.style.cssText = 'flex:1;padding:10px 12px;border:0;background:transparent;font:inherit;cursor:pointer';
  b.addEventListener('click', onClick);
  return b;
}
