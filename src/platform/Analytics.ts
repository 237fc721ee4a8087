/** The analytics client of the mini-game runtime: an event is a title and a map of one field. */
export interface AnalyticsClient {
  readonly kind: 'real' | 'sim';
  configure(opts: { appKey: string; getLocation: boolean }): void;
  sendEvent(title: string, fields: Record<string, number>): void;
}

/** The client's own object, reached under a global name that is a setting. */
export function createRealAnalytics(globals: Record<string, unknown>, globalName: string): AnalyticsClient | null {
  const g = globals[globalName] as { configure?: (o: unknown) => void; sendEvent?: (t: string, f: unknown) => void } | undefined;
  if (!g || typeof g.sendEvent !== 'function') return null;
  return {
    kind: 'real',
    configure(opts) {
      g.configure?.(opts);
    },
    sendEvent(title, fields) {
      try {
        g.sendEvent!(title, fields);
      } catch {
        /* analytics must never break the game */
      }
    },
  };
}

/** Records every event; stands in for the client in tests and in the browser. */
export class SimAnalytics implements AnalyticsClient {
  readonly kind = 'sim' as const;
  config: { appKey: string; getLocation: boolean } | null = null;
  readonly events: { title: string; fields: Record<string, number> }[] = [];

  configure(opts: { appKey: string; getLocation: boolean }): void {
    this.config = { ...opts };
  }

  sendEvent(title: string, fields: Record<string, number>): void {
    this.events.push({ title, fields: { ...fields } });
  }
}
