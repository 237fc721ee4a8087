import { bootMark } from '../engine/BootMarks';
import { engine } from '../engine/Engine';
import { Time } from '../engine/Time';
import { Image } from '../engine/ui/controls/Image';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { ui } from '../ui/ui';
import { beginRestore, restoreFromCloud, type CloudRestoreDeps } from '../CloudRestore';

/** The banner margin, in units of a 750-wide frame, for a screen of W x H. */
export function bottomLayout(W: number, H: number): { bottomMaxHeight: number; bottomDiff: number; bottomNeed: number } {
  const bottomMaxHeight = (250 * H) / 1334;
  const bottomDiff = H - (1334 * W) / 750;
  const bottomNeed = (Math.abs(bottomMaxHeight - bottomDiff) * 750) / W;
  return { bottomMaxHeight, bottomDiff, bottomNeed };
}

/** The least room kept under the screens' bottom controls, in design pixels, where the banner band needs less. */
export const BOTTOM_EDGE_MIN = 40;

/**
 * The bottom margin the screens keep: the banner band (at least `BOTTOM_EDGE_MIN`) above the
 * safe area's bottom inset, so no control sits on the home indicator.
 */
export function bottomMargin(bannerNeed: number, safeBottom: number): number {
  return Math.max(bannerNeed, BOTTOM_EDGE_MIN) + Math.max(0, safeBottom);
}

/** The banner band and the bottom margin every screen keeps, for the screen as it is now. */
function fitBottomBand(): void {
  const layout = bottomLayout(engine.stage.screenWidth, engine.stage.screenHeight);
  GameData.bottomMaxHeight = layout.bottomMaxHeight;
  GameData.bottomDiff = layout.bottomDiff;
  GameData.bottomNeed = bottomMargin(layout.bottomNeed, engine.stage.safeBottom);
}

/** The platform calls the loading screen makes at start-up, in this order. */
export interface LoadingStartup extends CloudRestoreDeps {
  init(): void;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
  login(userInfo: unknown, success: (user: unknown) => void, cancel: () => void, error: (answer: unknown) => void): void;
  showShareMenu(): void;
  getVersion(): boolean;
  resetBottom(node: unknown): void;
}

/** The platform layer's own start-up calls. */
export const platformStartup: LoadingStartup = {
  init: PC.init,
  onLaunch: PC.onLaunch,
  onShow: PC.onShow,
  onHide: PC.onHide,
  login: PC.login,
  showShareMenu: PC.showShareMenu,
  getVersion: PC.getVersion,
  resetBottom: PC.resetBottom,
  getQualifyScore: PC.getQualifyScore,
  getRole: PC.getRole,
};

/**
 * The first screen: lays out the banner margin, starts the platform layer and the login (with the
 * cloud restore), and shows a bar that climbs on timers towards a ceiling the road scene raises.
 */
export class LoadingUI extends ui.test.LoadingUI {
  /** The ceiling the bar climbs towards; the road scene sets 99 and then 100. */
  static maxpronum = 60;
  /** Where start-up calls go (tests swap it). */
  static startup: LoadingStartup = platformStartup;

  pronum = 0;

  constructor() {
    super();
    this.name = 'LoadingUI';
    this.start();
  }

  private start(): void {
    const s = LoadingUI.startup;
    GameData.keyPageType = 'LoadingUI';
    if (engine.stage.height > 1680 && this.bg) this.bg.height = engine.stage.height;
    this.logoOnItsOwnLayer();
    GameData.startTime = Time.now() / 1000;
    fitBottomBand();
    // the band follows a turn of the phone and insets that come after the start
    engine.stage.onResize(fitBottomBand);
    s.init();
    s.onLaunch();
    PC.recordStayTime();
    s.onShow();
    s.onHide();
    // no cloud copy leaves until the restore has settled, whatever the login answers; an error
    // answer that still names the player logs them in, so the restore runs for them too
    beginRestore();
    s.login(
      null,
      () => restoreFromCloud(s),
      () => {},
      (answer) => {
        if (namesPlayer(answer)) restoreFromCloud(s);
      },
    );
    s.showShareMenu();
    PC.AddNotice('SdkConfig', this, this.onSdkConfig);
    if (this.content) s.resetBottom(this.content);
    engine.clock.loop(2, this, this.doproui);
    engine.clock.loop(200, this, this.addmax);
  }

  /**
   * The logo draws in a layer of its own, as the page's picture under it does (index.html): in
   * one layer with the backdrop, their outlines make the browser draw that layer multisampled,
   * which a graphics process that has not yet done so sets up first, holding the frames back (on
   * a first start, some 300 ms on software GL). The picture is the same.
   */
  private logoOnItsOwnLayer(): void {
    for (let i = 0; i < this.numChildren; i++) {
      const c = this.getChildAt(i);
      if (c instanceof Image && c !== this.bg && c.element) c.element.style.backfaceVisibility = 'hidden';
    }
  }

  private onSdkConfig(): void {
    GameData.isOfficial = LoadingUI.startup.getVersion();
  }

  /** One tick of the ceiling: +4 while below 99, stopping once it reaches 95. */
  addmax(): void {
    if (LoadingUI.maxpronum < 99) LoadingUI.maxpronum += 4;
    if (LoadingUI.maxpronum >= 95) engine.clock.clear(this, this.addmax);
  }

  /** One tick of the bar. */
  doproui(): void {
    if (LoadingUI.maxpronum === 100) this.pronum = 100;
    else if (this.pronum < LoadingUI.maxpronum) {
      this.pronum += 4;
      if (this.pronum >= 96) this.pronum = 99;
    }
    this.probar.value = this.pronum / 100;
    this.lab.text = 'Loading...' + this.pronum + '%';
    if (this.pronum === 100) {
      bootMark('bar100');
      this.lab.text = '';
      engine.clock.clear(this, this.doproui);
      engine.clock.clear(this, this.addmax);
      engine.clock.once(100, this, this.closethis);
    }
  }

  closethis(): void {
    bootMark('loadingClosed');
    this.visible = false;
    // what waited under the loading screen shows in this same frame
    this.event('closed');
    this.removeSelf();
  }
}

/** A login answer that carries the player's backend user. */
function namesPlayer(answer: unknown): boolean {
  const u = answer && typeof answer === 'object' ? (answer as { userInfo?: unknown }).userInfo : undefined;
  return !!u && typeof u === 'object' && (u as { uid?: unknown }).uid !== undefined;
}
