import { engine } from '../engine/Engine';
import { encodeQuery } from '../engine/Http';
import { Random } from '../engine/Random';
import { Time } from '../engine/Time';
import { GameData, type ShareTemplate } from '../GameData';
import { Platform } from '../platform/Platform';
import { trackEvent } from './analytics';
import { getOpenShare } from './platform';
import { pcState } from './state';
import { saveDataByDay } from './storage';

export const FALLBACK_SHARE_TITLE = '抖音最火的赛车游戏，点击即玩！';
/** The forward menu's fallback title ends in a half-width mark. */
export const FALLBACK_FORWARD_TITLE = '抖音最火的赛车游戏，点击即玩!';
export const FALLBACK_SHARE_PIC = 'img_share.png';

function fallbackTemplate(): ShareTemplate {
  return { id: 0, title: FALLBACK_SHARE_TITLE, pic: '' };
}

function templateId(t: ShareTemplate | undefined): string | number {
  const id = t?.id;
  return id === undefined || id === null || id === '' ? 0 : (id as string | number);
}

/** Picks the share template for a share type. */
export function pickShareTemplate(type: string): ShareTemplate {
  const normal = GameData.shareNormalArr;
  let t: ShareTemplate | undefined = normal.length > 0 ? normal[Random.int(normal.length)] : undefined;
  if (type === 'shareToGetPrize') t = GameData.shareArr[2];
  else if (type === 'shareToOfflineReward') t = GameData.shareArr[3];
  else if (type === 'friendHelp') t = GameData.shareArr[0];
  if (GameData.isOfficial && GameData.showExtension && getOpenShare()) t = t ?? normal[0];
  else t = GameData.shareArr[0];
  return t ?? fallbackTemplate();
}

/** The query a rewarded share's card carries; every value encoded. */
export function shareQuery(queryType: string | undefined, template: ShareTemplate): string {
  const sdk = pcState.qxsdk;
  const helpid = sdk?.getHelpId();
  const map: Record<string, string | number> = {};
  if (helpid !== null && helpid !== undefined && helpid !== '') map.inveteHid = String(helpid);
  map.queryType = queryType ?? '';
  map.QXshareId = templateId(template);
  map.inviteUid = String(sdk?.getUid() ?? 1);
  return encodeQuery(map);
}

/**
 * Starts a rewarded share of the type in "ac=<type>". Whether it pays is judged when the game
 * comes back to the foreground. The share counts as started only once the runtime's sheet has
 * opened: a card that cannot be built or a sheet that does not open leaves nothing pending, so a
 * later return to the foreground cannot be judged a share, and the reward's pause ends.
 */
export function shareEvent(acType: string, queryType?: string): void {
  const rt = Platform.runtime;
  if (!rt) return;
  const type = String(acType ?? '').replace('ac=', '');
  const template = pickShareTemplate(type);
  const key = GameData.saveShareKey;
  const before = [engine.storage.getItem(key), engine.storage.getItem(key + '_Time')] as const;
  try {
    const official = GameData.isOfficial;
    const card = {
      title: official ? String(template.title ?? '') : FALLBACK_SHARE_TITLE,
      imageUrl: official ? String(template.pic ?? '') : FALLBACK_SHARE_PIC,
      query: shareQuery(queryType, template),
    };
    pcState.qxsdk?.shareAppMessage(template);
    // recorded before the sheet opens: the runtime may go to the background inside the call
    GameData.shareType = type;
    saveDataByDay(key, Time.now());
    showWxLoading('加载中...');
    trackEvent('share');
    rt.shareAppMessage(card);
  } catch (e) {
    console.log('share not opened: ' + type, e instanceof Error ? e.message : '');
    GameData.shareType = '';
    GameData.pickRewarding = false;
    restore(key, before[0]);
    restore(key + '_Time', before[1]);
    rt.hideLoading();
  }
}

function restore(key: string, text: string | null): void {
  if (text === null) engine.storage.removeItem(key);
  else engine.storage.setItem(key, text);
}

/** The runtime's forward menu, answering with the forward template as it is at that moment. */
export function showShareMenu(): void {
  const rt = Platform.runtime;
  if (!rt) return;
  rt.showShareMenu();
  rt.onShareAppMessage(() => {
    const t = GameData.shareArr[1];
    const sdk = pcState.qxsdk;
    const id = templateId(t);
    const useTemplate = GameData.isOfficial && !!t;
    return {
      title: useTemplate ? String(t!.title ?? '') : FALLBACK_FORWARD_TITLE,
      imageUrl: useTemplate ? String(t!.pic ?? '') : FALLBACK_SHARE_PIC,
      query: encodeQuery({
        materialID: id,
        openId: String(sdk?.getOpenId() ?? 1),
        QXshareId: id,
        inviteUid: String(sdk?.getUid() ?? 1),
      }),
    };
  });
}

/** A modal left unreported this long no longer blocks the next one. */
export const MODAL_GUARD_MS = 60000;
let modalOpenedAt = 0;

export interface ModalRecord {
  title?: string;
  content?: string;
  confirm?: string;
  showCancel?: boolean;
}

/**
 * One modal at a time; a second call while one is open is dropped with its callbacks. The
 * guard is released by any report of the runtime, and cannot stay stuck when none comes.
 */
export function showModal(record: ModalRecord = {}, confirm?: () => void, cancel?: () => void): void {
  const rt = Platform.runtime;
  if (!rt) return;
  if (GameData.isShowWxModal && Time.now() - modalOpenedAt < MODAL_GUARD_MS) return;
  GameData.isShowWxModal = true;
  const openedAt = Time.now();
  modalOpenedAt = openedAt;
  let answered = false;
  const release = (): void => {
    if (modalOpenedAt === openedAt) GameData.isShowWxModal = false;
  };
  try {
    rt.showModal({
      title: record.title ?? '提示',
      content: record.content ?? '分享失败,请换一个群/好友再试试!',
      showCancel: record.showCancel !== false,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: record.confirm ?? '重新分享',
      confirmColor: '#62c324',
      success: (res) => {
        release();
        if (answered) return;
        answered = true;
        if (res && res.confirm) confirm?.();
        else if (res && res.cancel) cancel?.();
      },
      fail: release,
      complete: release,
    });
  } catch {
    release();
  }
}

/** The runtime's loading indicator, hidden 2000 ms later on a plain timer whatever happened. */
export function showWxLoading(title = '加载中...'): void {
  const rt = Platform.runtime;
  if (!rt) return;
  rt.showLoading({ title, mask: false });
  engine.timers.setTimeout(() => rt.hideLoading(), 2000);
}
