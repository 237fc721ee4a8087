/**
 * Named moments of the start-up (performance marks "boot:<name>"), so a timeline of the boot can
 * be read off the page without a profiler. Each name is marked once a page; it costs nothing
 * where there is no performance timeline.
 */
const marked = new Set<string>();

export const BOOT_MARK_PREFIX = 'boot:';

export function bootMark(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(BOOT_MARK_PREFIX + name);
}
