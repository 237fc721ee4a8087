import { engine } from '../engine/Engine';
import { GameData } from '../GameData';
import * as PC from '../PC';
import type { VerdictNotice } from '../pc/notices';
import { screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { CHECK_MS, checkedFill, FILL_FLOOR, TapMeter } from './shared/tapFill';

/** An offer nobody finishes is judged by the checks from this long after its start. */
export const ATTRACT_TIMEOUT_MS = 10000;
const WATCH_MS = 100;
/** The panel's own controls end 250 under its top. */
const PANEL_HEIGHT = 250;
/** The screen the panel serves; once it is gone the offer is dropped. */
const HOST_SCREEN = 'ReliveUI';

/**
 * The energy panel under the relive offer: the player taps to fill a bar, and the offer answers
 * true (filled to 0.6 or more) or false under the notice its starter named. One panel serves the
 * run; it is made hidden with the road world and shown for each offer.
 */
export class BottomAttract extends ui.test.BottomAttractUI {
  /** The panel of the run; empty until first asked for. */
  static instance: BottomAttract | null = null;

  /** The panel of the run, made on the first call; every call hides it. */
  static getInStance(): BottomAttract {
    if (!BottomAttract.instance) {
      BottomAttract.instance = new BottomAttract();
      screenOpened('BottomAttract', BottomAttract.instance);
    }
    BottomAttract.instance.visible = false;
    return BottomAttract.instance;
  }

  /**
   * At the stage's bottom, as high as its own controls need (and the banner band, where that is
   * more), clear of the home indicator: filling the whole stretch under the design height, it
   * covered the offer's tip.
   */
  private fitStage(): void {
    this.height = engine.stage.height;
    this.viewAttract.height = Math.max(GameData.bottomNeed, PANEL_HEIGHT + engine.stage.safeBottom);
  }

  eType: VerdictNotice = '';
  /** True from `initData` until the offer finishes or is dropped: taps and checks act only then. */
  running = false;
  readonly meter: TapMeter;

  constructor() {
    super();
    this.name = 'BottomAttract';
    this.zOrder = 25;
    this.fitStage();
    // kept for the run: it follows a turn of the phone and insets that come after the start
    engine.stage.onResize(() => this.fitStage());
    this.meter = new TapMeter(this.rewardPb, this.pbText);
    this.rewardPb.value = 0;
    this.pbText.text = '0%';
    this.pbText.visible = false;
    PC.scaleNode(this.rewardBtn);
    PC.clickAni(this.rewardBtn);
    this.rewardBtn.on('click', this, this.attractClick);
    GameData.showUpperView = true;
  }

  /** Starts an offer whose verdict goes out as the notice `type`. */
  initData(type: VerdictNotice): void {
    this.eType = type;
    engine.clock.clearAll(this);
    this.meter.reset();
    engine.clock.once(ATTRACT_TIMEOUT_MS, this, this.startChecks);
    this.running = true;
    GameData.canShowBanner = false;
    this.visible = true;
    engine.clock.loop(WATCH_MS, this, this.watchHost);
  }

  attractClick(): void {
    SoundManger.getsm().playclick();
    if (!this.running || this.hostGone()) return;
    const finish = this.meter.tap();
    if (finish !== null) this.receiveReward(finish);
  }

  private startChecks(): void {
    engine.clock.loop(CHECK_MS, this, this.isTimeOut);
  }

  isTimeOut(): void {
    if (!this.running || this.hostGone()) return;
    const fill = checkedFill(this.rewardPb.value);
    if (fill < FILL_FLOOR) this.receiveReward(fill);
  }

  receiveReward(fill: number): void {
    engine.clock.clear(this, this.isTimeOut);
    this.meter.reset();
    this.pickMoneyAndReset(fill >= FILL_FLOOR);
  }

  private pickMoneyAndReset(success: boolean): void {
    this.running = false;
    engine.clock.clearAll(this);
    this.meter.stop();
    GameData.showUpperView = false;
    GameData.canShowBanner = true;
    PC.Emit(this.eType, success);
    PC.trackEvent(success ? 'attractRelive' : 'attractReliveFail');
    this.rewardPb.value = 0;
    this.visible = false;
  }

  private watchHost(): void {
    this.hostGone();
  }

  /** The screen it serves left before the offer ended: everything stops and nothing is sent. */
  private hostGone(): boolean {
    if (engine.stage.getChildByName(HOST_SCREEN)) return false;
    this.running = false;
    engine.clock.clearAll(this);
    this.meter.reset();
    this.visible = false;
    return true;
  }

  describe(): Record<string, unknown> {
    return {
      visible: this.visible,
      running: this.running,
      pb: this.meter.pb,
      bar: this.rewardPb.value,
      clickCount: this.meter.clickCount,
      slow: this.meter.longTimeNoClick,
      label: this.pbText.text,
    };
  }
}
