/**
 * Puts one style element into the page's head, its rules matched by data attributes and the
 * ui-text class. The module-wide flag makes repeated calls add nothing. Without a document or head
 * the call returns with the flag still unset, so a later call can install the rules.
 */
let installed = false;

/** The few shared rules of the interface layer, put into the page once. */
export function ensureInterfaceStyles(): void {
  if (installed || typeof document === 'undefined' || !document.head) return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'ui-styles';
  // The radio dot takes its size from --r: at 28px it is 14px across, 7px from the left, and the
  // -7px margin centres it on the 50% line.
  style.textContent = `
[data-type] { box-sizing: border-box; margin: 0; padding: 0; -webkit-tap-highlight-color: transparent; }
button[data-type] { border: 0; background-color: transparent; color: inherit; font: inherit; cursor: pointer; outline: none; appearance: none; }
button[data-type]:focus-visible { outline: 3px solid rgba(255,255,255,.8); outline-offset: 2px; }
[data-gray] { filter: grayscale(1) brightness(.92); }
[data-disabled], [data-disabled] * { pointer-events: none !important; cursor: default; }
[data-type="List"] { scrollbar-width: none; -webkit-overflow-scrolling: touch; overscroll-behavior: contain; }
[data-type="List"]::-webkit-scrollbar { display: none; }
[data-type="TextInput"] { border: 0; outline: none; background: transparent; font-family: inherit; }
.ui-text { white-space: pre; pointer-events: none; }
[data-radio][data-selected]::after { content: ''; position: absolute; left: calc(var(--r) * 0.25); top: 50%; width: calc(var(--r) * 0.5); height: calc(var(--r) * 0.5); margin-top: calc(var(--r) * -0.25); border-radius: 50%; background: #3b9cff; }
[data-type="Tab"] > button:not([data-selected]) { filter: saturate(.55) brightness(.9); }
`;
  document.head.appendChild(style);
}
