import { Time } from '../engine/Time';
import { GameData } from '../GameData';
import { getDataByDefault, saveData } from '../pc/storage';
import { pcState } from '../pc/state';
import type { TrackingClient } from '../pc/services';
import { Platform } from '../platform/Platform';
import { Settings } from '../Settings';
import { base, isRecord, transfer, type Fields } from './transfer';

export const TRACKING_ID_KEY = 'openIdSyn';

/** The tracking server's id for the player: only short printable text is sent back. */
export function storedTrackingId(): string {
  const v = getDataByDefault(TRACKING_ID_KEY, '1');
  const t = String(v);
  return /^[\x21-\x7e]{1,64}$/.test(t) ? t : '1';
}

/** The key of the link that brought the game back, only when it is a short plain token. */
export function trackingKey(): string {
  const k = GameData.keyQ;
  return typeof k === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(k) ? k : '';
}

/** Seconds since 1970 with the milliseconds as a fraction, no trailing zeros. */
export function postTime(ms: number = Time.now()): string {
  return String(Math.round(ms) / 1000);
}

function backendOpenId(): unknown {
  const id = pcState.qxsdk?.getOpenId();
  return id === undefined || id === null || id === 0 || id === '' ? 1 : id;
}

/** Reports to the acquisition-tracking server: lost when they fail, never retried. */
export class Tracking implements TrackingClient {
  private post(path: string, body: Fields, done?: (a: Record<string, unknown>) => void): void {
    if (!Platform.runtime) return;
    transfer({ method: 'POST', url: base(Settings.sdkBuyUrl) + path, body }, () => true, done ?? (() => {}));
  }

  submitActivityClick(appid: string): void {
    const openid = storedTrackingId();
    const key = trackingKey();
    const body: Fields = [
      ['appid', appid],
      ['openid', openid],
      ['posttime', postTime()],
      ['wxopenid', backendOpenId() as string],
    ];
    if (key !== '') body.push(['key', key]);
    body.push(['auth', openid === '1' ? 0 : 1]);
    this.post('/v1.1/api/Activity/uclick.html', body, (a) => {
      const r = a.Result;
      if (a.Status !== 200 || !isRecord(r)) return;
      const id = r.OpenId;
      if (typeof id !== 'string' || !/^[\x21-\x7e]{1,64}$/.test(id) || id === '1' || id === openid) return;
      saveData(TRACKING_ID_KEY, id);
    });
  }

  submitUserAuth(): void {
    this.post('/v1.1/api/Activity/auth.html', [
      ['appid', Settings.wxAppId],
      ['openid', storedTrackingId()],
      ['posttime', postTime()],
    ]);
  }

  submitUserStay(seconds: number): void {
    this.post('/v1.1/api/Activity/stay.html', [
      ['appid', Settings.wxAppId],
      ['openid', storedTrackingId()],
      ['posttime', postTime()],
      ['time', seconds],
    ]);
  }
}
