import { vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import type { HttpResponse } from '../../src/engine/Http';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import type { List } from '../../src/engine/ui/controls/List';
import type { PromoEntry } from '../../src/GameData';
import type { NoticeName } from '../../src/pc/notices';
import { silentPromo } from '../../src/pc/services';
import { fillScreens } from '../../src/screens/registry';
import { applySettings, defaultSettings, Settings } from '../../src/Settings';
import { SoundManger } from '../../src/SoundManger';
import { endWorld, makeWorld, useServices, type World } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

// The promotion panels' common test set-up: a game composed as it ships, the panels' scenes
// loaded, a stand-in ad-position server and a promotion client that records the jumps.

export const AD_BASE = 'https://ads.example';

/** Promoted games with web icons; appids "wxg0", "wxg1", ... */
export function games(n: number, prefix = 'g'): PromoEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    appid: `wx${prefix}${i}`,
    title: `${prefix}${i}`,
    logo: `https://icons.example/${prefix}${i}.png`,
  }));
}

export interface Sent {
  at: number;
  method: string;
  url: string;
  body?: string;
  headers: Record<string, string>;
}

export interface PanelWorld extends World {
  /** Requests the stand-in server received, with the wall time they left at. */
  sent: Sent[];
  /** Its answers, in order: a JSON body, or a failed transfer (`failed`). After the last, 404. */
  answers: unknown[];
  /** The entries handed to the jump, in order. */
  jumps: (PromoEntry | null)[];
  /** Whether a jump fails (its fail callback runs). */
  jumpFails: boolean;
  /** The lists handed to the iOS substitute. */
  substitutes: PromoEntry[][];
  clicks: () => number;
}

/** A failed transfer: a status outside 2xx, or a 200 whose body is not JSON. */
export function failed(status: number, text = ''): { status: number; text: string } {
  return { status, text };
}

export function panelWorld(o: { ios?: boolean; listen?: NoticeName[] } = {}): PanelWorld {
  const base = makeWorld({
    runtime: !!o.ios,
    start: false,
    listen: o.listen,
    sim: o.ios ? { system: { system: 'iOS 16.1' } } : undefined,
  });
  engine.loader = new Loader(publicFetch);
  for (const s of ['test/DrawAd.json', 'test/BottomAd.json', 'test/BottomNavAd.json']) loadPublicScene(s);
  fillScreens(gameScreens());
  applySettings({ sdkUrl: AD_BASE + '/' });
  const w: PanelWorld = {
    ...base,
    sent: [],
    answers: [],
    jumps: [],
    jumpFails: false,
    substitutes: [],
    clicks: () => 0,
  };
  engine.http.transport = async (req): Promise<HttpResponse> => {
    w.sent.push({ at: w.clock.now(), method: req.method, url: req.url, body: req.body, headers: req.headers });
    const a = w.answers.shift();
    if (a === undefined) return { status: 404, text: '' };
    if (typeof a === 'object' && a !== null && 'status' in a) return a as HttpResponse;
    return { status: 200, text: JSON.stringify(a) };
  };
  useServices({
    promo: {
      ...silentPromo,
      checkNavData: (list) => {
        w.substitutes.push(list);
        return list[list.length - 1] ?? null;
      },
      navigateToOtherGame: (entry, _ok, fail) => {
        w.jumps.push(entry);
        if (w.jumpFails) fail?.();
      },
    },
  });
  const play = vi.spyOn(SoundManger.getsm(), 'playclick').mockImplementation(() => {});
  w.clicks = () => play.mock.calls.length;
  return w;
}

/** Puts the settings a panel world changed back. */
export function endPanelWorld(): void {
  Object.assign(Settings, defaultSettings);
  endWorld();
}

/** Random numbers in this order, then 0.5 for ever. */
export function scriptRandom(...values: number[]): void {
  const q = [...values];
  Random.setSource(() => q.shift() ?? 0.5);
}

/** The places a list is asked to glide to, from now on. */
export function glides(list: List): number[] {
  const asked: number[] = [];
  const real = list.tweenTo.bind(list);
  list.tweenTo = (index, time, complete) => {
    asked.push(index);
    real(index, time, complete);
  };
  return asked;
}

/** Lets the stand-in server's answers arrive. */
export async function settle(w: World): Promise<void> {
  await w.clock.flush();
}
