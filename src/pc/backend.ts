import { GameData } from '../GameData';
import { Platform } from '../platform/Platform';
import type { BackendAnswer } from './services';
import { pcState } from './state';
import { playerRecord } from '../PlayerRecord';

/** Small wrappers over the backend client and the runtime that the screens share. */

export function getRole(callback: (answer: BackendAnswer) => void): void {
  pcState.qxsdk?.getRole(null, callback);
}

export function updateRole(data: { roleLevel: number; extInfo: string }): void {
  pcState.qxsdk?.updateRole(data, () => {});
}

/** The most ranking entries the game asks for, and so the most it keeps of an answer. */
export const RANK_MAX = 500;

/** Hands a ranking answer on with at most the entries asked for (and RANK_MAX): a backend may send any number. */
function keepAsked(num: number, callback: (answer: BackendAnswer) => void): (answer: BackendAnswer) => void {
  const keep = Math.min(RANK_MAX, Math.max(0, Math.floor(Number(num)) || 0));
  return (answer) => {
    const list = answer?.totalRankList;
    callback(Array.isArray(list) && list.length > keep ? { ...answer, totalRankList: list.slice(0, keep) } : answer);
  };
}

export function getRank(num: number, callback: (answer: BackendAnswer) => void): void {
  pcState.qxsdk?.getRank(num, keepAsked(num, callback));
}

export function submitQualifyScore(score: number, callback: (answer: BackendAnswer) => void): void {
  if (pcState.qxsdk && Platform.runtime) pcState.qxsdk.submitScore(score, callback);
}

export function getQualifyScore(callback: (answer: BackendAnswer) => void): void {
  if (pcState.qxsdk && Platform.runtime) pcState.qxsdk.getScore(callback);
}

export function getWorldQualifyRank(count: number, callback: (answer: BackendAnswer) => void): void {
  if (pcState.qxsdk && Platform.runtime) pcState.qxsdk.getRank(count, keepAsked(count, callback));
}

export function closeBtnAuthoriza(): void {
  if (pcState.authorizaBtn) {
    pcState.authorizaBtn.destroy();
    pcState.authorizaBtn = null;
  }
}

export function hideWxLoading(): void {
  Platform.runtime?.hideLoading();
}

/** Holds back the cloud copy (while the start-up restore runs) or lets it go again. */
export function holdCloudCopy(held: boolean): void {
  pcState.cloudCopyHeld = held;
}

/**
 * Writes the cloud copy of progress as key=value pairs each followed by "&". Memory is saved
 * first, so that coins picked up in a round, an unsaved garage choice, a trial or a purchase
 * are in the copy and survive going to the background.
 */
export function submitUserInfo(): void {
  if (pcState.cloudCopyHeld) return;
  const gd = GameData.getGD();
  playerRecord.save();
  const pairs: [string, string][] = [
    ['g', String(gd.goldnum)],
    ['c', gd.carbuynumdata.join(',')],
    ['uc', String(gd.usercarlv)],
    ['l', String(GameData.lastCarLv)],
    ['f', String(GameData.freeTrainId)],
    ['u', String(gd.userlv)],
  ];
  const extInfo = pairs.map(([k, v]) => k + '=' + v + '&').join('');
  updateRole({ roleLevel: gd.userlv, extInfo });
}

/** The player's place (from 0) among the first 500 of the world ranking, into `yourScoreIndex`; -1 when absent. */
export function getRankIndex(done?: (found: boolean) => void): void {
  getRank(500, (answer) => {
    if (answer.errcode === 0) {
      const list = Array.isArray(answer.totalRankList) ? (answer.totalRankList as { uid?: unknown }[]) : [];
      // uid compares as text: backends send it as a number or as a text
      const me = GameData.yourId === undefined ? null : String(GameData.yourId);
      GameData.yourScoreIndex = list.findIndex((e) => e && e.uid !== undefined && e.uid !== null && String(e.uid) === me);
    } else {
      GameData.yourScoreIndex = -1;
    }
    done?.(GameData.yourScoreIndex >= 0);
  });
}
