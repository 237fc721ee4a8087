import { engine } from '../engine/Engine';
import { Time } from '../engine/Time';
import { GameData } from '../GameData';
import type { MiniGameRuntime, ShowResult } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { trackEvent } from './analytics';
import { submitUserInfo } from './backend';
import { GROUP_NOTE_MAX, saveShareGroupArrByDay } from './groupLedger';
import { Emit } from './notice';
import type { VerdictNotice } from './notices';
import { shareEvent, showModal } from './share';
import { pcState } from './state';
import { getDataByDay, getDataByDefault } from './storage';
import { showWxToast } from './wrappers';

/** A return sooner than this after the share started counts as a failed share. */
export const SHARE_FAIL_WINDOW_MS = 3000;

/** What a judged return of each known share type does. Only these types ever pay. */
type ShareAction =
  | { kind: 'notice'; notices: readonly VerdictNotice[] }
  | { kind: 'modal'; content: string }
  | { kind: 'group'; onlyFromGroup: string };

export const SHARE_TYPES: Readonly<Record<string, ShareAction>> = {
  shareToFreeCoin: { kind: 'notice', notices: ['shareToFreeCoin'] },
  shareToOfflineReward: { kind: 'notice', notices: ['shareToOfflineReward'] },
  shareToGetPrize: { kind: 'notice', notices: ['shareToGetPrize'] },
  shareToDoubleResult: { kind: 'notice', notices: ['shareToDoubleResult'] },
  SuperAttract: { kind: 'notice', notices: ['SuperAttract'] },
  shareByMultiMoney: { kind: 'notice', notices: ['shareByMultiMoney'] },
  shareToObtainVipExp: { kind: 'group', onlyFromGroup: '只能从群里才可以打开' },
  treasure: { kind: 'group', onlyFromGroup: '只能从群里才可以打开宝箱' },
  shareGift: { kind: 'modal', content: '分享成功,从群里点击链接进入领取奖励' },
  friendHelp: { kind: 'modal', content: '分享成功,群友在群里点击链接即可领取奖励' },
  shareToRelive: { kind: 'notice', notices: ['shareToRelive'] },
  shareToSkinTrain: { kind: 'notice', notices: ['SkillTrain', 'shareToSkinTrain'] },
  shareToUnlockPlay: { kind: 'notice', notices: ['shareToUnlockPlay'] },
  shareReward: { kind: 'notice', notices: ['shareReward'] },
  videoFailRetryToShare: { kind: 'notice', notices: ['videoFailRetryToShare'] },
  shareToUnlockSkinTrainForDay: { kind: 'notice', notices: ['shareToUnlockSkinTrainForDay'] },
};

/** The incoming "ac" of a card is honoured only for the group-only types, which need it. */
const CARD_TYPES = new Set(['treasure', 'shareToObtainVipExp']);

function has(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function infoModal(content: string): void {
  showModal({ content, confirm: '确定' });
}

/** The foreground handler: restarts the clock and judges the share the player may have started. */
export function handleShow(res: ShowResult): void {
  // every show ends the pending share, even when a reward listener throws: else the next return pays it again
  try {
    judgeShow(res);
  } finally {
    GameData.shareType = '';
  }
}

function judgeShow(res: ShowResult): void {
  engine.clock.timeScale = 1;
  const query = res && res.query && typeof res.query === 'object' ? res.query : {};
  GameData.keyQ = typeof query.key === 'string' ? query.key : '';
  GameData.pickRewarding = false;

  if (GameData.shareType === 'normal') {
    showWxToast('分享成功');
    GameData.shareType = '';
    return;
  }
  if (query.queryType === 'shareGift') {
    GameData.shareType = '';
    Emit('shareGift', JSON.stringify(res));
    return;
  }
  let fromCard = false;
  if (typeof query.ac === 'string' && CARD_TYPES.has(query.ac)) {
    GameData.shareType = query.ac;
    fromCard = true;
  }
  const type = GameData.shareType ?? '';

  // A return with nothing pending is not a failed share. A share started in the game whose start
  // cannot be read back is judged failed: else a share cancelled at once would pay.
  if (type !== '') {
    const started = shareStart();
    const failed = started === null ? !fromCard : started !== 'earlier' && Time.now() - started < SHARE_FAIL_WINDOW_MS;
    if (failed) {
      if (type === 'shareToRelive') Emit('shareToReliveCancel', true);
      pcState.curShareType = type;
      showModal({}, () => {
        const again = pcState.curShareType;
        shareEvent('ac=' + again, again === 'shareGift' ? 'shareGift' : undefined);
      });
      GameData.shareType = '';
      return;
    }
  }
  if (type === 'superShare') {
    GameData.shareType = '';
    Emit('superShare', true);
    return;
  }
  if (type !== '' && has(SHARE_TYPES, type)) judge(type, SHARE_TYPES[type], fromCard, res);
  GameData.shareType = '';
}

/** The start of the last share: its time when it was today, 'earlier' when on an earlier day, null when unreadable. */
function shareStart(): number | 'earlier' | null {
  const key = GameData.saveShareKey;
  const started = Number(getDataByDefault(key, NaN));
  if (!Number.isFinite(started) || started <= 0) return null;
  return getDataByDay(key) === undefined ? 'earlier' : started;
}

function judge(type: string, action: ShareAction, fromCard: boolean, res: ShowResult): void {
  switch (action.kind) {
    case 'notice':
      for (const n of action.notices) Emit(n, true);
      return;
    case 'modal':
      infoModal(action.content);
      return;
    case 'group': {
      if (!fromCard) {
        infoModal('分享成功,在群里点击链接领取奖励');
        return;
      }
      if (!res.shareTicket) {
        infoModal(action.onlyFromGroup);
        return;
      }
      const note = typeof res.prescene_note === 'string' ? res.prescene_note : '';
      if (note === '' || note.length > GROUP_NOTE_MAX) return;
      if (type === 'treasure') saveShareGroupArrByDay(GameData.keyShareTreasure, note.split('@')[0]);
      else Emit('shareToObtainVipExp', true);
      return;
    }
  }
}

/** The background handler: stops the engine clock, reports the page left, writes the cloud copy. */
export function handleHide(): void {
  engine.clock.timeScale = 0;
  trackEvent('pageClose', GameData.keyPageType);
  submitUserInfo();
}

const installed = { show: new WeakSet<MiniGameRuntime>(), hide: new WeakSet<MiniGameRuntime>() };

/** Installs the foreground handler with the runtime (once per runtime). */
export function onShow(): void {
  const rt = Platform.runtime;
  if (!rt || installed.show.has(rt)) return;
  installed.show.add(rt);
  rt.onShow(handleShow);
}

export function onHide(): void {
  const rt = Platform.runtime;
  if (!rt || installed.hide.has(rt)) return;
  installed.hide.add(rt);
  rt.onHide(handleHide);
}

const EXTENSION_SCENES = [1037, 1007, 1104, 1089, 1001, 1058, 1095];

/** Decides `showExtension` from the launch scene (the backend's, when it gives one). */
export function checkScene(scene?: number): void {
  const rt = Platform.runtime;
  if (!rt) {
    GameData.showExtension = true;
    return;
  }
  const launch = rt.getLaunchOptions();
  const given = Number(scene);
  const s = Number.isFinite(given) && given !== 0 ? given : Number(launch.scene);
  GameData.showExtension = EXTENSION_SCENES.includes(s) || (s === 1044 && !!launch.shareTicket);
}

/** Whether the configuration's version code is this build's configuration version. */
export function getVersion(): boolean {
  if (!Platform.runtime) return true;
  const v = pcState.qxsdk?.getSdkVersion();
  if (v === undefined || v === null || v === '') return false;
  return String(v) === GameData.sdkVersion;
}
