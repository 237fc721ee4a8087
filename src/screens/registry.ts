import type { AnyClass } from '../engine/ClassRegistry';
import { Node } from '../engine/ui/Node';
import { withStyleWritesHeld } from '../engine/ui/StyleHold';
import type { VerdictNotice } from '../pc/notices';

/**
 * The one way in to every screen: the screens by their class names, what each takes when it
 * opens and what the opener gets back. The table is filled in one place (`src/compose.ts`);
 * a screen not built yet is a stand-in that records each call in `screenCalls`.
 */

/** What the garage offers the screens around it (it is made once, when the menu is wired). */
export interface GarageHandle {
  /** Refreshes and shows the garage. */
  resetStatus(): void;
  /** Hides the garage. */
  eventClose(): void;
  /** Rebuilds the car list (a car was given or a trial ended). */
  refreshCarList(): void;
}

/** A leaderboard: the menu keeps one (on Android it makes a new one each time). */
export interface LeaderboardHandle {
  /** Puts it on the stage. */
  show(): void;
}

/** A panel the platform layer places, shows and hides (the promotion panels, the energy panel). */
export type PanelHandle = Node & {
  visible: boolean;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  hideView?(): void;
  initData?(type: VerdictNotice): void;
};

/** Which view the round-end screen shows: the relive offer or the result. */
export type RoundEndMode = 'relive' | 'Game';

/** The reward pop-up's picture, text and mode key (and, for coins, the amount). */
/** The reward pop-up's mode: the notice it listens under; coins and the new car also change what it shows. */
export type RewardKind = 'shareByMultiMoney' | 'shareCar' | 'ToObtainVipEveryDay' | '';

export interface RewardPopupData {
  pic: string;
  text: string;
  kind: RewardKind;
  amount?: number;
}

/** A locked car offered for coins. */
export interface CarOffer {
  id: number;
  price: number;
}

/** A screen's opening data and what opening it returns. */
interface Screen<D = void, H = void> {
  data: D;
  handle: H;
}

export interface ScreenMap {
  /** Round-end screen, made for each round end. */
  ReliveUI: Screen<RoundEndMode>;
  /** Reward pop-up. */
  SE: Screen<RewardPopupData>;
  /** The garage, made at the first opening and kept for the run; every opening hides it (its openers then show it). */
  CarChangeUI: Screen<void, GarageHandle>;
  /** Car unlock pop-up: the car and the price the garage asks. */
  UnlockCar: Screen<CarOffer>;
  /** Free car trial offer (of `GameData.freeTrainId`). */
  FreeCar: Screen;
  /** Free coins for a video or a share. */
  FreeCoin: Screen;
  /** Offline income: the coins earned while away. */
  OfflineReward: Screen<number>;
  VipView: Screen;
  /** Daily VIP gift. */
  VipRewardUI: Screen;
  SignInView: Screen;
  /** Daily tasks. */
  EveryTask: Screen;
  /** Surprise chest, made each time one opens. */
  SuperAttract: Screen;
  /** Energy panel, made once and kept hidden; null while it is not built. */
  BottomAttract: Screen<void, PanelHandle | null>;
  /** Prize wheel. */
  PrizeDrawView: Screen;
  /** Group-share gift packs. */
  MyGiftView: Screen;
  FriendHelp: Screen;
  Leaderboard: Screen<void, LeaderboardHandle>;
  /** Overtake panel. */
  Beyond: Screen;
  /** Promotion drawer and the two bottom panels, made for the platform layer to place; null from a stand-in. */
  DrawAd: Screen<void, PanelHandle | null>;
  BottomAd: Screen<void, PanelHandle | null>;
  BottomNavAd: Screen<void, PanelHandle | null>;
  /** Item shop. */
  Shop: Screen;
  /** Developer test panel. */
  TestSetUI: Screen;
}

export type ScreenName = keyof ScreenMap;
export type ScreenData<K extends ScreenName> = ScreenMap[K]['data'];
export type ScreenResult<K extends ScreenName> = ScreenMap[K]['handle'];

/** A screen as the registry keeps it while it is open: a node that can say what it shows. */
export interface OpenScreen extends Node {
  /** What browser tests read of the screen (the test handle publishes it): a plain object. */
  describe(): unknown;
}

export interface ScreenEntry<K extends ScreenName> {
  /** Makes the screen (or reaches the one kept for the run), opens it with its data, returns its handle. */
  open(data: ScreenData<K>): ScreenResult<K>;
  /** The script class scene files name, and the module name in its runtime key ("script/<module>.ts"). */
  script: { module: string; cls: AnyClass };
  /** True while the screen is not built: opening it only records the call. */
  standIn?: boolean;
}

export type ScreenTable = { [K in ScreenName]: ScreenEntry<K> };

/** What the stand-ins were asked, in order: "Name" for an opening, "Name.method" for a call on its handle. */
export const screenCalls: string[] = [];

/** The newest calls kept: enough for any test or look at the console, bounded for a long run. */
const KEPT_CALLS = 500;

export function recordCall(what: string): void {
  screenCalls.push(what);
  if (screenCalls.length > KEPT_CALLS) screenCalls.splice(0, screenCalls.length - KEPT_CALLS);
}

/** A handle whose every method records "Name.method". */
export function recorder<H extends object>(name: string): H {
  return new Proxy({} as H, {
    get: (_t, key) => (typeof key === 'string' ? () => recordCall(name + '.' + key) : undefined),
  });
}

/** A script class for a scene whose screen is not built: it can be registered, built and added, and does nothing. */
export function pendingScreen(name: string): new () => Node {
  const cls = class extends Node {
    constructor() {
      super();
      this.name = name;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

/**
 * The stand-in of a screen not built yet: opening it records the call and returns `handle`
 * (a recorder for screens the callers talk to, null for panels the callers place).
 */
export function standIn<K extends ScreenName>(name: K, module: string = name, handle?: ScreenResult<K>): ScreenEntry<K> {
  return {
    open: () => {
      recordCall(name);
      return handle as ScreenResult<K>;
    },
    script: { module, cls: pendingScreen(name) },
    standIn: true,
  };
}

/** Every screen as a stand-in: the table before composition (and in tests that build none). */
export function standInTable(): ScreenTable {
  return {
    ReliveUI: standIn('ReliveUI'),
    SE: standIn('SE'),
    CarChangeUI: standIn('CarChangeUI', 'CarChangeUI', recorder<GarageHandle>('CarChangeUI')),
    UnlockCar: standIn('UnlockCar'),
    FreeCar: standIn('FreeCar'),
    FreeCoin: standIn('FreeCoin'),
    OfflineReward: standIn('OfflineReward'),
    VipView: standIn('VipView'),
    VipRewardUI: standIn('VipRewardUI', 'VipReward'),
    SignInView: standIn('SignInView'),
    EveryTask: standIn('EveryTask'),
    SuperAttract: standIn('SuperAttract'),
    BottomAttract: standIn('BottomAttract', 'BottomAd', null),
    PrizeDrawView: standIn('PrizeDrawView'),
    MyGiftView: standIn('MyGiftView'),
    FriendHelp: standIn('FriendHelp'),
    Leaderboard: standIn('Leaderboard', 'Leaderboard', recorder<LeaderboardHandle>('Leaderboard')),
    Beyond: standIn('Beyond'),
    DrawAd: standIn('DrawAd', 'DrawAd', null),
    BottomAd: standIn('BottomAd', 'BottomAd', null),
    BottomNavAd: standIn('BottomNavAd', 'BottomAd', null),
    Shop: standIn('Shop'),
    TestSetUI: standIn('TestSetUI'),
  };
}

let table: ScreenTable = standInTable();

/** Installs the whole table (the composition file, once; tests to swap screens); the screens open before are forgotten. */
export function fillScreens(t: ScreenTable): void {
  table = t;
  openNow.clear();
}

export function screenTable(): Readonly<ScreenTable> {
  return table;
}

type OpenArgs<K extends ScreenName> = ScreenData<K> extends void ? [] : [data: ScreenData<K>];

/** Opens a screen by its class name. */
export function openScreen<K extends ScreenName>(name: K, ...data: OpenArgs<K>): ScreenResult<K> {
  // a screen sets up its controls as it opens: each is written once, set up
  return withStyleWritesHeld(() => table[name].open(data[0] as ScreenData<K>));
}

/** Whether a screen is still a stand-in. */
export function isStandIn(name: ScreenName): boolean {
  return table[name].standIn === true;
}

/** The names of the screens not built yet. */
export function standInNames(): ScreenName[] {
  return (Object.keys(table) as ScreenName[]).filter(isStandIn);
}

// ---- the open instance of each screen ----

/** The newest instance of each screen that is open now (the shared notices act on it, tests read it). */
const openNow = new Map<ScreenName, OpenScreen>();

/** A screen calls this when it is made: it is the open one of its name until it closes or another is made. */
export function screenOpened(name: ScreenName, screen: OpenScreen): void {
  openNow.set(name, screen);
}

/** A screen calls this when it closes; a newer one of the same name stays the open one. */
export function screenClosed(name: ScreenName, screen: OpenScreen): void {
  if (openNow.get(name) === screen) openNow.delete(name);
}

/** The open instance of a screen, typed by its class; null when none is open. */
export function openInstance<T extends OpenScreen>(name: ScreenName, cls: abstract new (...args: never[]) => T): T | null {
  const s = openNow.get(name);
  return s instanceof cls ? s : null;
}

/** What the open instance of a screen shows (its `describe()`), or null when none is open. */
export function describeScreen(name: ScreenName): unknown {
  return openNow.get(name)?.describe() ?? null;
}
