import { engine } from '../engine/Engine';
import { GameData } from '../GameData';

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
function whole(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? parseInt(text, 10) : null;
}

/**
 * Reads a cloud copy ("g=1200&c=1,1,0&uc=1&l=1&f=-1&u=4&"). The copy comes from the network, so
 * every value is checked: a piece that is not a whole number gives that field its load default
 * (as a write and read of the record would), a car index out of range or a negative coin count is
 * ignored, and the car list always has 27 entries of 0 or 1 with the first car owned.
 */
export function parseCloudSave(extInfo: string): CloudValues {
  const out: CloudValues = {};
  for (const piece of extInfo.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const key = piece.slice(0, eq);
    const value = piece.slice(eq + 1);
    const n = whole(value);
    switch (key) {
      case 'g':
        if (n === null) out.goldnum = 0;
        else if (n >= 0 && Number.isFinite(n)) out.goldnum = n;
        break;
      case 'uc':
        if (n === null) out.usercarlv = 0;
        else if (n >= 0 && n < CAR_COUNT) out.usercarlv = n;
        break;
      case 'l':
        if (n === null) out.lastCarLv = 0;
        else if (n >= -1 && n < CAR_COUNT) out.lastCarLv = n;
        break;
      case 'f':
        if (n === null) out.freeTrainId = 0;
        else if (n >= -1 && n < CAR_COUNT) out.freeTrainId = n;
        break;
      case 'c': {
        const cars = value === '' ? [] : value.split(',').map((v) => (whole(v) === 1 ? 1 : 0));
        const list = new Array(CAR_COUNT).fill(0).map((_z, i) => cars[i] ?? 0);
        list[0] = 1;
        out.carbuynumdata = list;
        break;
      }
      default:
        // "u" and the empty piece after the last "&": the level comes from the score.
        break;
    }
  }
  return out;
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
  return typeof score === 'number' && Number.isFinite(score) && score - 1 > 0 && score > userlv + 1;
}

/**
 * The login success callback: when the backend holds a more advanced game, takes the level from
 * its score and the rest from its role record, then writes the record (500 ms) and reads it back
 * (1000 ms) on plain timers, which run whatever the engine's time scale.
 */
export function restoreFromCloud(deps: CloudRestoreDeps): void {
  deps.getQualifyScore((answer) => {
    if (!answer || answer.errcode !== 0) return;
    const gd = GameData.getGD();
    if (!cloudIsAhead(answer.score, gd.userlv)) {
      gd.getdata();
      return;
    }
    gd.userlv = answer.score - 1;
    deps.getRole((role) => {
      const ext = role && role.errcode === 0 && role.roleInfo ? role.roleInfo.extInfo : undefined;
      if (ext === undefined || ext === null) return;
      applyCloudValues(parseCloudSave(String(ext)));
      engine.timers.setTimeout(() => GameData.getGD().setdata(), 500);
      engine.timers.setTimeout(() => GameData.getGD().getdata(), 1000);
    });
  });
}
