import { engine } from './engine/Engine';
import { saveDataByDay } from './pc/storage';
import { playerRecord } from './PlayerRecord';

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

export { UNREADABLE_HEAD, USERDATA_DAMAGED_KEY, USERDATA_KEY } from './PlayerRecord';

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
    playerRecord.reset();
  }

  // The saved progress is held by the player record's owner; these forward to it, so that the
  // screens and the stored names keep working. Changes go through `playerRecord`'s methods.
  get carlistdata(): number[] {
    return playerRecord.state.carlistdata;
  }
  set carlistdata(v: number[]) {
    playerRecord.state.carlistdata = v;
  }
  get carbuynumdata(): (number | string)[] {
    return playerRecord.state.carbuynumdata;
  }
  set carbuynumdata(v: (number | string)[]) {
    playerRecord.state.carbuynumdata = v;
  }
  get taskEveryData(): number[] {
    return playerRecord.state.taskEveryData;
  }
  set taskEveryData(v: number[]) {
    playerRecord.state.taskEveryData = v;
  }
  get taskCountArr(): number[] {
    return playerRecord.state.taskCountArr;
  }
  set taskCountArr(v: number[]) {
    playerRecord.state.taskCountArr = v;
  }
  get taskCompleteArr(): boolean[] {
    return playerRecord.state.taskCompleteArr;
  }
  set taskCompleteArr(v: boolean[]) {
    playerRecord.state.taskCompleteArr = v;
  }
  get goldnum(): number {
    return playerRecord.state.goldnum;
  }
  set goldnum(v: number) {
    playerRecord.state.goldnum = v;
  }
  get goldaddnum(): number {
    return playerRecord.state.goldaddnum;
  }
  set goldaddnum(v: number) {
    playerRecord.state.goldaddnum = v;
  }
  get buycarcostnum(): number {
    return playerRecord.state.buycarcostnum;
  }
  set buycarcostnum(v: number) {
    playerRecord.state.buycarcostnum = v;
  }
  get carlvforbuy(): number {
    return playerRecord.state.carlvforbuy;
  }
  set carlvforbuy(v: number) {
    playerRecord.state.carlvforbuy = v;
  }
  get unlockmaxcarlv(): number {
    return playerRecord.state.unlockmaxcarlv;
  }
  set unlockmaxcarlv(v: number) {
    playerRecord.state.unlockmaxcarlv = v;
  }
  get canbuymaxcarlv(): number {
    return playerRecord.state.canbuymaxcarlv;
  }
  set canbuymaxcarlv(v: number) {
    playerRecord.state.canbuymaxcarlv = v;
  }
  get usercarlv(): number {
    return playerRecord.state.usercarlv;
  }
  set usercarlv(v: number) {
    playerRecord.state.usercarlv = v;
  }
  get userlv(): number {
    return playerRecord.state.userlv;
  }
  set userlv(v: number) {
    playerRecord.state.userlv = v;
  }

  // unsaved
  /** Seconds between the last write of the record and its last read; unset until a read finds one. */
  get offlinetime(): number | undefined {
    return playerRecord.offlinetime;
  }
  set offlinetime(v: number | undefined) {
    playerRecord.offlinetime = v;
  }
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
  static showFloatAd = false;

  // ---- item counts and saved statics ----
  // the saved statics, held by the player record's owner like the instance's progress
  static get yourhdnum(): number {
    return playerRecord.state.yourhdnum;
  }
  static set yourhdnum(v: number) {
    playerRecord.state.yourhdnum = v;
  }
  static get yourrevivalcoin(): number {
    return playerRecord.state.yourrevivalcoin;
  }
  static set yourrevivalcoin(v: number) {
    playerRecord.state.yourrevivalcoin = v;
  }
  static get countWinAndNoDie(): number {
    return playerRecord.state.countWinAndNoDie;
  }
  static set countWinAndNoDie(v: number) {
    playerRecord.state.countWinAndNoDie = v;
  }
  static get countWinNoBreak(): number {
    return playerRecord.state.countWinNoBreak;
  }
  static set countWinNoBreak(v: number) {
    playerRecord.state.countWinNoBreak = v;
  }
  static get freeTrainId(): number {
    return playerRecord.state.freeTrainId;
  }
  static set freeTrainId(v: number) {
    playerRecord.state.freeTrainId = v;
  }
  static get lastCarLv(): number {
    return playerRecord.state.lastCarLv;
  }
  static set lastCarLv(v: number) {
    playerRecord.state.lastCarLv = v;
  }
  static get yourVipScore(): number {
    return playerRecord.state.yourVipScore;
  }
  static set yourVipScore(v: number) {
    playerRecord.state.yourVipScore = v;
  }
  static get vipLevel(): number {
    return playerRecord.state.vipLevel;
  }
  static set vipLevel(v: number) {
    playerRecord.state.vipLevel = v;
  }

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

  // ---- layout numbers (design pixels of a 750-wide frame) ----
  static bottomMaxHeight = 0;
  static bottomDiff = 0;
  static bottomNeed = 0;

  // ---- names of shared notices ----
  static readonly keyMoney = 'moneyChange';
  static readonly keyCar = 'changeCarAndShow';
  static readonly keyDiamond = 'diamond';

  // ---- settings ----
  static sdkVersion = '';

  // ---- written but not read, declared for their writers ----
  static freeCarCount = 0;
  static yourdiamond = 1500;
  static friendHelpAddMoneyPercent = 1500;
  static friendHelpAddSpeedPercent = 1500;
  static pausing = false;
  static upperView = false;
  static showUpperView = true;
  static canShowBanner = true;

  /** Marks today as a day on which a daily-task counter moved, then writes the record. */
  setDataTask(): void {
    saveDataByDay('isNewTask', 'false');
    this.setdata();
  }

  /** True on screens taller than 2.06 times their width. */
  isIphX(): boolean {
    return engine.stage.height / engine.stage.width > 2.06;
  }

  /** Writes the whole player record now; with isInit the first-run values. */
  setdata(isInit?: boolean): void {
    playerRecord.save(isInit === true);
  }

  /** Reads the player record into memory; writes the first-run record when there is none. */
  getdata(): void {
    playerRecord.load();
  }
}

GameData.taskConfig = buildTaskConfig();
