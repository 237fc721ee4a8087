import { engine } from '../engine/Engine';
import { pcState } from './state';
import { getLastGroupShareTime, isStale, saveLastGroupShareTime } from './storage';

export interface JudgeResult {
  code: number;
  msg: string;
}

/** A group note longer than this is refused: it comes from outside and would be stored as it is. */
export const GROUP_NOTE_MAX = 256;

/** Today's groups under a ledger key (an empty list when its stamp is from an earlier day). */
export function getShareGroupArrByDay(key: string): string[] {
  if (isStale(getLastGroupShareTime(key))) return [];
  const list = engine.storage.getJSON(key);
  return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
}

/** Enters a group in the per-day ledger, at most six groups a day. */
export function saveShareGroupArrByDay(key: string, name: string | null | undefined): JudgeResult {
  if (!name || name.length > GROUP_NOTE_MAX) return { code: 2, msg: '只能从群进入' };
  const list = getShareGroupArrByDay(key);
  if (name === pcState.curGroupName) return { code: 5, msg: '' };
  if (list.includes(name)) {
    pcState.curGroupName = name;
    return { code: 1, msg: '该群已分享了' };
  }
  if (list.length >= 6) return { code: 3, msg: '已达上限了' };
  list.push(name);
  saveLastGroupShareTime(key);
  engine.storage.setJSON(key, list);
  return { code: 0, msg: String(list.length) };
}
