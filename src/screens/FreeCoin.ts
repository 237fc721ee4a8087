import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** By-day count of the share offers left today. */
export const SHARE_FREE_COIN_KEY = 'shareFreeCoin';
export const SHARE_FREE_COIN_DEFAULT = 5;
const MIN_REWARD = 250;
const MAX_REWARD = 800;
const SHARE_CHANCE = 0.4;

function click(): void {
  SoundManger.getsm().playclick();
}

function sharesLeft(): number {
  const n = Number(PC.getDataByDay(SHARE_FREE_COIN_KEY, SHARE_FREE_COIN_DEFAULT));
  return Number.isFinite(n) ? n : SHARE_FREE_COIN_DEFAULT;
}

/**
 * The base amount: a few seconds of the best unlocked car's output, with the VIP bonus, kept
 * between 250 and 800. Without a car table (or its row) it is the lowest amount.
 */
export function freeCoinBase(u: number): number {
  const gd = GameData.getGD();
  const car = gd.carinfo[gd.unlockmaxcarlv - 1];
  const perSecond = Number(car?.output_gold_second);
  if (!Number.isFinite(perSecond)) return MIN_REWARD;
  const r = Math.floor((perSecond * 15 * (1 + 2 * u)) / 5);
  const v = r * (1 + (GameData.addGoldResult[GameData.vipLevel] ?? 0));
  return Math.min(MAX_REWARD, Math.max(MIN_REWARD, v));
}

/**
 * Free coins: the base amount five times over for a share or ten times over for a video. One
 * guard (`GameData.keyFCRecive`) is shared by every free-coin pop-up: cleared when one opens, set
 * when one pays.
 */
export class FreeCoin extends ui.test.FreeCoinUI {
  shareKey = SHARE_FREE_COIN_KEY;
  rewardValue = 0;

  constructor() {
    super();
    this.name = 'FreeCoin';
    this.initView();
  }

  initView(): void {
    this.zOrder = 80;
    this.height = engine.stage.height;
    if (PC.isIphoneX()) {
      this.content.top = 150;
      this.content.bottom = engine.stage.height - 1280 + GameData.bottomNeed;
    } else {
      this.content.top = 100;
      PC.resetBottom(this.content as { bottom: number });
    }
    GameData.keyFCRecive = false;

    this.rewardValue = freeCoinBase(Random.random());
    // the amounts shown are the whole coins paid (a VIP bonus makes the product fractional)
    this.labelReward.text = String(Math.floor(this.rewardValue));
    this.lalShare.text = '(' + Math.floor(this.rewardValue * 5) + ')';
    this.lalVideo.text = '(' + Math.floor(this.rewardValue * 10) + ')';

    const share = GameData.isOfficial && Random.random() <= SHARE_CHANCE && sharesLeft() > 0;
    this.btnShare.visible = share;
    this.btnVideo.visible = !share;
    PC.scaleNode(share ? this.btnShare : this.btnVideo);

    PC.clickAni(this.labelClose);
    this.btnShare.on('click', this, this.eventShare);
    this.btnVideo.on('click', this, this.eventVideo);
    this.labelClose.on('click', this, this.eventClose);
    // the hub keeps the first pop-up's listener: a share pays that pop-up's amount
    PC.AddNotice('shareToFreeCoin', FreeCoin, FreeCoin.onShared, this);
  }

  eventShare(): void {
    click();
    if (!GameData.keyFCRecive) PC.shareEvent('ac=shareToFreeCoin');
    else this.eventExit();
  }

  eventVideo(): void {
    click();
    if (GameData.keyFCRecive) {
      this.eventExit();
      return;
    }
    GameData.videoType = 'VideoToFreeCoinDouble';
    PC.rewardedVideoAd(0, 'VideoToFreeCoinDouble', () => this.eventReceive(10));
  }

  eventClose(): void {
    click();
    if (PC.getRandomResponse()) return;
    this.eventExit();
  }

  /** Pays the base amount times `multi` once (across every free-coin pop-up), then closes. */
  eventReceive(multi: number): void {
    if (!GameData.keyFCRecive) {
      GameData.keyFCRecive = true;
      if (multi === 5) {
        const left = sharesLeft();
        if (left > 0) PC.saveDataByDay(SHARE_FREE_COIN_KEY, left - 1);
      }
      // one change: the menu, the garage and the shop each roll their figure by the whole amount
      playerRecord.addCoins(Math.floor(this.rewardValue * multi), 'topUp');
    }
    this.eventExit();
  }

  /** Goes, with any other free-coin pop-up on the stage. */
  eventExit(): void {
    this.destroy();
    let other = engine.stage.getChildByName('FreeCoin');
    while (other) {
      other.destroy();
      other = engine.stage.getChildByName('FreeCoin');
    }
  }

  static onShared(first: FreeCoin): void {
    first.eventReceive(5);
  }

  protected override onDestroy(): void {
    super.onDestroy();
    Tween.clearAll(this.btnShare);
    Tween.clearAll(this.btnVideo);
  }
}
