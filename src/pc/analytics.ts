import { Platform } from '../platform/Platform';
import { Settings } from '../Settings';
import { getDataByDefault, saveData } from './storage';

/**
 * Bumps the counter under a key and answers the new count. A stored value that is not a
 * number of 0 or more answers 1 and is left alone. The empty key is never written: it holds
 * the group-share ledger.
 */
export function submitEvent(key: string): number {
  if (key === '') return 1;
  const n = Number(getDataByDefault(key, 0));
  if (n >= 0) {
    const next = n + 1;
    saveData(key, next);
    return next;
  }
  return 1;
}

/** Sends an event; it leaves the device only on the mini-game runtime. */
export function aldSendEvent(title: string, fields: Record<string, number>): void {
  if (!Platform.runtime) return;
  console.log('aldSendEvent==>   ' + title);
  Platform.analytics?.sendEvent(title, fields);
}

/** One analytics event: its title, its one field, and the counter (or value) the field carries. */
export interface EventDef<A extends unknown[]> {
  title: (...a: A) => string;
  field: string;
  /** The counter key; absent when the field carries a value of its own. */
  counter?: (...a: A) => string;
  value?: (...a: A) => number;
}

function fixed(title: string, counter: string, field: string = title): EventDef<[]> {
  return { title: () => title, field, counter: () => counter };
}

/** N is the level number the player sees: the level index plus 1. */
function perLevel(title: (n: number) => string, counterPrefix: string): EventDef<[n: number]> {
  return { title, field: '标题', counter: (n) => counterPrefix + n };
}

/** The word of each page in the background event's title; any other page counts as the menu. */
export const PAGE_WORDS: Readonly<Record<string, string>> = {
  GarbageUI: '车库',
  MainUI: '首页',
  DrawUI: '抽奖',
  EveryTask: '每日任务',
  Leaderboard: '排行榜',
  LoadingUI: '加载页',
  Relive: '复活页',
  Result: '结算页',
  SignInView: '签到',
};

export function pageWord(pageType: string): string {
  return Object.prototype.hasOwnProperty.call(PAGE_WORDS, pageType) ? PAGE_WORDS[pageType] : '首页';
}

/** Every analytics event the game sends. */
export const ANALYTICS_EVENTS = {
  parachuteGift: fixed('【降落伞礼包】点击次数', 'eventParachuteGift', '【降落伞礼包】点击次数 '),
  share: fixed('分享总次数', 'eventShare'),
  videoAll: fixed('视频总次数', 'eventVideoAll'),
  pageClose: {
    title: (page: string) => '小程序关闭-' + pageWord(page),
    field: '标题',
    counter: (page: string) => page,
  } as EventDef<[page: string]>,
  levelFail: perLevel((n) => '第' + n + '关闯关失败', 'eventGameOver'),
  levelRelive: perLevel((n) => '第' + n + '关复活次数', 'eventReliveCount'),
  levelSuccess: perLevel((n) => '第' + n + '关通过成功人数', 'eventLevelSuccess'),
  levelEnter: perLevel((n) => '第' + n + '关进入人数', 'eventLevel'),
  levelRestart: perLevel((n) => '第' + n + '关重新开始', 'eventLevel'),
  attractRelive: fixed('误点复活成功', 'attractRelive', 'attractRelive'),
  attractReliveFail: fixed('误点复活失败', 'attractReliveFail', 'attractRelive'),
  garageRandom: fixed('【车库内-随机解锁一辆】点击次数', 'eventGarbageRandom', '车库'),
  garageVideo: fixed('车库内-视频解锁次数', 'eventGarbageVideo'),
  garageBuy: fixed('车库内-金币购买解锁次数', 'eventGarbageBuy'),
  freecarClose: fixed('【新车试用-残忍拒绝】点击次数', 'freecarClose'),
  freecarVideo: fixed('【新车试用-免费试用】点击次数', 'freecarVideo'),
  dailyTask: {
    title: (con: string) => '每日任务-' + con,
    field: 'type',
    counter: (_con: string, type: string) => 'event' + type,
  } as EventDef<[con: string, type: string]>,
  taskOpen: fixed('每日任务-触发次数', 'eventTask'),
  rankOpen: fixed('排行榜-点击次数', 'eventRank'),
  rankAuth: fixed('排行榜-授权次数', 'eventRankAuth'),
  gift: fixed('【我的礼包】点击数', 'eventGift'),
  setting: fixed('【设置】点击次数', 'eventSetting'),
  signInOpen: fixed('【签到】点击次数', 'eventSignIn'),
  garage: fixed('【车库】点击数', 'eventCarGarbage'),
  buyReliveCoin: fixed('【购买复活币 】点击次数', 'eventBuyReliveCoin'),
  buyShield: fixed('【购买神奇护盾 】点击次数', 'eventBuyShield'),
  nextLevel: fixed('【闯关成功-下一关 】触发次数', 'eventNextLevel'),
  doubleResult: fixed('【闯关成功-双倍奖励】点击次数', 'eventDoubleResult'),
  relive: fixed('【闯关失败-复活】点击次数', 'eventRelive'),
  reliveCoin: fixed('【闯关失败-复活币复活】点击次数', 'eventReliveCoin'),
  prizeDraw: fixed('幸运大奖-触发次数', 'eventPrizeDraw'),
  prizeDrawVideo: fixed('幸运大奖-视频抽奖次数', 'eventPrizeDrawVideo'),
  signInDays: { title: (d: number) => '【签到】成功天数' + d, field: '【签到】成功天数', value: (d: number) => d } as EventDef<
    [days: number]
  >,
  signInVideo: fixed('【签到-视频】点击次数', 'eventSigninVideo'),
  drawAd: fixed('【测栏入口】点击次数', 'eventDrawAd'),
  promoSuccess: {
    title: (title: string, appid: string) => '广告导出成功 ' + title + ': ' + appid,
    field: '名称',
    counter: (_t: string, appid: string) => appid,
  } as EventDef<[title: string, appid: string]>,
  promoFail: {
    title: (title: string, appid: string) => '广告导出失败 ' + title + ': ' + appid,
    field: '名称',
    counter: (_t: string, appid: string) => appid,
  } as EventDef<[title: string, appid: string]>,
} as const;

export type AnalyticsEventName = keyof typeof ANALYTICS_EVENTS;
type ArgsOf<K extends AnalyticsEventName> = (typeof ANALYTICS_EVENTS)[K] extends EventDef<infer A> ? A : never;

/** Counts and sends one event of the table: the counter rises on every runtime. */
export function trackEvent<K extends AnalyticsEventName>(name: K, ...args: ArgsOf<K>): number {
  const def = ANALYTICS_EVENTS[name] as EventDef<unknown[]>;
  const value = def.counter ? submitEvent(def.counter(...args)) : (def.value?.(...args) ?? 0);
  aldSendEvent(def.title(...args), { [def.field]: value });
  return value;
}

/** A promoted game's id from the remote server keys a counter only when it has the form of an application id. */
export function isPromoAppId(appid: unknown): appid is string {
  if (typeof appid !== 'string') return false;
  try {
    return new RegExp(Settings.promoAppIdPattern).test(appid);
  } catch {
    return false;
  }
}

/** The promotion jump's event; an id of the wrong form is neither counted nor sent. */
export function trackPromoEvent(success: boolean, title: string, appid: unknown): number | null {
  if (!isPromoAppId(appid)) return null;
  return trackEvent(success ? 'promoSuccess' : 'promoFail', String(title ?? ''), appid);
}
