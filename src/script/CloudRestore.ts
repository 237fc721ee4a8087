import { engine } from '../engine/Engine';
import { GameData } from '../GameData';
import { holdCloudCopy } from '../pc/backend';

const CAR_COUNT = 27;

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

export function applyCloudValues(v: CloudValues): void {
  const gd = GameData.getGD();
  if (v.goldnum !== undefined) gd.goldnum = v.goldnum;
  if (v.usercarlv !== undefined) gd.usercarlv = v.usercarlv;
  if (v.lastCarLv !== undefined) GameData.lastCarLv = v.lastCarLv;
  if (v.freeTrainId !== undefined) GameData.freeTrainId = v.freeTrainId;
  if (v.carbuynumdata !== undefined) gd.carbuynumdata = v.carbuynumdata;
}

/** The backend's level is ahead of the local one. */
export function cloudIsAhead(score: unknown, userlv: number): score is number {
  return typeof score === 'number' && Number.isSafeInteger(score) && score - 1 > 0 && score > userlv + 1;
}

/**
 * The login success callback: when the backend holds a more advanced game, takes the level from
 * its score and the rest from its role record, then writes the record (500 ms) and reads it back
 * (1000 ms) on plain timers, which run whatever the engine's time scale. No cloud copy leaves
 * until this has settled (no restore due, or the role answer judged), so a lost or late answer
 * on a new device never overwrites a good copy with a fresh record.
 */
export function restoreFromCloud(deps: CloudRestoreDeps): void {
  holdCloudCopy(true);
  deps.getQualifyScore((answer) => {
    if (!answer || answer.errcode !== 0) return;
    const gd = GameData.getGD();
    if (!cloudIsAhead(answer.score, gd.userlv)) {
      gd.getdata();
      holdCloudCopy(false);
      return;
    }
    const level = answer.score - 1;
    deps.getRole((role) => {
      if (!role || role.errcode !== 0) return;
      const ext = role.roleInfo ? role.roleInfo.extInfo : undefined;
      const values = typeof ext === 'string' ? parseCloudSave(ext) : null;
      if (values) {
        GameData.getGD().userlv = level;
        applyCloudValues(values);
        engine.timers.setTimeout(() => GameData.getGD().setdata(), 500);
        engine.timers.setTimeout(() => GameData.getGD().getdata(), 1000);
      }
      holdCloudCopy(false);
    });
  });
}
