import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen, type RewardKind } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

const VIP_GIFT_DELAY_MS = 1000;
const COIN_SELF_CLOSE_MS = 6000;

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The congratulation pop-up shown after something was granted: a new car, a gift pack, a VIP
 * level-up, the parachute gift. The mode key decides what shows and where closing leads; only the
 * coin mode pays, and it pays when it closes.
 */
export class SE extends ui.test.ShowGoodsEffectUI {
  /** Coin mode (the parachute gift). */
  static readonly keySMoney = PC.keySMoney;
  /** New-car mode (the car given as a present). */
  static readonly keySCar = 'shareCar';
  static readonly keyVip = 'ToObtainVipEveryDay';

  addData = 0;
  isRewardReceive = false;
  mImagePath: string;
  mNum: string;
  eventType: RewardKind;
  /** Set once closing has begun: later taps and timers do nothing. */
  private closing = false;

  constructor(imagePath: string, num: string, event: RewardKind, data?: number) {
    super();
    this.addData = data ?? 0;
    this.mImagePath = imagePath;
    this.mNum = num;
    this.eventType = event;
    this.initView();
  }

  initView(): void {
    this.zOrder = 60;
    this.isRewardReceive = false;

    if (this.eventType === SE.keySMoney) {
      this.btnShare.visible = false;
      this.btnShareByMulti.visible = false;
      this.lalTip.visible = true;
      // the coin row stays hidden in the other modes: they pay no coins here
      this.boxReward.visible = true;
      this.labelReward.text = String(this.addData);
      this.imgRewardType.skin = 'MainPage/imgGold.png';
      this.btnClose.text = 'Close';
      engine.clock.once(COIN_SELF_CLOSE_MS, this, this.onCloseClick);
    } else if (this.eventType === SE.keySCar) {
      this.btnShare.visible = false;
      this.btnShareByMulti.visible = false;
      this.btnClose.text = 'Receive';
    }
    PC.scaleNode(this.btnShare);

    this.name = 'SE';
    this.height = engine.stage.height;
    if (PC.isIphoneX()) {
      this.content.bottom = engine.stage.height - 1280 + GameData.bottomNeed;
      this.content.top = 250;
    } else {
      this.content.top = 100;
      PC.resetBottom(this.content as { bottom: number });
    }

    this.imgGoods.skin = this.mImagePath;
    this.lbNum.text = this.mNum;

    PC.clickAni(this.btnClose);
    this.btnClose.on('click', this, this.onCloseClick);
    this.btnShare.on('click', this, this.onShareClick);
    this.btnShareByMulti.on('click', this, this.onShareRewardClick);

    if (GameData.isOfficial) {
      this.btnClose.visible = false;
      engine.clock.once(GameData.delayTime, this, () => {
        this.btnClose.visible = true;
      });
    } else {
      this.btnClose.visible = true;
      this.btnShare.label = '';
    }

    // the hub keeps the first pop-up's listener of each key; it acts only while that pop-up is open
    PC.AddNotice(this.eventType, SE, SE.onModeNotice, this);
  }

  onCloseClick(): void {
    if (this.closing) return;
    Tween.clearAll(this.btnShare);
    Tween.clearAll(this.btnShareByMulti);
    click();
    // the parachute gift pays what it showed, once, however the pop-up closes
    if (this.eventType === SE.keySMoney) this.pay();
    this.leave();
  }

  onShareClick(): void {
    if (this.closing) return;
    click();
    PC.shareEvent('ac=normal');
    this.leave();
  }

  onShareRewardClick(): void {
    click();
    if (this.eventType === SE.keySMoney && !this.isRewardReceive) PC.shareEvent('ac=' + SE.keySMoney);
  }

  /** The VIP level-up goes on to the daily gift a second later; every other mode just goes. */
  private leave(): void {
    this.closing = true;
    engine.clock.clearAll(this);
    if (this.eventType === SE.keyVip) {
      engine.clock.once(VIP_GIFT_DELAY_MS, this, () => {
        openScreen('VipRewardUI');
        this.destroy();
      });
    } else {
      this.destroy();
    }
  }

  private pay(): void {
    if (this.isRewardReceive) return;
    this.isRewardReceive = true;
    if (this.addData <= 0) return;
    playerRecord.addCoins(this.addData);
  }

  /** A share rewarded under this pop-up's mode key. */
  static onModeNotice(first: SE): void {
    if (first.closing || first.destroyed || first.isRewardReceive) return;
    if (first.eventType === SE.keySMoney) first.pay();
    first.isRewardReceive = true;
    PC.showWxToast('Receive Success');
    first.closing = true;
    first.destroy();
  }

  protected override onRemoved(): void {
    super.onRemoved();
    engine.clock.clearAll(this);
    Tween.clearAll(this.btnShare);
  }

  protected override onDestroy(): void {
    super.onDestroy();
    engine.clock.clearAll(this);
    Tween.clearAll(this.btnShare);
    Tween.clearAll(this.btnShareByMulti);
  }
}
