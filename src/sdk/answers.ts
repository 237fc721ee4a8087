import type { PromoEntry, RankEntry, ShareTemplate } from '../GameData';
import { isRecord, isWholeId } from './transfer';

// The remote services' answers are checked field by field where they come in: an entry of the
// wrong shape is dropped, a field of the wrong type takes its default, so that nothing the game
// shows or computes meets a structure where it expects a text or a number.

/** Names and titles longer than this are not names: they are dropped for the default. */
export const MAX_TEXT = 200;
/** Picture and page addresses longer than this are dropped. */
export const MAX_ADDRESS = 2048;

/** A text of at most `max` characters; anything else gives the default. */
export function textOr(v: unknown, dflt = '', max = MAX_TEXT): string {
  return typeof v === 'string' && v.length <= max ? v : dflt;
}

/** An id: a whole number or a text holding one; anything else gives undefined. */
export function idOr(v: unknown): string | number | undefined {
  return isWholeId(v) ? (v as string | number) : undefined;
}

/** A text or a finite number as text (ids and version codes travel as either); else undefined. */
function plainText(v: unknown, max = MAX_TEXT): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

/** The records of a list, each checked; a list that is not one is empty. */
export function entries<T>(list: unknown, one: (r: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const e of list) {
    if (!isRecord(e)) continue;
    const v = one(e);
    if (v !== null) out.push(v);
  }
  return out;
}

/** A promoted game from the ad-position server, each field of its type. */
export function promoEntry(e: Record<string, unknown>): PromoEntry {
  const out: PromoEntry = {
    appid: textOr(e.appid),
    url: textOr(e.url, '', MAX_ADDRESS),
    title: textOr(e.title),
    logo: textOr(e.logo, '', MAX_ADDRESS),
    miniQR: textOr(e.miniQR, '', MAX_ADDRESS),
  };
  const id = idOr(e.id);
  if (id !== undefined) out.id = id;
  // handed on unchanged to the game it opens: only a record goes
  if (isRecord(e.extraData)) out.extraData = e.extraData;
  return out;
}

/** A world-ranking entry; one without a score cannot be placed and is dropped. */
export function rankEntry(e: Record<string, unknown>): RankEntry | null {
  if (typeof e.score !== 'number' || !Number.isFinite(e.score)) return null;
  return { uid: idOr(e.uid), avatar: textOr(e.avatar, '', MAX_ADDRESS), userName: textOr(e.userName), score: e.score };
}

/** A share template; one whose title or picture is not text is dropped. */
export function shareTemplate(t: Record<string, unknown>): ShareTemplate | null {
  if (t.title !== undefined && typeof t.title !== 'string') return null;
  if (t.pic !== undefined && typeof t.pic !== 'string') return null;
  const out: ShareTemplate = { id: t.id === '' || t.id === null ? t.id : idOr(t.id) };
  if (t.title !== undefined) out.title = textOr(t.title);
  if (t.pic !== undefined) out.pic = textOr(t.pic, '', MAX_ADDRESS);
  return out;
}

/** A friend who helped: a name and a picture address, each text. */
export function helpUser(e: Record<string, unknown>): { uid?: string | number; avatar: string; userName: string } {
  return { uid: idOr(e.uid), avatar: textOr(e.avatar, '', MAX_ADDRESS), userName: textOr(e.userName) };
}

/** The player as the login gives him: without a whole uid or an openId there is no user. */
export function backendUser(u: unknown): Record<string, unknown> | undefined {
  if (!isRecord(u)) return undefined;
  const uid = idOr(u.uid);
  const openId = plainText(u.openId);
  if (uid === undefined || openId === undefined || openId === '') return undefined;
  return {
    uid,
    openId,
    sceneId: plainText(u.sceneId) ?? '0',
    avatar: textOr(u.avatar, '', MAX_ADDRESS),
    userName: textOr(u.userName),
  };
}

/** The game information of the configuration: the fields read, each of its type. */
export function gameInfo(gi: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...gi };
  out.id = idOr(gi.id);
  out.versionCode = plainText(gi.versionCode);
  for (const k of ['openShare', 'openBtn', 'openBox', 'openSuperShare']) out[k] = textOr(gi[k], 'no');
  return out;
}

/** The advert section of the configuration: each list a list of records, video units with text ids. */
export function adInfo(ad: unknown): Record<string, unknown> {
  const src = isRecord(ad) ? ad : {};
  const part = (v: unknown): Record<string, unknown[]> => {
    const out: Record<string, unknown[]> = {};
    if (isRecord(v)) for (const [k, list] of Object.entries(v)) out[k] = entries(list, (r) => r);
    return out;
  };
  const wx = part(src.wxAd);
  for (const k of ['bannerAd', 'videoAd'])
    if (wx[k]) wx[k] = entries(wx[k], (r) => (typeof r.unitId === 'string' && r.unitId !== '' ? { ...r } : null));
  const out: Record<string, unknown> = { platAd: part(src.platAd), wxAd: wx };
  for (const k of ['screenAd', 'rightFloatAd', 'leftFloatAd', 'bannerAd'])
    if (src[k] !== undefined) out[k] = entries(src[k], (r) => r);
  return out;
}
