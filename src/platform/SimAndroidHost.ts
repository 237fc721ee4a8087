import { engine } from '../engine/Engine';
import {
  HOST_CLASS,
  HOST_INTERSTITIAL,
  HOST_METHOD,
  HOST_REWARD,
  VIDEO_CALLBACK,
  VIDEO_CLOSED_CALLBACK,
  type AndroidHostBridge,
} from './AndroidHost';

/**
 * A stand-in for the native shell: records the host calls and plays the player's part for a
 * rewarded video (watch it, abandon it, or have the host report it twice or late). Reports go
 * through the global "videoCallBack", as the shell's do.
 */
export class SimAndroidHost implements AndroidHostBridge {
  readonly kind = 'sim' as const;
  readonly calls: { className: string; method: string; arg: string }[] = [];
  /** Videos asked for and not yet finished or abandoned. */
  videosOpen = 0;
  interstitialsShown = 0;
  private view: HTMLElement | null = null;

  constructor(
    private globals: Record<string, unknown>,
    private draw = true,
  ) {}

  call(className: string, method: string, arg: string, reply: (result: unknown) => void): void {
    this.calls.push({ className, method, arg });
    if (className !== HOST_CLASS || method !== HOST_METHOD) return;
    if (arg === HOST_REWARD) {
      this.videosOpen++;
      this.drawVideo();
    } else if (arg === HOST_INTERSTITIAL) {
      this.interstitialsShown++;
      this.drawInterstitial();
    }
    void reply;
  }

  /** The player watched to the end: the host reports it. */
  finishVideo(): void {
    if (this.videosOpen > 0) this.videosOpen--;
    this.closeView();
    this.report();
  }

  /** The player closed the video early: the host reports the close, with no reward. */
  abandonVideo(): void {
    if (this.videosOpen > 0) this.videosOpen--;
    this.closeView();
    const f = this.globals[VIDEO_CLOSED_CALLBACK];
    if (typeof f === 'function') (f as () => void)();
  }

  /** A faulty host that reports one video twice. */
  reportTwice(): void {
    this.finishVideo();
    this.report();
  }

  /** The host's report arrives delayMs later (wall time). */
  reportLate(delayMs: number): void {
    if (this.videosOpen > 0) this.videosOpen--;
    this.closeView();
    engine.timers.setTimeout(() => this.report(), delayMs);
  }

  private report(): void {
    const f = this.globals[VIDEO_CALLBACK];
    if (typeof f === 'function') (f as () => void)();
  }

  private drawVideo(): void {
    if (!this.draw || typeof document === 'undefined' || !document.body) return;
    this.closeView();
    const v = simVideoView(
      () => this.finishVideo(),
      () => this.abandonVideo(),
    );
    this.view = v;
    document.body.appendChild(v);
  }

  private drawInterstitial(): void {
    if (!this.draw || typeof document === 'undefined' || !document.body) return;
    this.closeView();
    const v = overlay('interstitial');
    const t = document.createElement('div');
    t.textContent = '模拟插屏广告';
    t.style.cssText = 'font-size:22px;margin-bottom:18px';
    v.append(
      t,
      btn('interstitial-close', '关闭', () => this.closeView()),
    );
    this.view = v;
    document.body.appendChild(v);
  }

  private closeView(): void {
    this.view?.remove();
    this.view = null;
  }
}

/** The simulated rewarded video: a dark screen to watch to the end or close early (the Android host's and the mini-game runtime's alike). */
export function simVideoView(onFinish: () => void, onAbandon: () => void): HTMLElement {
  const v = overlay('video');
  const t = document.createElement('div');
  t.textContent = '模拟激励视频';
  t.style.cssText = 'font-size:22px;margin-bottom:18px';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:12px';
  row.append(btn('video-finish', '看完视频', onFinish), btn('video-abandon', '关闭', onAbandon));
  v.append(t, row);
  return v;
}

function overlay(sim: string): HTMLElement {
  const v = document.createElement('div');
  v.dataset.sim = sim;
  v.style.cssText =
    'position:fixed;inset:0;z-index:10001;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;pointer-events:auto;font:16px "Road UI",system-ui,sans-serif';
  return v;
}

function btn(sim: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.dataset.sim = sim;
  b.textContent = text;
  b.style.cssText = 'padding:10px 18px;border:0;border-radius:20px;font:inherit;background:#ffd23f;color:#5a3a00;cursor:pointer';
  b.addEventListener('click', onClick);
  return b;
}
