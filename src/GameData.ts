import { engine } from './engine/Engine';
import { Time } from './engine/Time';
import { checkValue, getDataByDay, saveDataByDay } from './pc/storage';
import { Settings } from './Settings';

/** One row of the car table "subpak/local/carinfo.json". */
export interface CarRecord {
  id: number;
  level: number;
  control: number;
  desccontrol: number;
  acceleration: number;
  maxspeed: number;
  damping: number;
  speeddebuffor: number;
  name: string;
  model: string;
  loadScene: number;
  output_gold: number;
  gold_interval: number;
  output_gold_second: number;
  gold: number;
  unlock_buy_gold_level: number;
  buy_gold: number;
  add_gold: number;
  diamond: number;
  share_diamond: number;
  unlock_buy_diamond_level: number;
  buy_diamond: number;
  add_diamond: number;
  sell_gold: number;
}

/** One VIP level's daily gift. */
export interface VipGift {
  [key: string]: unknown;
}

export interface DailyTask {
  type: string;
  con: string;
  num: number;
  reward: number;
  icon: string;
}

/** One promoted mini-game from the ad-position server. */
export interface PromoEntry {
  [key: string]: unknown;
}

export interface ShareTemplate {
  id?: unknown;
  title?: string;
  pic?: string;
  [key: string]: unknown;
}

export interface RankEntry {
  uid?: unknown;
  avatar?: string;
  userName?: string;
  score?: number;
  rank?: number;
  [key: string]: unknown;
}

/** The key of the player record in local storage. */
export const USERDATA_KEY = 'userdata';
/** Where an unreadable player record is kept before a new one replaces it. */
export const USERDATA_DAMAGED_KEY = 'userdata_unreadable';

const CAR_COUNT = 27;

function buildTaskConfig(): DailyTask[] {
  return [
    {
      type: 'countGame',
      con: 'Play ' + GameData.taskCountPlay + ' times ',
      num: GameData.taskCountPlay,
      reward: 2000,
      icon: 'MainPage/typeGameCount.png',
    },
    {
      type: 'countVideo',
      con: 'Watch the video ' + GameData.taskCountVideo + 'times',
      num: GameData.taskCountVideo,
      reward: 2000,
      icon: 'MainPage/typeVideoCount.png',
    },
    {
      type: 'countRelive',
      con: 'Revive' + GameData.taskCountRelive + ' times',
      num: GameData.taskCountRelive,
      reward: 2000,
      icon: 'MainPage/typeReliveCount.png',
    },
    {
      type: 'countTryCar',
      con: 'Try a new car' + GameData.taskCountTry + ' times',
      num: GameData.taskCountTry,
      reward: 2000,
      icon: 'MainPage/typeTryCount.png',
    },
    {
      type: 'countGold',
      con: 'Accumulated golds' + (GameData.taskCountGold / 10000).toFixed(0) + 'w',
      num: GameData.taskCountGold,
      reward: 2000,
      icon: 'MainPage/typeGoldCount.png',
    },
  ];
}

/**
 * What the game's modules share: the player's progress on the one instance, and the run's
 * flags, tables and settings as statics. Nothing is guarded; modules read and write directly.
 */
export class GameData {
  // ---- the instance ----
  private static GD: GameData | null = null;

  static getGD(): GameData {
    if (!GameData.GD) GameData.GD = new GameData();
    return GameData.GD;
  }

  /** Forgets the instance (test set-up only). */
  static resetInstance(): void {
    GameData.GD = null;
  }

  // saved progress, in record set-up order
  carlistdata: number[] = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  carbuynumdata: (number | string)[] = [1, ...new Array(CAR_COUNT - 1).fill(0)];
  taskEveryData: number[] = new Array(10).fill(0);
  taskCountArr: number[] = [0, 0, 0, 0, 0];
  taskCompleteArr: boolean[] = [false, false, false, false, false];
  goldnum = 500;
  goldaddnum = 0;
  buycarcostnum = 100;
  carlvforbuy = 1;
  unlockmaxcarlv = 1;
  canbuymaxcarlv = 1;
  usercarlv = 0;
  userlv = 0;

  // unsaved
  /** Seconds between the last write of the record and its last read; unset until a read finds one. */
  offlinetime: number | undefined = undefined;
  carinfo: CarRecord[] = [];
  temptime: number | undefined = undefined;

  // ---- remote switches ----
  static isOfficial = false;
  static showExtension = false;

  // ---- play flags of the run ----
  static isGameing = false;
  static reliveCount = 1;
  static hasUseShield = false;
  static noPauseAndWin = true;
  static pickRewarding = false;
  static keyFCRecive = false;
  /** The offline income has been paid in this run (it is paid at most once). */
  static offlineRewardPaid = false;
  static hasLoadFinish = false;
  static canVibrate = true;
  static isShowWxModal = false;
  static isVideoAdSuccess = false;
  static adInGame = false;
  static showFloatAd = false;

  // ---- item counts and saved statics ----
  static yourhdnum = 0;
  static yourrevivalcoin = 0;
  static countWinAndNoDie = 0;
  static countWinNoBreak = 0;
  static freeTrainId = -1;
  static lastCarLv = -1;
  static yourVipScore = 0;
  static vipLevel = 0;

  // ---- VIP tables ----
  static lvVipscore: number[] = [5, 15, 30, 50, 75, 105, 145, 195, 260, 350];
  static addGoldResult: number[] = [0, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.6];
  static vipConfig: VipGift[] = [];
  static vipContentConfig: string[] = [];

  // ---- rounds and rewards of the run ----
  static playCount = 0;
  static curPrizeCount = 0;
  static addMoney = 0;
  static yourlv = 0;
  static delayTime = 1500;
  static shieldTime = 1;
  static startTime = 0;

  // ---- daily-task goals ----
  static taskCountPlay = 10;
  static taskCountVideo = 3;
  static taskCountRelive = 10;
  static taskCountTry = 10;
  static taskCountGold = 20000;
  /** The daily task table, built from the goals once the class is set up. */
  static taskConfig: DailyTask[] = [];

  // ---- current video, share and page ----
  static videoType = '';
  static shareType: string | undefined = '';
  static keyPageType = '';
  static keyQ = '';
  static saveShareKey = 'saveShare';
  static keyShareTreasure = '';

  // ---- player identity and ranking ----
  static yourId: string | undefined = undefined;
  static yourname = '你';
  static yourAvatar = '';
  static yourScoreIndex = 0;
  static yourScoreRank = 0;
  static lastLevelPlayer: RankEntry = {};
  static yourscore: number | undefined = undefined;
  static lvscore: number[] = [];

  // ---- lists from the remote services ----
  static shareArr: ShareTemplate[] = [];
  static shareNormalArr: ShareTemplate[] = [];
  static adPosArr: unknown[] = [];
  static advArrBottom: PromoEntry[] = [];
  static advArrFloat: PromoEntry[] = [];
  static advArrResult: PromoEntry[] = [];
  static advArrFoot: PromoEntry[] = [];
  static advArrDraw: PromoEntry[] = [];
  static advArrDraw2: PromoEntry[] = [];
  static navArr: string[] = [];
  static taskArr: unknown[] = [];
  static taskNameArr: string[] = [];

  // ---- cursors and pages ----
  static floatAdIndex = 0;
  static floatAdRightIndex = 0;
  static bottomNavIndex = 0;
  static bottomAdIndex = 0;
  static curListIndex = 1;
  static curListIndex1 = 1;
  static leaderDirect = 1;
  static curGarbageIndex = 0;
  static carLoadIndex = 0;

  // ---- advert bookkeeping ----
  static videoMaxNum = 1;
  static bannerMaxNum = 0;
  static bannerRetryArr: number[] = new Array(10).fill(5);
  static curBannerAdIndex = 0;

  // ---- layout numbers (design pixels of a 750-wide frame) ----
  static bottomMaxHeight = 0;
  static bottomDiff = 0;
  static bottomNeed = 0;

  // ---- names of shared notices ----
  static readonly keyMoney = 'moneyChange';
  static readonly keyCar = 'changeCarAndShow';
  static readonly keyDiamond = 'diamond';

  // ---- settings ----
  static wxAppId = Settings.wxAppId;
  static sdkUrl = Settings.sdkUrl;
  static sdkBuyUrl = Settings.sdkBuyUrl;
  static basePath = Settings.assetServer + Settings.sharedAssetFolder;
  static sdkVersion = '';

  // ---- written but not read, declared for their writers ----
  static reliftCount = 0;
  static freeCarCount = 0;
  static yourdiamond = 1500;
  static friendHelpAddMoneyPercent = 1500;
  static friendHelpAddSpeedPercent = 1500;
  static pausing = false;
  static upperView = false;
  static showUpperView = true;
  static canShowBanner = true;
  static isReliving = false;
  static isWxShareing = false;
  static isVideoAdCancel = false;
  static isVideoAdError = false;
  static isVideoAding = false;
  static bannerRetryCount = 18;
  static bannerMaxNumLoad = 0;
  static drawAdConfig: unknown[] = [];
  static videoCount = 0;
  static goldCount = 0;
  static BannerAdRetryCount = 10;
  static noDieAndWin = false;
  static canScroll = true;
  static carCrush = true;
  static isAuthSuc = false;

  /** Marks today as a day on which a daily-task counter moved, then writes the record. */
  setDataTask(): void {
    saveDataByDay('isNewTask', 'false');
    this.setdata();
  }

  /** True on screens taller than 2.06 times their width. */
  isIphX(): boolean {
    return engine.stage.height / engine.stage.width > 2.06;
  }

  /** Writes the whole player record; with isInit the first-run values. */
  setdata(isInit?: boolean): void {
    const init = isInit === true;
    const record = {
      nowtime: String(Time.now()),
      goldnum: init ? 500 : this.goldnum,
      goldaddnum: this.goldaddnum,
      buycarcostnum: init ? 100 : this.buycarcostnum,
      carlistdata: this.carlistdata,
      carbuynumdata: this.carbuynumdata,
      taskCountArr: this.taskCountArr,
      taskCompleteArr: this.taskCompleteArr,
      taskEveryData: this.taskEveryData,
      carlvforbuy: init ? 1 : this.carlvforbuy,
      unlockmaxcarlv: init ? 1 : this.unlockmaxcarlv,
      canbuymaxcarlv: init ? 1 : this.canbuymaxcarlv,
      usercarlv: init ? 0 : this.usercarlv,
      countWinAndNoDie: GameData.countWinAndNoDie,
      countWinNoBreak: GameData.countWinNoBreak,
      freeTrainId: init ? -1 : GameData.freeTrainId,
      lastCarLv: init ? -1 : GameData.lastCarLv,
      userlv: init ? 0 : this.userlv,
      yourhdnum: init ? 1 : GameData.yourhdnum,
      yourrevivalcoin: init ? 1 : GameData.yourrevivalcoin,
      yourVipScore: GameData.yourVipScore,
      vipLevel: GameData.vipLevel,
    };
    engine.storage.setItem(USERDATA_KEY, JSON.stringify(record));
  }

  /** Reads the player record into memory; writes the first-run record when there is none. */
  getdata(): void {
    const text = engine.storage.getItem(USERDATA_KEY);
    let data: Record<string, unknown> | null = null;
    if (text != null && text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
      } catch {
        data = null;
      }
      if (!data) keepUnreadable(text);
    }
    if (!data) {
      this.setdata(true);
      GameData.yourhdnum = 1;
      GameData.yourrevivalcoin = 1;
      return;
    }
    const now = Time.now();
    const nowtime = parseInt(String(checkValue(data.nowtime, now)), 10);
    this.offlinetime = Number.isFinite(nowtime) ? (now - nowtime) / 1000 : 0;

    this.goldnum = whole(data.goldnum, 0);
    this.goldaddnum = whole(data.goldaddnum, 0);
    this.buycarcostnum = whole(data.buycarcostnum, 0);
    this.carlistdata = numList(data.carlistdata, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 12);
    this.carbuynumdata = carList(data.carbuynumdata);

    if (getDataByDay('isNewTask', 'true') === 'true') {
      this.taskCountArr = [0, 0, 0, 0, 0];
      this.taskCompleteArr = [false, false, false, false, false];
    } else {
      this.taskCountArr = numList(data.taskCountArr, [0, 0, 0, 0, 0], 5);
      this.taskCompleteArr = boolList(data.taskCompleteArr, [false, false, false, false, false], 5);
    }

    this.taskEveryData = numList(data.taskEveryData, new Array(10).fill(0), 10);
    this.carlvforbuy = whole(data.carlvforbuy, 1, 1, CAR_COUNT);
    this.unlockmaxcarlv = whole(data.unlockmaxcarlv, 1, 1, CAR_COUNT);
    this.canbuymaxcarlv = whole(data.canbuymaxcarlv, 1, 1, CAR_COUNT);
    this.usercarlv = whole(data.usercarlv, 0, 0, CAR_COUNT - 1);
    this.userlv = whole(data.userlv, 0);
    GameData.countWinAndNoDie = whole(data.countWinAndNoDie, 0);
    GameData.countWinNoBreak = whole(data.countWinNoBreak, 0);
    GameData.freeTrainId = whole(data.freeTrainId, 0, -1, CAR_COUNT - 1);
    GameData.lastCarLv = whole(data.lastCarLv, 0, -1, CAR_COUNT - 1);
    GameData.yourhdnum = whole(data.yourhdnum, 0);
    GameData.yourrevivalcoin = whole(data.yourrevivalcoin, 0);
    GameData.yourVipScore = whole(data.yourVipScore, 0);
    GameData.vipLevel = whole(data.vipLevel, 0, 0, GameData.addGoldResult.length - 1);
  }
}

GameData.taskConfig = buildTaskConfig();

/** The part of an unreadable record kept aside when the whole does not fit. */
export const UNREADABLE_HEAD = 65536;

/**
 * An unreadable record is kept aside, never silently destroyed. The first one is kept: a later one
 * is most often the same progress lost again. One too large to copy keeps its head.
 */
function keepUnreadable(text: string): void {
  const before = engine.storage.getItem(USERDATA_DAMAGED_KEY);
  if (before != null && before !== '') return;
  if (engine.storage.tryWrite(USERDATA_DAMAGED_KEY, text)) return;
  const head = text.slice(0, UNREADABLE_HEAD);
  if (head.length < text.length && engine.storage.tryWrite(USERDATA_DAMAGED_KEY, head))
    console.warn(
      `[record] the unreadable player record (${text.length} characters) is too large to keep aside; its first ${head.length} characters are kept under "${USERDATA_DAMAGED_KEY}"`,
    );
  else console.warn(`[record] the unreadable player record (${text.length} characters) could not be kept aside`);
}

/** A stored number, or a number stored as its decimal text (records from older builds and restores). */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/**
 * A whole-number field: the stored number, or the default when it is absent, empty, not a whole
 * number or outside [min, max] (a level of 1.5 or -5 builds no road).
 */
function whole(value: unknown, def: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const v = readNumber(checkValue(value, def));
  return v !== undefined && Number.isInteger(v) && v >= min && v <= max ? v : def;
}

/** One entry of a list of counts: a bad one reads as 0, and the others stay. */
function count(e: unknown): number {
  return whole(e, 0);
}

/** A list of counts of its length: readable entries kept, bad ones 0, missing ones the default's. */
function numList(value: unknown, def: number[], length: number): number[] {
  const v = checkValue(value, def);
  if (!Array.isArray(v)) return def.slice();
  return Array.from({ length }, (_, i) => (i < v.length ? count(v[i]) : def[i]));
}

function boolList(value: unknown, def: boolean[], length: number): boolean[] {
  const v = checkValue(value, def);
  if (!Array.isArray(v)) return def.slice();
  return Array.from({ length }, (_, i) => (i < v.length ? v[i] === true || v[i] === 'true' : def[i]));
}

/** The car list: one count per car, bad entries 0 (locked), and car 0 always owned. */
function carList(value: unknown): number[] {
  const v = checkValue(value, []);
  const list = Array.isArray(v) ? v : [];
  const cars = Array.from({ length: CAR_COUNT }, (_, i) => (i < list.length ? count(list[i]) : 0));
  if (cars[0] < 1) cars[0] = 1;
  return cars;
}
