/** Shows that the game could not load, with a way to try again. */
export type LoadFailureView = (retry: () => void) => void;

/** The retries the screen on show will run; the screen itself, while it is up. */
let waiting: (() => void)[] = [];
let shown: HTMLElement | null = null;

/**
 * One failure screen at a time: a failure reported while it is up adds its retry to the same
 * screen, and Retry runs every retry reported, in order.
 */
export const defaultLoadFailureView: LoadFailureView = (retry) => {
  if (typeof document === 'undefined') return;
  if (shown && !shown.isConnected) {
    // taken away by other means: what it waited for is not asked for again
    shown = null;
    waiting = [];
  }
  waiting.push(retry);
  if (shown && shown.isConnected) return;
  const box = document.createElement('div');
  box.id = 'load-failed';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:18px;background:#2b8fd6;color:#fff;font:600 18px/1.5 "Road UI",system-ui,sans-serif;text-align:center;z-index:9999';
  const msg = document.createElement('div');
  msg.textContent = '游戏加载失败，请检查网络后重试';
  const sub = document.createElement('div');
  sub.style.cssText = 'font-weight:400;font-size:14px;opacity:.85';
  sub.textContent = 'The game could not load. Check the connection, then tap Retry.';
  const btn = document.createElement('button');
  btn.textContent = '重试 Retry';
  btn.style.cssText =
    'font:700 18px "Road UI",system-ui,sans-serif;padding:12px 36px;border:0;border-radius:28px;background:#ffd23f;color:#7a4a00;box-shadow:0 4px 0 #d39b00';
  btn.addEventListener('click', () => {
    box.remove();
    shown = null;
    const retries = waiting;
    waiting = [];
    for (const r of retries) r();
  });
  box.append(msg, sub, btn);
  document.body.appendChild(box);
  shown = box;
};
