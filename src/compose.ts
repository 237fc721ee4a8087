import { engine } from './engine/Engine';
import type { AnyClass } from './engine/ClassRegistry';
import { defaultLoadFailureView } from './engine/ui/LoadFailureView';
import { GameConfig } from './GameConfig';
import * as PC from './PC';
import { setRoadHooks } from './road/hooks';
import { wireMainMenu, type StartupPopups } from './road/MainMenu';
import { startupChainPopups } from './road/StartupChain';
import { roundControlHooks } from './road/RoundControl';
import { fillScreens, screenTable, standInTable, type ScreenName, type ScreenTable } from './screens/registry';
import { BottomAttract } from './screens/BottomAttract';
import { BottomAd } from './screens/BottomAd';
import { BottomNavAd } from './screens/BottomNavAd';
import { CarChangeUI } from './screens/CarChangeUI';
import { DrawAd } from './screens/DrawAd';
import { FreeCar } from './screens/FreeCar';
import { FreeCoin } from './screens/FreeCoin';
import { FriendHelp } from './screens/FriendHelp';
import { EveryTask } from './screens/EveryTask';
import { LoadingUI } from './screens/LoadingUI';
import { MyGiftView } from './screens/MyGiftView';
import { OfflineReward } from './screens/OfflineReward';
import { PrizeDrawView } from './screens/PrizeDrawView';
import { ReliveUI } from './screens/ReliveUI';
import { RoadSceneUI } from './road/RoadSceneUI';
import { Beyond } from './screens/Beyond';
import { Leaderboard } from './screens/Leaderboard';
import { SE } from './screens/SE';
import { Shop } from './screens/Shop';
import { SuperAttract } from './screens/SuperAttract';
import { TestSetUI } from './screens/TestSetUI';
import { UnlockCar } from './screens/UnlockCar';
import { SignInView } from './screens/SignInView';
import { VipRewardUI } from './screens/VipReward';
import { VipView } from './screens/VipView';
import { remoteServices } from './sdk/services';
import { extendTestHandle, installTestHandle, testHooksWanted } from './TestHandle';
import type { Main } from './Main';

/**
 * Where the game is put together: every screen in the screen registry, the road scene's start-up
 * hooks, the remote-service clients and the scripts scene files name. A screen plugs in here and
 * nowhere else (docs/adding-a-screen.md); one not built yet stays a stand-in of `standInTable`.
 */
export function gameScreens(): ScreenTable {
  return {
    ...standInTable(),
    ReliveUI: {
      open: (mode) => void engine.stage.addChild(new ReliveUI(mode)),
      script: { module: 'ReliveUI', cls: ReliveUI },
    },
    SE: {
      open: (d) => void engine.stage.addChild(new SE(d.pic, d.text, d.kind, d.amount)),
      script: { module: 'SE', cls: SE },
    },
    Beyond: {
      open: () => void engine.stage.addChild(new Beyond()),
      script: { module: 'Beyond', cls: Beyond },
    },
    Leaderboard: {
      open: () => Leaderboard.build(),
      script: { module: 'Leaderboard', cls: Leaderboard },
    },
    CarChangeUI: {
      open: () => CarChangeUI.getInStance(),
      script: { module: 'CarChangeUI', cls: CarChangeUI },
    },
    UnlockCar: {
      open: ({ id, price }) => void engine.stage.addChild(new UnlockCar(id, price)),
      script: { module: 'UnlockCar', cls: UnlockCar },
    },
    FreeCar: {
      open: () => engine.stage.addChild(new FreeCar()).showOffer(),
      script: { module: 'FreeCar', cls: FreeCar },
    },
    FreeCoin: {
      open: () => void engine.stage.addChild(new FreeCoin()),
      script: { module: 'FreeCoin', cls: FreeCoin },
    },
    OfflineReward: {
      open: (coins) => void engine.stage.addChild(new OfflineReward(coins)),
      script: { module: 'OfflineReward', cls: OfflineReward },
    },
    // kept for the run; its scene names the bottom strip's script, which keeps that module
    BottomAttract: {
      open: () => BottomAttract.getInStance(),
      script: { module: 'BottomAd', cls: BottomAttract },
    },
    // the promotion panels: the platform layer's creators place them (and nothing calls those)
    DrawAd: {
      open: () => new DrawAd(),
      script: { module: 'DrawAd', cls: DrawAd },
    },
    BottomAd: {
      open: () => new BottomAd(),
      script: { module: 'BottomAd', cls: BottomAd },
    },
    // its scene names the strip's script too
    BottomNavAd: {
      open: () => new BottomNavAd(),
      script: { module: 'BottomAd', cls: BottomNavAd },
    },
    SuperAttract: {
      open: () => void engine.stage.addChild(new SuperAttract()),
      script: { module: 'SuperAttract', cls: SuperAttract },
    },
    PrizeDrawView: {
      open: () => void engine.stage.addChild(new PrizeDrawView()),
      script: { module: 'PrizeDrawView', cls: PrizeDrawView },
    },
    MyGiftView: {
      open: () => void engine.stage.addChild(new MyGiftView()),
      script: { module: 'MyGiftView', cls: MyGiftView },
    },
    FriendHelp: {
      open: () => void engine.stage.addChild(new FriendHelp()),
      script: { module: 'FriendHelp', cls: FriendHelp },
    },
    SignInView: {
      open: () => void engine.stage.addChild(new SignInView()),
      script: { module: 'SignInView', cls: SignInView },
    },
    EveryTask: {
      open: () => void engine.stage.addChild(new EveryTask()),
      script: { module: 'EveryTask', cls: EveryTask },
    },
    VipView: {
      open: () => void engine.stage.addChild(new VipView()),
      script: { module: 'VipView', cls: VipView },
    },
    VipRewardUI: {
      open: () => void engine.stage.addChild(new VipRewardUI()),
      script: { module: 'VipReward', cls: VipRewardUI },
    },
    Shop: {
      open: () => void engine.stage.addChild(new Shop()),
      script: { module: 'Shop', cls: Shop },
    },
    // a developer tool: inert on a release page
    TestSetUI: {
      open: () => void (TestSetUI.allowed && engine.stage.addChild(TestSetUI.panel())),
      script: { module: 'TestSetUI', cls: TestSetUI },
    },
  };
}

/** The start-up pop-up chain the menu runs once wired. */
export const startupPopups: StartupPopups = startupChainPopups;

/** The scripts by module name; where scenes share a module, the screen of that name has it. */
function screenScripts(table: Readonly<ScreenTable>): Map<string, AnyClass> {
  const scripts = new Map<string, AnyClass>([
    ['LoadingUI', LoadingUI],
    ['RoadSceneUI', RoadSceneUI],
  ]);
  for (const name of Object.keys(table) as ScreenName[]) {
    const { module, cls } = table[name].script;
    if (!scripts.has(module) || name === module) scripts.set(module, cls);
  }
  return scripts;
}

/** Whether the page carries the test handle and the developer panel: development builds, or `?testhooks`. */
function testHooksOn(): boolean {
  return testHooksWanted(globalThis.location?.search ?? '', import.meta.env.DEV);
}

/** Puts up the handle browser tests read, where the page wants one: before the game is composed, and again with the running game. */
export function publishTestHandle(main: Main | null): void {
  if (testHooksOn()) installTestHandle(main);
}

/** Puts the game together; boot runs it once before the first screen. */
export function composeGame(): void {
  TestSetUI.allowed = testHooksOn();
  fillScreens(gameScreens());
  GameConfig.registerScripts(screenScripts(screenTable()));
  GameConfig.startFiles = () => RoadSceneUI.prefetch();
  PC.installServices(remoteServices());
  engine.storage.onLoss(PC.tellStorageLoss);
  // the road's parts are published to browser tests under the names they read
  setRoadHooks({
    sceneMade: (scene) => extendTestHandle({ RoadSceneUI, roadScene: scene }),
    loadingCeiling: (value) => {
      LoadingUI.maxpronum = value;
    },
    // a version map that failed once is asked for again first: without it every name is wrong
    loadFailed: (retry) => defaultLoadFailureView(() => engine.loader.afterVersionMap(retry)),
    onUIOk: (scene) => {
      const menu = wireMainMenu(scene, startupPopups);
      extendTestHandle({ mainMenu: menu, menu: () => menu.describe() });
    },
    getAdPostion: () => PC.getAdPostion(),
    createAttractUI: () => PC.createAttractUI(),
    ...roundControlHooks((rc) => extendTestHandle(rc.describe())),
  });
}
