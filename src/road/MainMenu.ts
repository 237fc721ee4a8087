import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Tween } from '../engine/Tween';
import { Image } from '../engine/ui/controls/Image';
import { onPageIdle } from '../engine/ui/idle';
import type { Node } from '../engine/ui/Node';
import { Sprite } from '../engine/ui/Sprite';
import { withStyleWritesHeld } from '../engine/ui/StyleHold';
import { GameData, type PromoEntry, type RankEntry } from '../GameData';
import * as PC from '../PC';
import { Platform } from '../platform/Platform';
import type { RoadSceneUI } from './RoadSceneUI';
import { openScreen, type LeaderboardHandle } from '../screens/registry';
import { Settings } from '../Settings';
import { SoundId, SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { carTopAt, lastFraming, menuLiftRoom, viewBands } from './CameraFrame';
import { roundControlOf, type RoundScene } from './RoundControl';
import { playerRecord } from '../PlayerRecord';

/** The road scene's menu and in-run controls, as its scene file names them. */
export type MenuView = ui.test.RoadSceneUI;

/** Where the scene draws the left column, under the top bar. */
const MIDDLE_LEFT_TOP = 290;

/** Item prices before the VIP bonus raises them. */
export const RELIVE_COIN_PRICE = 3000;
export const SHIELD_PRICE = 2500;
/** How far the left column slides, in steps of 15 every 20 ms. */
export const SLIDE_OUT = -150;
const SLIDE_STEP = 15;
const SLIDE_MS = 20;
const SHIELD_STEP_MS = 100;
const PARACHUTE_FIRST_MS = 5000;
const PARACHUTE_EVERY_MS = 60000;
const FLOAT_EVERY_MS = 5000;
const POLL_MS = 1000;
/** Frames between the looks for the loading screen having gone, to build the garage then. */
const GARAGE_POLL_FRAMES = 2;
/** The longest the garage waits for an idle moment of the page once the menu is up, ms. */
const GARAGE_IDLE_WAIT_MS = 1000;
/** World-ranking entries the overtake lookup asks for. */
const RANK_COUNT = 500;
const PIC_ON = 'MainPage/imgSettingOpen.png';
const PIC_OFF = 'MainPage/imgSettingClose.png';

/** An item's price at a VIP level: rounded down after a double-precision product (VIP 2 makes 3000 into 3449). */
export function itemPrice(base: number, vipLevel: number): number {
  return Math.floor(base * (1 + (GameData.addGoldResult[vipLevel] ?? 0)));
}

/** Item counter font: 30 below 10, 25 below 100, 16 from 100 on. */
export function counterFontSize(n: number): number {
  return n < 10 ? 30 : n < 100 ? 25 : 16;
}

/** The road as the menu sees it: the car sets it loads on request, and (on the real scene) whether its world stands. */
export type MenuRoad = Pick<RoadSceneUI, 'loadOtherCars'> & Partial<Pick<RoadSceneUI, 'worldReady'>>;
export type MenuScene = MenuView & MenuRoad;

/** A scene that drives (tests wire the menu on a bare view, without round control). */
function isRoundScene(scene: unknown): scene is RoundScene {
  return typeof (scene as Partial<RoundScene>).CreatLv === 'function';
}

/** The car preview over the menu belongs to round control; a scene without one has none. */
function addCarPreview(scene: unknown): void {
  if (isRoundScene(scene)) roundControlOf(scene).add3dCarScene();
}

function click(): void {
  SoundManger.getsm().playclick();
}

const isWebPicture = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

/**
 * The road scene's 2D layer: the main menu between runs and the display during a run. Wired once
 * when the interface resources are in; everything it starts lives for the run of the program.
 */
export class MainMenu {
  static instance: MainMenu | null = null;

  readonly view: MenuView;
  readonly scene: MenuRoad;
  /** The kept leaderboard (made at the first tap; on Android a new one every tap). */
  ranklist: LeaderboardHandle | null = null;
  /** Owners of the slide and shield timers, so one can stop without the other. */
  private readonly slide = {};
  private readonly shield = {};
  private readonly parachute = {};
  private readonly poll = {};
  private readonly hint = {};
  private readonly shade = {};
  /** The menu's controls are faded out under a pop-up. */
  private underPopup = false;

  constructor(
    scene: MenuRoad,
    view: MenuView,
    private readonly startup: StartupPopups,
  ) {
    this.scene = scene;
    this.view = view;
  }

  /** The wiring, in the order the road scene relies on. */
  onUIOk(): void {
    const v = this.view;
    GameData.hasLoadFinish = true;
    this.placeBars();
    // the insets and the height change with a turn of the phone
    engine.stage.onResize(() => this.placeBars());
    engine.clock.frameLoop(1, this.shade, () => this.fadeUnderPopup());
    this.frameCarSpot();
    PC.createInterstitialAd(Settings.interstitialUnitId);
    engine.clock.loop(PARACHUTE_EVERY_MS, this.parachute, this.parachuteTick);
    engine.clock.loop(POLL_MS, this, this.bannerCheck);

    this.setFloatAd();
    const tall = PC.isIphoneX();
    v.imgFloatLeft.top = tall ? 260 : 160;
    v.imgFloatRight.top = tall ? 400 : 300;

    v.btnVip.on('click', this, () => {
      click();
      openScreen('VipView');
    });
    v.imgBeyond.on('click', this, () => {});
    v.imgFloatLeft.on('click', this, () => this.floatJump(GameData.floatAdIndex));
    v.imgFloatRight.on('click', this, () => this.floatJump(GameData.floatAdRightIndex));
    v.imgGold.on('click', this, () => this.openFreeCoin());
    v.btnCoinRelive.on('click', this, () => this.buyItem('relive'));
    v.btnCoinShield.on('click', this, () => this.buyItem('shield'));
    engine.clock.loop(FLOAT_EVERY_MS, this, this.setFloatAd);

    addCarPreview(this.scene);
    this.setGold();
    // the item counters are right from the first menu, not only once a run shows them
    this.setCoinStatus();

    PC.AddNotice('advArrDraw', this, this.setBottomNav);
    PC.AddNotice('shieldCount', this, this.shieldCount);
    PC.AddNotice('setCoinStatus', this, this.setCoinStatus);
    PC.AddNotice('setOfflineEvent', this, () => this.startup.setOfflineEvent());
    PC.AddNotice(GameData.keyMoney, this, this.onMoneyChange);
    PC.AddNotice('loadOtherCars', this, () => this.scene.loadOtherCars());
    playerRecord.subscribe((c) => {
      if (c.restored) this.onRestored();
    });
    engine.clock.loop(POLL_MS, this.poll, this.pollBottomNav);

    // the garage is not on the start screen: it is built once the loading screen has gone, so
    // that neither the wait for the menu nor the garage's first opening pays for it
    engine.clock.frameLoop(GARAGE_POLL_FRAMES, this, this.buildGarageWhenIdle);

    v.btnGift.on('click', this, this.eventMyGift);
    v.btnSignin.on('click', this, this.eventSignin);
    v.btnTask.on('click', this, this.eventTask);
    v.btnRank.on('click', this, this.eventRank);
    v.btnGarbage.on('click', this, this.eventGarbage);
    v.btnSetting.on('click', this, this.eventSetting);
    v.btnCloseSetting.on('click', this, this.eventCloseSetting);
    v.btnSound.on('click', this, this.eventSound);
    v.btnVibrate.on('click', this, this.eventVibrate);
    v.btnFloatBottom.on('click', this, this.eventBottomNav);

    v.middleLeft.visible = true;
    v.middleRight.visible = true;
    v.btnGift.visible = false;
    // the menu is up before the login and the publisher's configuration answer: the gift button
    // and the first parachute follow the two switches whenever both turn on, and nothing waits
    this.whenExtensionOn();

    for (const c of [
      v.btnVip,
      v.btnGarbage,
      v.btnRank,
      v.btnSetting,
      v.btnSignin,
      v.btnSound,
      v.btnTask,
      v.btnGift,
      v.btnVibrate,
      v.btnCoinRelive,
      v.btnCoinShield,
      v.imgGold,
      v.btnFloatBottom,
    ] as Sprite[])
      PC.clickAni(c);

    this.startup.startupChain();
    v.btntest.visible = false;
  }

  // ---- coins and items ----

  setGold(): void {
    this.view.lalGold.text = String(Math.floor(GameData.getGD().goldnum));
  }

  /**
   * Progress restored from the cloud: the counters show it at once, and the road between rounds
   * is rebuilt for the restored level and car (a round under way keeps its road to its end).
   */
  private onRestored(): void {
    this.setGold();
    this.setCoinStatus();
    const road = this.scene;
    if (road.worldReady && !GameData.isGameing && isRoundScene(road)) roundControlOf(road).resetgame();
  }

  /** A number of coins gained flies coins and rolls the counter; anything else just sets it. */
  onMoneyChange(payload: boolean | number): void {
    if (typeof payload === 'number' && payload > 0) {
      SoundManger.getsm().playbyid(SoundId.bigCoin);
      let started = 0;
      while (started < 10 + 10 * Random.random()) {
        PC.goldReceiveAni();
        started++;
      }
      PC.showChange(payload, this.view.lalGold);
      return;
    }
    this.setGold();
  }

  setCoinStatus(): void {
    const v = this.view;
    v.lalCoinRelive.text = String(GameData.yourrevivalcoin);
    v.lalCoinRelive.fontSize = counterFontSize(GameData.yourrevivalcoin);
    v.lalCoinShield.text = String(GameData.yourhdnum);
    v.lalCoinShield.fontSize = counterFontSize(GameData.yourhdnum);
  }

  buyItem(kind: 'relive' | 'shield'): void {
    const gd = GameData.getGD();
    const price = itemPrice(kind === 'relive' ? RELIVE_COIN_PRICE : SHIELD_PRICE, GameData.vipLevel);
    if (gd.goldnum < price || !playerRecord.buyItem(kind === 'relive' ? 'reliveCoin' : 'shield', price)) {
      this.openFreeCoin();
      return;
    }
    PC.trackEvent(kind === 'relive' ? 'buyReliveCoin' : 'buyShield');
    PC.showWxToast(kind === 'relive' ? '复活币+1' : '护盾币+1');
    this.setCoinStatus();
  }

  private openFreeCoin(): void {
    if (engine.stage.getChildByName('FreeCoin')) return;
    openScreen('FreeCoin');
  }

  /** A used shield lasts `shieldTime` seconds, counted down in tenths. */
  shieldCount(): void {
    if (!GameData.isGameing) return;
    const v = this.view;
    v.imgShield.visible = true;
    let t = GameData.shieldTime;
    v.lalShieldTime.text = t + '.0';
    engine.clock.clearAll(this.shield);
    engine.clock.loop(SHIELD_STEP_MS, this.shield, () => {
      if (t > 0.1) {
        t -= 0.1;
        v.lalShieldTime.text = t.toFixed(1);
      }
      if (t < 0.1) {
        v.imgShield.visible = false;
        PC.showWxToast('神奇护盾失效');
        engine.clock.clearAll(this.shield);
      }
    });
  }

  // ---- menu out and in ----

  get menuOffset(): number {
    return this.view.middleLeft.left ?? 0;
  }

  /** The menu slides out (200 ms); only at its end does the run begin. */
  Hidemainbtn(): void {
    const v = this.view;
    if (this.menuOffset < 0) return;
    this.showHint(false);
    engine.clock.clearAll(this.slide);
    engine.clock.loop(SLIDE_MS, this.slide, () => {
      v.middleLeft.left = this.menuOffset - SLIDE_STEP;
      if (this.menuOffset > SLIDE_OUT) return;
      engine.clock.clearAll(this.slide);
      v.bottomview.visible = false;
      this.lookUpOvertake();
      this.setCoinStatus();
      v.imgCoin.visible = true;
      const removal = {};
      let removals = 0;
      engine.clock.loop(100, removal, () => {
        PC.parachuteGift(true);
        if (++removals >= 10) engine.clock.clearAll(removal);
      });
      PC.trackEvent('levelEnter', GameData.getGD().userlv + 1);
      GameData.isGameing = true;
      GameData.showFloatAd = false;
      this.showFloat(v.imgFloatLeft, false);
      this.showFloat(v.imgFloatRight, false);
      PC.showBottomAd(true);
      PC.showDrawAd(false);
      PC.hideBannerAd();
    });
  }

  /** The menu slides back (200 ms); the run is over at its end. */
  Showmainbtn(): void {
    const v = this.view;
    if (this.menuOffset >= 0) return;
    v.middleLeft.left = SLIDE_OUT;
    this.showHint(true);
    engine.clock.clearAll(this.slide);
    engine.clock.loop(SLIDE_MS, this.slide, () => {
      v.middleLeft.left = this.menuOffset + SLIDE_STEP;
      if (this.menuOffset < 0) return;
      engine.clock.clearAll(this.slide);
      v.bottomview.visible = true;
      v.imgBeyond.visible = false;
      v.imgCoin.visible = false;
      GameData.isGameing = false;
      this.showFloat(v.imgFloatLeft, false);
      this.showFloat(v.imgFloatRight, false);
      PC.showDrawAd(true);
      GameData.showFloatAd = false;
      this.setFloatAd();
    });
  }

  /**
   * Under a pop-up the menu's controls fade out: seen through its shade, they stood under the
   * pop-up's own texts and links ("Close" on the garage bar, a title on the coin counter).
   */
  private fadeUnderPopup(): void {
    const over = popupOver(this.view);
    if (over === this.underPopup) return;
    this.underPopup = over;
    const v = this.view;
    const hint = v.dh.parent;
    for (const n of [v.topBar, v.middleLeft, v.middleRight, v.bottomview, hint instanceof Sprite && hint !== v ? hint : null]) {
      if (n) n.alpha = over ? 0 : 1;
    }
    // the finger hint faded out is not seen: its animation holds still (its parts unwritten)
    // until the pop-up goes
    if (over) v.dh.paused();
    else v.dh.resume();
  }

  /**
   * The top bar (settings, coins, level progress) and the column under it stay clear of the
   * screen's top inset (the notch, the status bar); the right column above the banner band.
   */
  private placeBars(): void {
    const v = this.view;
    // the menu covers the stage, whose height follows the screen's
    v.height = engine.stage.height;
    v.topBar.top = engine.stage.safeTop;
    v.middleLeft.top = MIDDLE_LEFT_TOP + engine.stage.safeTop;
    v.middleRight.bottom = PC.isIphoneX() ? engine.stage.height - 1280 + GameData.bottomNeed + 30 : GameData.bottomNeed + 30;
  }

  /**
   * Tells the road camera where the garage bar and the right column are, and lifts the finger
   * hint where needed so that it stands above the car, which the camera frames over the bar.
   */
  private frameCarSpot(): void {
    const v = this.view;
    viewBands.bottomBarTop = v.bottomview.y;
    viewBands.rightColumnTop = v.middleRight.y;
    const holder = v.dh.parent;
    if (!(holder instanceof Sprite) || holder === v) return;
    const h = engine.stage.height;
    const carTop = carTopAt(0, h);
    if (holder.y + holder.height > carTop) holder.y = Math.max(0, carTop - holder.height);
    // after a relive on a stretch that runs to the right, the car rises clear of the right column
    // as far as the hint can still stand above it, and the hint goes up with it
    viewBands.menuLiftMax = menuLiftRoom(h, engine.stage.safeTop + v.topBar.height, holder.height);
    const hintY = holder.y;
    engine.clock.frameLoop(1, this.hint, () => {
      const y = Math.min(hintY, Math.max(0, carTopAt(lastFraming.lift, h) - holder.height));
      if (y !== holder.y) holder.y = y;
    });
  }

  /** The finger hint, with the caption that stands beside it. */
  private showHint(show: boolean): void {
    const v = this.view;
    v.dh.visible = show;
    const holder = v.dh.parent;
    if (holder instanceof Sprite && holder !== v) holder.visible = show;
  }

  /** The player ranked just above, when the backend answers (only on the mini-game runtime). */
  private lookUpOvertake(): void {
    // a target from an earlier lookup must not open the overtake panel again
    GameData.lastLevelPlayer = {};
    PC.getQualifyScore((a) => {
      const score = a?.score;
      if (typeof score !== 'number' || !(score > 0)) return;
      GameData.yourScoreRank = score;
      PC.getRank(RANK_COUNT, (r) => {
        if (!r || r.errcode !== 0 || !Array.isArray(r.totalRankList)) return;
        const list = r.totalRankList as RankEntry[];
        const at = list.findIndex((e) => typeof e?.score === 'number' && e.score <= score);
        if (at <= 0) return;
        const ahead = list[at - 1];
        ahead.rank = at;
        GameData.lastLevelPlayer = ahead;
        if (isWebPicture(ahead.avatar)) this.view.imgAvatarNext.skin = ahead.avatar;
        this.view.imgBeyond.visible = true;
      });
    });
  }

  /** Extension mode: both remote switches on. */
  private static extensionOn(): boolean {
    return GameData.isOfficial && GameData.showExtension;
  }

  /** Shows the gift button and drops the one-off parachute 5 s later, once both switches are on. */
  private whenExtensionOn(): void {
    const on = (): boolean => {
      if (!MainMenu.extensionOn()) return false;
      this.view.btnGift.visible = true;
      engine.clock.once(PARACHUTE_FIRST_MS, this.parachute, () => PC.parachuteGift());
      return true;
    };
    if (on()) return;
    const watch = {};
    engine.clock.frameLoop(1, watch, () => {
      if (on()) engine.clock.clearAll(watch);
    });
  }

  // ---- timers ----

  // timers call with their owner as `this`: these two have owners of their own, so they are bound
  private readonly parachuteTick = (): void => {
    if (GameData.isGameing || !GameData.isOfficial || !GameData.showExtension) return;
    // a count it cannot read (NaN) neither drops a gift nor stops the timer
    const left = PC.getCountByDay(PC.PARACHUTE_COUNT_KEY, 10, NaN);
    if (left > 0) PC.parachuteGift();
    else if (left === 0) engine.clock.clear(this.parachute, this.parachuteTick);
  };

  private bannerCheck(): void {
    if (GameData.isGameing) PC.hideBannerAd();
  }

  private readonly pollBottomNav = (): void => {
    this.setBottomNav();
    if (GameData.advArrDraw.length > 0) engine.clock.clearAll(this.poll);
  };

  // ---- promotion slots ----

  setFloatAd(): void {
    const v = this.view;
    PC.setFloatAdIndex();
    const left = GameData.showFloatAd ? GameData.advArrFloat[GameData.floatAdIndex] : undefined;
    const right = GameData.showFloatAd ? GameData.advArrFloat[GameData.floatAdRightIndex] : undefined;
    if (left && isWebPicture(left.logo)) v.imgLeft.skin = left.logo;
    if (right && isWebPicture(right.logo)) v.imgRight.skin = right.logo;
    this.showFloat(v.imgFloatLeft, !!left);
    this.showFloat(v.imgFloatRight, !!right);
  }

  /**
   * A floating slot pulses while it is shown. Hidden, its pulse stops (nobody sees it, and its
   * tweens would step every frame for nothing) and it stands at its own size until shown again.
   */
  private showFloat(slot: Sprite, show: boolean): void {
    slot.visible = show;
    if (show === this.pulsing.has(slot)) return;
    if (show) {
      this.pulsing.add(slot);
      PC.scaleNode(slot);
    } else {
      this.pulsing.delete(slot);
      Tween.clearAll(slot);
      slot.scale(1, 1);
    }
  }
  private readonly pulsing = new Set<Sprite>();

  private jump(list: PromoEntry[], entry: PromoEntry | undefined): void {
    if (!entry) return;
    const target = PC.isIos() === '1' ? PC.checkNavData(list, entry.appid) : entry;
    PC.navigateToOtherGame(target, undefined, () => PC.Emit('showHide', true));
  }

  private floatJump(index: number): void {
    this.jump(GameData.advArrFloat, GameData.advArrFloat[index]);
    this.setFloatAd();
  }

  setBottomNav(): void {
    const list = GameData.advArrDraw;
    if (list.length === 0) return;
    GameData.bottomNavIndex += 1;
    if (GameData.bottomNavIndex >= list.length) GameData.bottomNavIndex = 0;
    const entry = list[GameData.bottomNavIndex];
    this.view.lalFloatbottom.text = String(entry?.title ?? '');
    if (isWebPicture(entry?.logo)) this.view.imgFloatBottom.skin = entry.logo;
  }

  eventBottomNav(): void {
    const list = GameData.advArrDraw;
    if (list.length === 0) return;
    click();
    this.jump(list, list[GameData.bottomNavIndex]);
    this.setBottomNav();
  }

  // ---- menu buttons ----

  eventMyGift(): void {
    click();
    PC.showDrawAd(false);
    openScreen('MyGiftView');
    PC.trackEvent('gift');
  }

  eventSignin(): void {
    click();
    PC.showDrawAd(false);
    openScreen('SignInView');
    PC.trackEvent('signInOpen');
  }

  eventTask(): void {
    click();
    PC.showDrawAd(false);
    openScreen('EveryTask');
    PC.trackEvent('taskOpen');
  }

  eventRank(): void {
    click();
    PC.showDrawAd(false);
    if (Platform.isAndroid || !this.ranklist) this.ranklist = openScreen('Leaderboard');
    this.ranklist.show();
    PC.showBottomAd(true);
    PC.trackEvent('rankOpen');
  }

  /**
   * Builds the garage of the run once the loading screen is off the stage, in the page's next idle
   * moment (not in one of the menu's first frames); an opener may have built it first.
   */
  private buildGarageWhenIdle(): void {
    if (engine.stage.getChildByName('LoadingUI')) return;
    engine.clock.clear(this, this.buildGarageWhenIdle);
    const build = (): void => {
      if (!engine.stage.getChildByName('CarChangeUI')) openScreen('CarChangeUI');
    };
    if (!onPageIdle(build, GARAGE_IDLE_WAIT_MS)) build();
  }

  eventGarbage(): void {
    click();
    PC.showDrawAd(false);
    openScreen('CarChangeUI').resetStatus();
    PC.trackEvent('garage');
  }

  eventSetting(): void {
    click();
    this.view.settingArea.visible = true;
    PC.trackEvent('setting');
  }

  eventCloseSetting(): void {
    click();
    this.view.settingArea.visible = false;
  }

  /** Sounds and music go off and on together; nothing is stored, every start begins with them on. */
  eventSound(): void {
    click();
    const sm = SoundManger.getsm();
    if (sm.isplaysound) {
      sm.closesound();
      sm.closemusic();
      this.view.btnSound.skin = PIC_OFF;
    } else {
      sm.opensound();
      sm.openmusic();
      this.view.btnSound.skin = PIC_ON;
    }
  }

  eventVibrate(): void {
    click();
    GameData.canVibrate = !GameData.canVibrate;
    this.view.btnVibrate.skin = GameData.canVibrate ? PIC_ON : PIC_OFF;
  }

  /** What browser tests read of the menu. */
  describe(): Record<string, unknown> {
    const v = this.view;
    return {
      offset: this.menuOffset,
      isGameing: GameData.isGameing,
      menu: this.menuOffset === 0 && v.bottomview.visible,
      gold: v.lalGold.text,
      reliveCoins: v.lalCoinRelive.text,
      shields: v.lalCoinShield.text,
      itemsShown: v.imgCoin.visible,
      shieldBadge: v.imgShield.visible,
      settings: v.settingArea.visible,
    };
  }
}

/** The start-up pop-up chain the menu starts once it is wired (and again on "setOfflineEvent"). */
export interface StartupPopups {
  /** The pop-up chosen at start-up. */
  startupChain(): void;
  /** The same choice after the daily VIP gift is taken. */
  setOfflineEvent(): void;
}

/** The picture a pop-up shades the whole view with, under its own controls. */
const SHADE_SKIN = 'MainPage/imgShade.png';

/** Some screen above the menu on the stage stands as a pop-up: its first picture is the shade. */
function popupOver(menuView: Node): boolean {
  const list = engine.stage.children;
  for (let i = list.indexOf(menuView) + 1; i < list.length; i++) {
    const c = list[i];
    if (!(c instanceof Sprite) || !c.visible) continue;
    const first = c.getChildAt(0);
    if (first instanceof Image && first.visible && first.skin === SHADE_SKIN) return true;
  }
  return false;
}

/** The menu wiring, run once when the road scene's interface resources are in. */
export function wireMainMenu(scene: MenuScene, startup: StartupPopups): MainMenu {
  const menu = new MainMenu(scene, scene, startup);
  MainMenu.instance = menu;
  if (isRoundScene(scene)) roundControlOf(scene).menu = menu;
  // the wiring sets many fields of the menu's controls: each is written once, wired
  withStyleWritesHeld(() => menu.onUIOk());
  return menu;
}
