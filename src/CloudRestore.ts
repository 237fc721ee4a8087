import { holdCloudCopy } from './pc/backend';
import { BOUNDS, CAR_COUNT, playerRecord, type RecordState } from './PlayerRecord';

/** The answer of the level-score request. */
export interface ScoreAnswer {
  errcode?: unknown;
  score?: unknown;
}

/** The answer of the role-record request; `roleInfo.extInfo` holds the cloud copy. */
export interface RoleAnswer {
  errcode?: unknown;
  roleInfo?: { extInfo?: unknown } | null;
}

export interface CloudRestoreDeps {
  getQualifyScore(cb: (answer: ScoreAnswer) => void): void;
  getRole(cb: (answer: RoleAnswer) => void): void;
}

/** What a cloud copy sets; a field left out keeps its value. */
export interface CloudValues {
  goldnum?: number;
  usercarlv?: number;
  lastCarLv?: number;
  freeTrainId?: number;
  carbuynumdata?: number[];
}

/** A whole number written as text, or null. */
function whole(text: string | undefined): number | null {
  return text !== undefined && /^-?\d{1,15}$/.test(text) ? parseInt(text, 10) : null;
}

/**
 * Reads a cloud copy ("g=1200&c=1,1,0,...&uc=1&l=1&f=-1&u=4&"). The copy comes from the network,
 * so it is taken whole or not at all: coins whole and not negative, 27 car entries of 0 or 1 with
 * the first car owned, the car in use owned, the trial cars -1 or a car index. Anything else, a
 * piece missing included, gives null and the local record stays as it is.
 */
export function parseCloudSave(extInfo: string): Required<CloudValues> | null {
  const map = new Map<string, string>();
  for (const piece of extInfo.split('&')) {
    const eq = piece.indexOf('=');
    if (eq > 0) map.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  const g = whole(map.get('g'));
  const uc = whole(map.get('uc'));
  const l = whole(map.get('l'));
  const f = whole(map.get('f'));
  const cars = (map.get('c') ?? '').split(',').map((v) => whole(v));
  if (g === null || g < 0 || !Number.isSafeInteger(g)) return null;
  if (cars.length !== CAR_COUNT || cars.some((v) => v !== 0 && v !== 1) || cars[0] !== 1) return null;
  if (uc === null || uc < 0 || uc >= CAR_COUNT || cars[uc] !== 1) return null;
  const carOrNone = (n: number | null): n is number => n !== null && n >= -1 && n < CAR_COUNT;
  if (!carOrNone(l) || !carOrNone(f)) return null;
  return { goldnum: g, usercarlv: uc, lastCarLv: l, freeTrainId: f, carbuynumdata: cars as number[] };
}

/**
 * Applies a cloud copy of level index `level` to memory as it is now. The copy is taken only when
 * it is still ahead of the level in memory; then what the player did while it was awaited is kept
 * on top of it: the coins earned or spent since the restore began, the cars bought, the car chosen
 * and the trial begun. A copy no longer ahead (levels won meanwhile) changes nothing.
 */
export function applyCloudCopy(
  level: number,
  v: Required<CloudValues>,
  since: RecordState | null = playerRecord.restoreBase,
): boolean {
  const now = playerRecord.state;
  if (!(level > now.userlv)) return false;
  const base = since ?? now;
  const moved = (k: 'usercarlv' | 'lastCarLv' | 'freeTrainId'): boolean => now[k] !== base[k];
  const earned = now.goldnum - base.goldnum;
  const cars = v.carbuynumdata.map((c, i) => (c === 1 || playerRecord.owned(i) ? 1 : 0));
  playerRecord.restore({
    userlv: Math.min(level, BOUNDS.level),
    goldnum: Math.max(0, Math.min(BOUNDS.coins, v.goldnum + earned)),
    carbuynumdata: cars,
    usercarlv: moved('usercarlv') ? now.usercarlv : v.usercarlv,
    lastCarLv: moved('lastCarLv') ? now.lastCarLv : v.lastCarLv,
    freeTrainId: moved('freeTrainId') ? now.freeTrainId : v.freeTrainId,
  });
  return true;
}

/**
 * Called when the login is asked for: no cloud copy leaves from now until the restore has
 * settled, whatever the login answers, and memory as it is now is the restore's starting point.
 */
export function beginRestore(): void {
  holdCloudCopy(true);
  playerRecord.restoreBase = JSON.parse(JSON.stringify(playerRecord.state)) as RecordState;
}

/** The backend's level is ahead of the local one. */
export function cloudIsAhead(score: unknown, userlv: number): score is number {
  return typeof score === 'number' && Number.isSafeInteger(score) && score - 1 > 0 && score > userlv + 1;
}

/**
 * After the login: when the backend holds a more advanced game, takes the level from its score and
 * the rest from its role record, judged again against memory when the copy arrives. A score that
 * is not ahead leaves memory as it is (it is written first, then read back: the daily reset).
 * The cloud copy stays held until this has settled (no restore due, or the role answer judged),
 * so a lost or late answer on a new device never overwrites a good copy with a fresh record.
 */
export function restoreFromCloud(deps: CloudRestoreDeps): void {
  if (!playerRecord.restoreBase) beginRestore();
  deps.getQualifyScore((answer) => {
    if (!answer || answer.errcode !== 0) return;
    if (!cloudIsAhead(answer.score, playerRecord.state.userlv)) {
      playerRecord.save();
      playerRecord.load();
      settled();
      return;
    }
    const level = answer.score - 1;
    deps.getRole((role) => {
      if (!role || role.errcode !== 0) return;
      const ext = role.roleInfo ? role.roleInfo.extInfo : undefined;
      const values = typeof ext === 'string' ? parseCloudSave(ext) : null;
      if (values) applyCloudCopy(level, values);
      settled();
    });
  });
}

function settled(): void {
  playerRecord.restoreBase = null;
  holdCloudCopy(false);
}
