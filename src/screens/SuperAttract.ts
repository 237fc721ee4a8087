import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { CHECK_MS, checkedFill, FILL_FLOOR, TapMeter } from './shared/tapFill';
import { playerRecord } from '../PlayerRecord';

/** The chest's checks start this long after it opens (a runtime timer: it runs in the background too). */
export const CHEST_TIMEOUT_MS = 15000;
/** In official mode the close shows this long after the chest opens. */
export const CLOSE_DELAY_MS = 5000;
/** The share and video offers pay this many times the amount. */
export const TENFOLD = 10;
const SHAKE_EVERY_FRAMES = 100;
const SHAKE_STEP_FRAMES = 6;
const SHAKE_STEPS = 4;

/** The coins a chest offers for a fill at a VIP level (280 to 360 for a full bar). */
export function chestAmount(fill: number, vipLevel: number, yourlv = GameData.yourlv): number {
  const base = Math.floor((((yourlv + vipLevel) * 0.4 + 4) * 4 + 40) * 5);
  return Math.floor(fill * base);
}

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The surprise chest: the player taps to fill a bar, its final fill becomes a coin amount, and the
 * coins are taken as they are or ten times over for a video or a share. A new chest is made each
 * time one opens; it pays once and then leaves the stage.
 */
export class SuperAttract extends ui.test.superAttractUI {
  /** The chest whose tenfold share is awaited: the share notice pays it and no other. */
  static sharer: SuperAttract | null = null;

  /** Paid: every take is ignored from then on. */
  isReceive = false;
  /** Closed without pay, or paid: the controls are gone. */
  closed = false;
  /** This chest's plain amount, once its bar has finished. */
  amount = 0;
  moveX = 1;
  moveY = 20;
  count = SHAKE_STEPS;
  readonly meter: TapMeter;
  private timeoutId: number | null = null;
  private closeDelayId: number | null = null;
  private normalDelayId: number | null = null;

  constructor() {
    super();
    this.name = 'SuperAttract';
    this.meter = new TapMeter(this.rewardPb, this.pbText);
    screenOpened('SuperAttract', this);
    this.zOrder = 25;
    this.height = engine.stage.height;
    this.rewardReceiveView.height = engine.stage.height;
    this.rewardView.bottom = engine.stage.height - 1280 + GameData.bottomNeed;
    // the close button in the corner stays clear of the screen's top inset (the notch, the status bar)
    this.btnClose.y += engine.stage.safeTop;
    this.rewardPb.value = 0;
    this.rewardBtn.disabled = false;
    this.rewardView.visible = false;
    this.rewardReceiveView.visible = true;
    this.isReceive = false;
    click();
    this.pbText.text = '0%';
    this.pbText.visible = false;
    GameData.showUpperView = true;
    GameData.canShowBanner = false;

    let offer = this.rewardVideo;
    if (GameData.isOfficial) {
      this.btnClose.visible = false;
      this.closeDelayId = engine.timers.setTimeout(() => {
        this.closeDelayId = null;
        if (!this.closed) this.btnClose.visible = true;
      }, CLOSE_DELAY_MS);
      const byShare = Random.random() < 0.5;
      this.rewardDouble.visible = byShare;
      this.rewardVideo.visible = !byShare;
      if (byShare) offer = this.rewardDouble;
    } else {
      this.rewardDouble.visible = false;
      this.rewardVideo.visible = true;
    }
    PC.scaleNode(offer);
    for (const b of [this.btnClose, this.rewardBtn, this.rewardNormal]) PC.clickAni(b);
    this.rewardBtn.on('click', this, this.attractClick);
    this.btnClose.on('click', this, this.eventClose);
    this.rewardNormal.on('click', this, this.normalReceive);
    this.rewardDouble.on('click', this, this.doubleReceive);
    this.rewardVideo.on('click', this, this.videoReceive);

    engine.clock.frameLoop(SHAKE_EVERY_FRAMES, this, this.startShake);
    // the hub keeps the first chest's listener for the run; it pays the chest that asked
    PC.AddNotice('SuperAttract', SuperAttract, SuperAttract.onShare);
    this.timeoutId = engine.timers.setTimeout(() => {
      this.timeoutId = null;
      engine.clock.loop(CHECK_MS, this, this.isTimeOut);
    }, CHEST_TIMEOUT_MS);
  }

  /** In the tap view until its bar finishes. */
  get tapping(): boolean {
    return !this.closed && this.rewardReceiveView.visible;
  }

  attractClick(): void {
    click();
    if (!this.tapping) return;
    const finish = this.meter.tap();
    if (finish !== null) this.receiveReward(finish);
  }

  isTimeOut(): void {
    if (!this.tapping) return;
    const fill = checkedFill(this.rewardPb.value);
    if (fill < FILL_FLOOR) this.receiveReward(fill);
  }

  /** The bar finished: the amount by fill and VIP level, and the reward view, not yet paid. */
  receiveReward(fill: number): void {
    engine.clock.clear(this, this.isTimeOut);
    this.clearTimeout();
    this.meter.reset();
    this.amount = chestAmount(fill, GameData.vipLevel);
    GameData.addMoney = this.amount;
    this.rewardCoin.text = String(this.amount);
    this.rewardDoubleValue.text = String(this.amount * TENFOLD);
    this.rewardVideoValue.text = String(this.amount * TENFOLD);
    this.rewardReceiveView.visible = false;
    this.rewardView.visible = true;
    if (GameData.isOfficial) {
      this.rewardNormal.visible = false;
      this.normalDelayId = engine.timers.setTimeout(() => {
        this.normalDelayId = null;
        if (!this.closed) this.rewardNormal.visible = true;
      }, GameData.delayTime);
    }
  }

  private get offering(): boolean {
    return !this.closed && !this.isReceive && this.rewardView.visible;
  }

  normalReceive(): void {
    if (!this.offering) return;
    this.pickMoneyAndReset(this.amount);
  }

  doubleReceive(): void {
    if (!this.offering) return;
    click();
    SuperAttract.sharer = this;
    PC.shareEvent('ac=SuperAttract');
  }

  videoReceive(): void {
    if (!this.offering) return;
    click();
    GameData.videoType = 'SuperAttract';
    PC.rewardedVideoAd(0, 'SuperAttract', () => this.payTenfold());
  }

  /**
   * The tenfold take, once. A success that arrives after the chest was closed still pays what the
   * player watched or shared for, and touches none of its controls.
   */
  payTenfold(): void {
    if (this.isReceive) return;
    GameData.addMoney = this.amount * TENFOLD;
    if (this.closed) {
      this.isReceive = true;
      pay(this.amount * TENFOLD);
      return;
    }
    this.pickMoneyAndReset(this.amount * TENFOLD);
  }

  /** Pays and goes. */
  pickMoneyAndReset(coins: number): void {
    this.isReceive = true;
    pay(coins);
    GameData.showUpperView = false;
    this.stopAll();
    this.rewardPb.value = 0;
    this.rewardBtn.disabled = false;
    this.rewardView.visible = false;
    this.rewardReceiveView.visible = true;
    this.leave();
  }

  /** Closes without pay. */
  eventClose(): void {
    if (this.closed) return;
    click();
    this.stopAll();
    this.leave();
  }

  private leave(): void {
    this.closed = true;
    GameData.canShowBanner = true;
    this.destroy();
  }

  // ---- shake ----

  private startShake(): void {
    this.count = SHAKE_STEPS;
    engine.clock.frameLoop(SHAKE_STEP_FRAMES, this, this.easyAction);
  }

  easyAction(): void {
    this.count -= 1;
    this.moveY = -this.moveY;
    this.moveX = -this.moveX;
    this.rewardBtn.x += this.moveX;
    this.rewardBtn.y += this.moveY;
    if (this.count <= 0) engine.clock.clear(this, this.easyAction);
  }

  // ---- timers ----

  private clearTimeout(): void {
    if (this.timeoutId !== null) engine.timers.clearTimeout(this.timeoutId);
    this.timeoutId = null;
  }

  /** Every timer of the chest, the runtime's pending ones included. */
  private stopAll(): void {
    engine.clock.clearAll(this);
    this.meter.stop();
    this.clearTimeout();
    for (const id of [this.closeDelayId, this.normalDelayId]) if (id !== null) engine.timers.clearTimeout(id);
    this.closeDelayId = null;
    this.normalDelayId = null;
  }

  protected override onRemoved(): void {
    super.onRemoved();
    this.closed = true;
    this.stopAll();
    for (const b of [this.rewardDouble, this.rewardVideo]) Tween.clearAll(b);
    screenClosed('SuperAttract', this);
  }

  /** A tenfold share came back: the chest that started it pays, once. */
  static onShare(): void {
    const s = SuperAttract.sharer;
    SuperAttract.sharer = null;
    s?.payTenfold();
  }

  describe(): Record<string, unknown> {
    return {
      view: this.rewardView.visible ? 'reward' : 'tap',
      pb: this.meter.pb,
      bar: this.rewardPb.value,
      amount: this.amount,
      isReceive: this.isReceive,
      offers: { share: this.rewardDouble.visible, video: this.rewardVideo.visible, normal: this.rewardNormal.visible },
    };
  }
}

function pay(coins: number): void {
  playerRecord.addCoins(coins);
}
