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

/** A daily task kept by name: its storage name and its goal. */
export interface NamedTask {
  name: string;
  count: number;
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

  /** The one instance, made on first use. */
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
  /** True when the backend's configuration version is this build's (`getVersion`): the reward features (gifts, chests, offers) show. */
  static isOfficial = false;
  /** Whether the launch scene allows the reward features, from the launch options; they show only with `isOfficial` too. */
  static showExtension = false;

  // ---- play flags of the run ----
  /** True while a round is being driven (from the first press to the round's end). */
  static isGameing = false;
  /** 1 while the round's one free revival is still unused, 0 once it is spent. */
  static reliveCount = 1;
  /** True once a shield took a hit in this round (one shield a round). */
  static hasUseShield = false;
  /** True while the round has been driven without stopping; counted when the level is won. */
  static noPauseAndWin = true;
  /** True while the round-end screen's video or share is under way; cleared when it ends either way. */
  static pickRewarding = false;
  /** True once the open free-coin pop-up has paid, shared by every free-coin pop-up. */
  static keyFCRecive = false;
  /** The offline income has been paid in this run (it is paid at most once). */
  static offlineRewardPaid = false;
  /** True once the road scene has finished loading (false again while it reloads). */
  static hasLoadFinish = false;
  /** The menu's vibration switch; not saved, every launch starts on. */
  static canVibrate = true;
  /** True while the runtime's share modal is open, so it is not opened twice. */
  static isShowWxModal = false;
  /** True once the current rewarded video has been judged watched (it pays once). */
  static isVideoAdSuccess = false;
  /** Whether the menu's floating promotion pictures show. */
  static showFloatAd = false;

  // ---- item counts and saved statics ----
  // the saved statics, held by the player record's owner like the instance's progress
  /** Shields the player holds (saved). */
  static get yourhdnum(): number {
    return playerRecord.state.yourhdnum;
  }
  static set yourhdnum(v: number) {
    playerRecord.state.yourhdnum = v;
  }
  /** Revive coins the player holds (saved). */
  static get yourrevivalcoin(): number {
    return playerRecord.state.yourrevivalcoin;
  }
  static set yourrevivalcoin(v: number) {
    playerRecord.state.yourrevivalcoin = v;
  }
  /** Levels won in a row without a crash (saved). */
  static get countWinAndNoDie(): number {
    return playerRecord.state.countWinAndNoDie;
  }
  static set countWinAndNoDie(v: number) {
    playerRecord.state.countWinAndNoDie = v;
  }
  /** Levels won in a row without stopping (saved). */
  static get countWinNoBreak(): number {
    return playerRecord.state.countWinNoBreak;
  }
  static set countWinNoBreak(v: number) {
    playerRecord.state.countWinNoBreak = v;
  }
  /** The car offered for a free trial, -1 for none (saved). */
  static get freeTrainId(): number {
    return playerRecord.state.freeTrainId;
  }
  static set freeTrainId(v: number) {
    playerRecord.state.freeTrainId = v;
  }
  /** The car in use before a trial car replaced it, -1 for none (saved). */
  static get lastCarLv(): number {
    return playerRecord.state.lastCarLv;
  }
  static set lastCarLv(v: number) {
    playerRecord.state.lastCarLv = v;
  }
  /** VIP points gathered (saved). */
  static get yourVipScore(): number {
    return playerRecord.state.yourVipScore;
  }
  static set yourVipScore(v: number) {
    playerRecord.state.yourVipScore = v;
  }
  /** The VIP level the points reached (saved). */
  static get vipLevel(): number {
    return playerRecord.state.vipLevel;
  }
  static set vipLevel(v: number) {
    playerRecord.state.vipLevel = v;
  }

  // ---- VIP tables ----
  /** VIP points needed for each VIP level, lowest first. */
  static lvVipscore: number[] = [5, 15, 30, 50, 75, 105, 145, 195, 260, 350];
  /** The coin bonus of each VIP level, as a share (0.1 is 10 %). */
  static addGoldResult: number[] = [0, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.6];
  /** The daily gift of each VIP level, from the game table. */
  static vipConfig: VipGift[] = [];
  /** The privilege text shown for each VIP level, from the game table. */
  static vipContentConfig: string[] = [];

  // ---- rounds and rewards of the run ----
  /** Rounds played in this run; offers come on some of them. */
  static playCount = 0;
  /** Levels won since the prize wheel last showed (it counts to 3). */
  static curPrizeCount = 0;
  /** The coins the open surprise chest pays. */
  static addMoney = 0;
  /** The level the surprise chest's amount is reckoned from when no other is given. */
  static yourlv = 0;
  /** Milliseconds a pop-up's close button stays hidden in the official release. */
  static delayTime = 1500;
  /** Seconds a shield keeps the car safe after a hit. */
  static shieldTime = 1;
  /** Wall-clock seconds when the loading screen began: the stay time counts from here. */
  static startTime = 0;

  // ---- daily-task goals ----
  /** Daily-task goal: rounds to play. */
  static taskCountPlay = 10;
  /** Daily-task goal: rewarded videos to watch. */
  static taskCountVideo = 3;
  /** Daily-task goal: revivals. */
  static taskCountRelive = 10;
  /** Daily-task goal: trial cars to drive. */
  static taskCountTry = 10;
  /** Daily-task goal: coins to gather. */
  static taskCountGold = 20000;
  /** The daily task table, built from the goals once the class is set up. */
  static taskConfig: DailyTask[] = [];

  // ---- current video, share and page ----
  /** The reward the current rewarded video pays for (its share-type name). */
  static videoType = '';
  /** The reward the current share pays for, '' when none is open. */
  static shareType: string | undefined = '';
  /** The page the player is on, reported when the game closes. */
  static keyPageType = '';
  /** The `key` of the launch query (an invitation's key), sent with tracking. */
  static keyQ = '';
  /** The storage key under which the start of the open share is kept. */
  static saveShareKey = 'saveShare';
  /** The ledger key for treasure-share groups ('' in this game). */
  static keyShareTreasure = '';

  // ---- player identity and ranking ----
  /** The player's id from the backend login; unset until then. */
  static yourId: string | undefined = undefined;
  /** The player's name, from the login or the runtime's user info. */
  static yourname = '你';
  /** The address of the player's avatar picture. */
  static yourAvatar = '';
  /** The player's place in the last rank list loaded, -1 when not in it. */
  static yourScoreIndex = 0;
  /** The player's score, for the overtake check and the 'beyond' pop-up. */
  static yourScoreRank = 0;
  /** The ranked player just ahead of the player, for the 'beyond' pop-up. */
  static lastLevelPlayer: RankEntry = {};

  // ---- lists from the remote services ----
  /** Share templates by kind from the backend (friend help, prize, offline income, ...). */
  static shareArr: ShareTemplate[] = [];
  /** The plain share templates from the backend, one picked at random. */
  static shareNormalArr: ShareTemplate[] = [];
  /** The promotion positions the ad-position server listed. */
  static adPosArr: unknown[] = [];
  /** Promoted games for the bottom strip. */
  static advArrBottom: PromoEntry[] = [];
  /** Promoted games for the menu's floating pictures. */
  static advArrFloat: PromoEntry[] = [];
  /** Promoted games for the round-end screen. */
  static advArrResult: PromoEntry[] = [];
  /** Promoted games for the bottom navigation. */
  static advArrFoot: PromoEntry[] = [];
  /** Promoted games for the promotion drawer. */
  static advArrDraw: PromoEntry[] = [];
  /** The drawer's list in the order it shows now (a shuffled copy). */
  static advArrDraw2: PromoEntry[] = [];
  /** Promotion texts seen (app id and title), the first one of each app kept. */
  static navArr: string[] = [];
  /** Named daily tasks with their goals (none are defined in this game). */
  static taskArr: NamedTask[] = [];
  /** Storage names of the named daily tasks, by index (none in this game). */
  static taskNameArr: string[] = [];

  // ---- cursors and pages ----
  /** Which promoted game the left floating picture shows. */
  static floatAdIndex = 0;
  /** Which promoted game the right floating picture shows. */
  static floatAdRightIndex = 0;
  /** Which promoted game the menu's bottom promotion shows. */
  static bottomNavIndex = 0;
  /** Which promoted game the bottom navigation shows. */
  static bottomAdIndex = 0;
  /** The bottom strip's scroll direction, 1 or -1. */
  static curListIndex = 1;
  /** The drawer's top row scroll direction, 1 or -1. */
  static curListIndex1 = 1;
  /** The round-end leaderboard's scroll direction, 1 or -1. */
  static leaderDirect = 1;
  /** The garage page last shown. */
  static curGarbageIndex = 0;
  /** The further car set the car in use needs, 1 to 5 (0: the first set holds it). */
  static carLoadIndex = 0;

  // ---- advert bookkeeping ----
  /** How many rewarded-video units the runtime's configuration gives. */
  static videoMaxNum = 1;
  /** How many banner units the runtime's configuration gives. */
  static bannerMaxNum = 0;
  /** Retries left for each banner slot (no banner is shown in this game). */
  static bannerRetryArr: number[] = new Array(10).fill(5);

  // ---- layout numbers (design pixels of a 750-wide frame) ----
  /** Height the bottom band may take, from the loading screen's layout. */
  static bottomMaxHeight = 0;
  /** How much taller the screen is than the design frame, same units. */
  static bottomDiff = 0;
  /** Height reserved at the bottom for the promotion band. */
  static bottomNeed = 0;

  // ---- names of shared notices ----
  /** The notice that coins changed. */
  static readonly keyMoney = 'moneyChange';
  /** The notice that the car in use changed. */
  static readonly keyCar = 'changeCarAndShow';
  /** The notice that diamonds were paid. */
  static readonly keyDiamond = 'diamond';

  // ---- settings ----
  /** This build's configuration version, from the version file; `getVersion` compares the backend's with it. */
  static sdkVersion = '';

  // ---- written but not read ----
  /** Trial cars accepted in this run. */
  static freeCarCount = 0;
  /** Diamonds held: paid by the VIP gift, spent nowhere, not saved. */
  static yourdiamond = 1500;
  /** The coin bonus the friend-help screen last set. */
  static friendHelpAddMoneyPercent = 1500;
  /** The speed bonus the friend-help screen last set. */
  static friendHelpAddSpeedPercent = 1500;
  /** True while the trial-car offer holds the round. */
  static pausing = false;
  /** True while a pop-up that hides the menu's upper row is open. */
  static upperView = false;
  /** True while a pop-up asks for the menu's upper row to stay shown. */
  static showUpperView = true;
  /** False while a screen that keeps banners off is open. */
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
