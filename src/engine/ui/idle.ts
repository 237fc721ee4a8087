type IdleWindow = { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };

/**
 * Calls `fn` in the page's next idle moment, or once `timeoutMs` has passed without one. Returns
 * false, calling nothing, where the page has no idle moments to give (Node, the headless game):
 * the caller then does the work its own way.
 */
export function onPageIdle(fn: () => void, timeoutMs?: number): boolean {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (!idle) return false;
  idle(fn, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return true;
}
