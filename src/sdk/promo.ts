/*
 * Fetches promoted games into the lists on GameData, picks entries from them, opens them and
 * reports the clicks. getAdPostion runs first: its answer gives the locations, and a delayed
 * getAdv for each one fills the matching list. Both go through withRetry, while a click report is
 * sent once and its outcome ignored. Nothing is returned to the caller of a fetch, so readers find
 * the results in GameData.
 */
import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { GameData, type PromoEntry } from '../GameData';
import { recordCall } from '../screens/registry';
import type { PromoClient, TrackingClient } from '../pc/services';
import { pcState } from '../pc/state';
import { Settings, settingInt } from '../Settings';
import { QXSdk } from './QXSdk';
import { entries, promoEntry } from './answers';
import { base, isRecord, isWholeId, transfer, type Fields } from './transfer';

/** Which list each location's answer fills; other locations are fetched and dropped. */
const LOCATION_LISTS: Readonly<Record<number, 'advArrBottom' | 'advArrFloat' | 'advArrResult' | 'advArrFoot'>> = {
  28: 'advArrBottom',
  29: 'advArrFloat',
  30: 'advArrResult',
  50: 'advArrFoot',
};

/**
 * Blank parts are dropped, so "a, ,b" gives a and b and an empty setting excludes nothing.
 */
function excludedIds(): Set<string> {
  return new Set(
    Settings.excludedAppIds
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

/** The ad-position server's client: the promotion lists, the jumps and their reports. */
export class PromoService implements PromoClient {
  /**
   * Set before the first request goes out, so a second getAdPostion starts no parallel chain, even
   * while the first is still waiting.
   */
  private fetched = false;

  constructor(private tracking: TrackingClient) {}

  private url(path: string): string {
    return base(Settings.sdkUrl) + path;
  }

  /** Sends a request up to the bounded number of tries, pausing between them; `good` judges an answer. */
  private withRetry(
    req: { method: 'GET' | 'POST'; url: string; query?: Fields; body?: Fields },
    good: (a: Record<string, unknown>) => 'ok' | 'retry' | 'stop',
    done: (a: Record<string, unknown>) => void,
  ): void {
    const tries = Math.max(1, settingInt('promoTries', 3));
    const pause = Math.max(0, settingInt('promoRetryPauseMs', 2000));
    const attempt = (n: number): void => {
      const again = (): void => {
        // Attempts count from 0: with 3 tries, n = 0 and n = 1 may schedule another, n = 2 ends
        // silently without calling done.
        if (n + 1 < tries) engine.timers.setTimeout(() => attempt(n + 1), pause);
      };
      transfer(
        req,
        () => true,
        (a) => {
          // Only answers that are records get here; a lost transfer goes straight to again. A
          // 'stop' matches neither branch and ends the chain.
          const v = good(a);
          if (v === 'ok') done(a);
          else if (v === 'retry') again();
        },
        again,
      );
    };
    attempt(0);
  }

  getAdPostion(): void {
    if (this.fetched) return;
    this.fetched = true;
    this.withRetry(
      { method: 'GET', url: this.url('/v1.1/api/getAdPosition.html'), query: [['softid', Settings.wxAppId]] },
      (a) => {
        // Any other code is final, whereas code 1 without a usable list is worth another try.
        if (a.code !== 1) return 'stop';
        return isRecord(a.result) && Array.isArray(a.result.List) ? 'ok' : 'retry';
      },
      (a) => {
        // a position without a whole id names no location: it is dropped
        const list = entries((a.result as { List: unknown }).List, (p) => (isWholeId(p.Id) ? { ...p, Id: Number(p.Id) } : null));
        GameData.adPosArr = list;
        // Requests are staggered: three positions are asked for after 500, 1000 and 1500 ms.
        list.forEach((p, i) => engine.timers.setTimeout(() => this.getAdv(Number(p.Id)), (i + 1) * 500));
      },
    );
  }

  getAdv(locationId: number): void {
    this.withRetry(
      {
        method: 'POST',
        url: this.url('/v1.1/api/getAdv.html'),
        body: [
          ['softid', Settings.wxAppId],
          ['preview', 0],
          ['locationid', locationId],
        ],
      },
      (a) => (a.code === 1 && Array.isArray(a.result) ? 'ok' : 'retry'),
      (a) => {
        const name = LOCATION_LISTS[locationId];
        // Replaces the whole list, so an empty answer empties it.
        if (name) GameData[name] = entries(a.result, promoEntry);
      },
    );
  }

  submitUserClick(advid: string): void {
    const uid = pcState.qxsdk?.getUid();
    transfer(
      {
        method: 'POST',
        url: this.url('/v1.1/api/userclick.html'),
        body: [
          ['softid', Settings.wxAppId],
          ['uid', uid === undefined || uid === null || uid === 0 || uid === '' ? 1 : (uid as string)],
          ['advid', advid],
        ],
      },
      () => true,
      () => {},
    );
  }

  /**
   * Shuffles in place and returns the same array, so the caller's list changes. The range i + 1
   * lets an element stay put: i = 3 with a draw of 0.5 gives j = 2.
   */
  shuffle<T>(list: T[]): T[] {
    if (!Array.isArray(list)) return list;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Random.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  checkNavData(list: PromoEntry[], appid: unknown): PromoEntry | null {
    const excluded = excludedIds();
    const kept = (Array.isArray(list) ? list : []).filter(
      (e) => e && typeof e.appid === 'string' && e.appid !== '' && !excluded.has(e.appid),
    );
    if (kept.length === 0) return null;
    if (appid === undefined || appid === null || appid === '') return kept[0];
    // An appid that is excluded or not listed falls back to a random kept entry.
    return kept.find((e) => e.appid === appid) ?? kept[Math.floor(Random.random() * kept.length)];
  }

  navigateToOtherGame(entry: PromoEntry | null, success?: () => void, fail?: () => void): void {
    recordCall('navigateToOtherGame');
    const sdk = pcState.qxsdk;
    if (!(sdk instanceof QXSdk)) {
      fail?.();
      return;
    }
    sdk.ClickAd(
      entry,
      () => success?.(),
      fail,
      (appid) => {
        // Both reports go out only when ClickAd calls back with an appid.
        this.submitUserClick(appid);
        this.tracking.submitActivityClick?.(appid);
      },
    );
  }

  /**
   * Moves the pair on by two and wraps to the start: with 5 entries the left and right indexes go
   * 2 and 3, 4 and 0, then 0 and 1. An empty list gives 0 and 0.
   */
  setFloatAdIndex(): void {
    const n = GameData.advArrFloat.length;
    GameData.floatAdIndex += 2;
    if (GameData.floatAdIndex > n - 1) GameData.floatAdIndex = 0;
    GameData.floatAdRightIndex = GameData.floatAdIndex + 1 > n - 1 ? 0 : GameData.floatAdIndex + 1;
  }
}
