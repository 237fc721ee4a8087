/**
 * A small line of text over the page, for what the player must know outside the game's own
 * screens (the plain browser has no runtime toast). It stays until tapped; the same notice is
 * never stacked twice.
 */
export function showPageNotice(name: string, text: string): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const old = document.querySelector<HTMLElement>(`[data-notice="${CSS.escape(name)}"]`);
  if (old) return old;
  const box = document.createElement('div');
  box.dataset.notice = name;
  box.setAttribute('role', 'status');
  box.style.cssText =
    'position:fixed;left:50%;top:12px;transform:translateX(-50%);max-width:86%;padding:8px 16px;border-radius:16px;' +
    'background:rgba(0,0,0,.72);color:#fff;font:500 14px/1.4 "Road UI",system-ui,sans-serif;text-align:center;z-index:9998;cursor:pointer';
  box.textContent = text;
  box.addEventListener('click', () => box.remove());
  document.body.appendChild(box);
  return box;
}
