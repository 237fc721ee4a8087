import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Time, type CalendarDay } from '../engine/Time';
import { Ease, Tween } from '../engine/Tween';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import type { Node } from '../engine/ui/Node';
import { SkeletonTemplet, type Skeleton } from '../engine/ui/Skeleton';
import type { Sprite } from '../engine/ui/Sprite';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { fitPicture } from './shared/fitPicture';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

export interface PrizeSlot {
  name: string;
  num: number;
  img: string;
  rate: number;
}

/** The wheel's slots in wheel order, 45 degrees apart; slot 0 is under the pointer at rotation 0. */
export const PRIZE_SLOTS: readonly PrizeSlot[] = [
  { name: '金币', num: 2000, img: 'MainPage/imgGold.png', rate: 90 },
  { name: '大金币', num: 3000, img: 'MainPage/imgGoldMiddle.png', rate: 5 },
  { name: '金币', num: 2500, img: 'MainPage/imgGold.png', rate: 10 },
  { name: '宝箱', num: 4000, img: 'MainPage/imgGoldBig.png', rate: 3 },
  { name: '金币', num: 2500, img: 'MainPage/imgGold.png', rate: 10 },
  { name: '礼包', num: 6000, img: 'MainPage/imgGoldMax.png', rate: 1 },
  { name: '金币', num: 2500, img: 'MainPage/imgGold.png', rate: 10 },
  { name: '大金币', num: 3000, img: 'MainPage/imgGoldMiddle.png', rate: 5 },
];

export const FREE_DRAW_KEY = 'freeDrawPrizeInfo';
export const VIDEO_DRAW_KEY = 'drawVideo';
export const VIDEO_DRAW_DEFAULT = 5;
export const SHARE_DRAW_KEY = 'sharePrize';
export const SHARE_DRAW_DEFAULT = 2;
export const MAX_FREE_DRAW_PRIZE_COUNT = 1;
export const SPIN_MS = 3000;
/** Prizes up to this can be doubled; larger ones are only taken. */
export const DOUBLE_LIMIT = 3000;
/** Where a node's own point (its anchor) is on the stage. */
function wheelCentreOnStage(wheel: Node): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let p: Node | null = wheel; p && p !== engine.stage; p = p.parent as Node | null) {
    const s = p as unknown as { x: number; y: number; pivotX: number; pivotY: number };
    x += s.x - (p === wheel ? 0 : s.pivotX);
    y += s.y - (p === wheel ? 0 : s.pivotY);
  }
  return { x, y };
}

/** The room a prize's picture has in its slice of the wheel. */
const SLOT_PICTURE_ROOM = 80;
const ANIMATION = 'spine/tongyong_dazhuanpan01.sk';
const CLIP_IDLE = 0;
const CLIP_OPEN = 1;

export interface FreeDrawPrizeInfo {
  lastFreeDrawPrizeTime: CalendarDay;
  drawPrizeCount: number;
}

/** The free-draw record; a missing or damaged one is dated 2010, and a later date part clears the count. */
export function readFreeDrawInfo(today: CalendarDay = Time.day()): FreeDrawPrizeInfo {
  // a record storage cannot read is taken as today's draw made: never as a free draw left
  if (!PC.isReadable(FREE_DRAW_KEY)) return { lastFreeDrawPrizeTime: today, drawPrizeCount: MAX_FREE_DRAW_PRIZE_COUNT };
  let info: FreeDrawPrizeInfo = { lastFreeDrawPrizeTime: { year: 2010, month: 0, day: 0 }, drawPrizeCount: 0 };
  try {
    const raw = PC.getDataByDefault(FREE_DRAW_KEY, '');
    const parsed = raw ? (JSON.parse(String(raw)) as Partial<FreeDrawPrizeInfo>) : null;
    const t = parsed?.lastFreeDrawPrizeTime;
    if (t && [t.year, t.month, t.day].every((n) => typeof n === 'number'))
      info = {
        lastFreeDrawPrizeTime: { year: t.year, month: t.month, day: t.day },
        drawPrizeCount: Number(parsed.drawPrizeCount) || 0,
      };
  } catch {
    // unreadable: the default record
  }
  const t = info.lastFreeDrawPrizeTime;
  // each part on its own, as the record has always been read
  if (today.year > t.year || today.month > t.month || today.day > t.day) info.drawPrizeCount = 0;
  return info;
}

function bookFreeDraw(info: FreeDrawPrizeInfo): void {
  info.drawPrizeCount += 1;
  info.lastFreeDrawPrizeTime = Time.day();
  PC.saveData(FREE_DRAW_KEY, JSON.stringify(info));
}

/** A slot by weight: each slot in turn against what is left of the total; the last is taken when reached. */
export function randomRate(slots: readonly PrizeSlot[] = PRIZE_SLOTS): number {
  let total = slots.reduce((s, p) => s + p.rate, 0);
  for (let i = 0; i < slots.length - 1; i++) {
    if (Random.random() * total < slots[i].rate) return i;
    total -= slots[i].rate;
  }
  return slots.length - 1;
}

/** The rotation that brings a slot under the pointer after ten full turns (eleven for slot 0). */
export function targetRotation(slot: number): number {
  return (360 / PRIZE_SLOTS.length) * (PRIZE_SLOTS.length - slot) + 3600;
}

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The prize wheel: one draw per opening (free once a day, then for videos, then in official mode
 * for shares), a spin to the prize, and the prize taken plain or doubled for a video. Taking it
 * pays and closes the wheel; Close leaves without it.
 */
export class PrizeDrawView extends ui.test.PrizeDrawUI {
  /** The wheel whose share draw is awaited: the share notice draws there and nowhere else. */
  static sharer: PrizeDrawView | null = null;

  mIsCanClick = true;
  goldNum = 0;
  videoDrawCount = VIDEO_DRAW_DEFAULT;
  shareDrawCount = SHARE_DRAW_DEFAULT;
  readonly mPrizeConfig = PRIZE_SLOTS;
  mFreeDrawPrizeInfo: FreeDrawPrizeInfo;
  mArmature: Skeleton | null = null;
  /** Closed or paid: the controls are gone. */
  closed = false;
  paid = false;
  /** The slot of the last spin (tests and the browser journey read it). */
  lastSlot = -1;
  private templet: SkeletonTemplet | null = null;
  private normalDelayId: number | null = null;

  constructor() {
    super();
    this.name = 'PrizeDrawView';
    screenOpened('PrizeDrawView', this);
    this.mFreeDrawPrizeInfo = readFreeDrawInfo();
    GameData.showUpperView = true;
    this.initView();
  }

  initView(): void {
    this.templet = new SkeletonTemplet();
    this.templet.on('complete', this, this.parseComplete);
    this.templet.on('error', this, () => {});
    this.templet.loadAni(ANIMATION);

    PC.resetBottom(this.prizeContent as { bottom: number });
    PC.resetBottom(this.prizeReceiveView as { bottom: number });
    this.prizeReceiveView.visible = false;

    this.btnFreeDrawPrize.on('click', this, this.onFreeDrawPrizeClick);
    this.btnVideoDrawPrize.on('click', this, this.onVideoDrawPrizeClick);
    this.btnShareDrawPrize.on('click', this, this.onShareDrawPrizeClick);
    this.btnReceiveVideo.on('click', this, this.onDoubleReceiveClick);
    this.btnReceive.on('click', this, this.onNormalDrawPrizeClick);
    this.btnReceiveNormal.on('click', this, this.onNormalDrawPrizeClick);
    this.btnClose.on('click', this, this.onCloseClick);
    PC.clickAni(this.btnClose);
    PC.clickAni(this.btnReceiveNormal);
    this.btnShareDrawPrize.visible = false;

    this.mPrizeConfig.forEach((slot, i) => {
      const cell = this.nodePrizeContent.getChildAt(i) as Node | null;
      if (!cell) return;
      const name = cell.getChildByName('lb_name') as Label | null;
      const shadow = cell.getChildByName('lb_name_shadow') as Label | null;
      const img = cell.getChildByName('img_prize') as Image | null;
      if (name) {
        name.text = slot.name;
        name.fontSize = 25;
        name.align = 'center';
        name.centerX = 0;
        name.centerY = 15;
      }
      if (shadow) {
        shadow.text = slot.name;
        shadow.visible = false;
      }
      if (img) {
        img.skin = slot.img;
        img.centerX = 0;
        img.centerY = -60;
        // inside its slice of the wheel, above the name
        fitPicture(img, SLOT_PICTURE_ROOM, SLOT_PICTURE_ROOM);
      }
    });

    this.videoDrawCount = PC.getCountByDay(VIDEO_DRAW_KEY, VIDEO_DRAW_DEFAULT);
    this.shareDrawCount = PC.getCountByDay(SHARE_DRAW_KEY, SHARE_DRAW_DEFAULT);
    this.checkPrizeCount();
    // the hub keeps the first wheel's listener for the run; it draws on the wheel that shared
    PC.AddNotice('shareToGetPrize', PrizeDrawView, PrizeDrawView.onShare);
  }

  private parseComplete(): void {
    if (this.closed || !this.templet) return;
    const a = this.templet.buildArmature(0);
    // the lights ring the wheel: the armature stands on the stage, so at the wheel's centre there
    const at = wheelCentreOnStage(this.nodePrizeContent);
    a.pos(at.x, at.y);
    a.zOrder = this.zOrder;
    a.mouseEnabled = false;
    engine.stage.addChild(a);
    this.mArmature = a;
    a.once('stopped', this, () => {
      if (this.closed) return;
      this.prizeContent.visible = true;
      a.play(CLIP_IDLE, true);
    });
    a.play(CLIP_OPEN, false);
  }

  isFreeDrawPrize(): boolean {
    return this.mFreeDrawPrizeInfo.drawPrizeCount < MAX_FREE_DRAW_PRIZE_COUNT;
  }

  checkPrizeCount(): void {
    if (this.isFreeDrawPrize()) {
      this.btnFreeDrawPrize.visible = true;
      PC.scaleNode(this.btnFreeDrawPrize);
      this.btnVideoDrawPrize.visible = false;
      this.btnShareDrawPrize.visible = false;
      return;
    }
    this.btnFreeDrawPrize.visible = false;
    Tween.clearAll(this.btnFreeDrawPrize);
    if (this.videoDrawCount > 0) {
      this.btnVideoDrawPrize.visible = true;
      PC.scaleNode(this.btnVideoDrawPrize);
    } else if (GameData.isOfficial) {
      this.btnVideoDrawPrize.visible = false;
      this.btnShareDrawPrize.visible = this.shareDrawCount > 0;
      if (this.shareDrawCount > 0) PC.scaleNode(this.btnShareDrawPrize);
    } else {
      this.btnVideoDrawPrize.visible = true;
      this.btnVideoDrawPrize.disabled = true;
      this.btnShareDrawPrize.visible = false;
    }
  }

  /** From the start of a spin to the end of the prize view no draw button takes a tap. */
  get drawLocked(): boolean {
    return this.closed || !this.mIsCanClick || this.prizeReceiveView.visible;
  }

  onFreeDrawPrizeClick(): void {
    click();
    if (this.drawLocked) return;
    this.starDrawtPrize(0);
    this.btnFreeDrawPrize.offAll('click');
    this.btnFreeDrawPrize.disabled = true;
    bookFreeDraw(this.mFreeDrawPrizeInfo);
  }

  onVideoDrawPrizeClick(): void {
    click();
    if (this.drawLocked) return;
    if (this.videoDrawCount <= 0) {
      this.btnVideoDrawPrize.disabled = true;
      PC.showWxToast('抽奖次数用完了');
      return;
    }
    PC.trackEvent('prizeDrawVideo');
    GameData.videoType = 'VideoToPrizeDraw';
    PC.rewardedVideoAd(0, 'VideoToPrizeDraw', () => {
      // the watched video is booked even when the wheel is gone
      this.videoDrawCount -= 1;
      PC.saveDataByDay(VIDEO_DRAW_KEY, this.videoDrawCount);
      if (!this.drawLocked) this.starDrawtPrize();
    });
  }

  onShareDrawPrizeClick(): void {
    click();
    if (this.drawLocked) return;
    this.shareDrawCount = PC.getCountByDay(SHARE_DRAW_KEY, SHARE_DRAW_DEFAULT);
    if (this.shareDrawCount > 0) {
      PrizeDrawView.sharer = this;
      PC.shareEvent('ac=shareToGetPrize');
    } else {
      this.btnShareDrawPrize.disabled = true;
    }
  }

  /** A share came back: the wheel that shared lowers its own count and draws, through the free-draw path. */
  static onShare(): void {
    const s = PrizeDrawView.sharer;
    PrizeDrawView.sharer = null;
    if (!s || s.shareDrawCount <= 0) return;
    s.shareDrawCount -= 1;
    PC.saveDataByDay(SHARE_DRAW_KEY, s.shareDrawCount);
    if (s.closed) {
      // a late success on a closed wheel books the draw and touches nothing of it
      bookFreeDraw(s.mFreeDrawPrizeInfo);
      return;
    }
    s.onFreeDrawPrizeClick();
  }

  /** Spins to the slot given, or to one picked by weight. */
  starDrawtPrize(slot?: number): void {
    this.mIsCanClick = false;
    const wheel = this.nodePrizeContent;
    wheel.rotation = 0;
    const index = slot ?? randomRate(this.mPrizeConfig);
    this.lastSlot = index;
    Tween.to(wheel, { rotation: targetRotation(index) }, SPIN_MS, Ease.circInOut, () => {
      this.mIsCanClick = true;
      if (!this.closed) this.drawPrizeComplete(index);
    });
  }

  drawPrizeComplete(slot: number): void {
    PC.saveTaskEvery(0);
    if (this.mArmature) this.mArmature.visible = false;
    this.goldNum = this.mPrizeConfig[slot].num;
    this.prizeNum.text = '+' + this.goldNum;
    if (this.goldNum <= DOUBLE_LIMIT) {
      this.btnReceiveVideo.visible = true;
      PC.scaleNode(this.btnReceiveVideo);
      this.btnReceive.visible = false;
      if (GameData.isOfficial) {
        this.btnReceiveNormal.visible = false;
        this.normalDelayId = engine.timers.setTimeout(() => {
          this.normalDelayId = null;
          if (!this.closed) this.btnReceiveNormal.visible = true;
        }, GameData.delayTime);
      } else {
        this.btnReceiveNormal.visible = true;
      }
    } else {
      this.btnReceiveVideo.visible = false;
      this.btnReceiveNormal.visible = false;
      this.btnReceive.visible = true;
      PC.scaleNode(this.btnReceive);
    }
    this.prizeReceiveView.visible = true;
  }

  private get prizeShown(): boolean {
    return !this.closed && !this.paid && this.prizeReceiveView.visible;
  }

  onDoubleReceiveClick(): void {
    if (!this.prizeShown) return;
    if (this.goldNum > DOUBLE_LIMIT) {
      this.pickAndSetData(this.goldNum);
      return;
    }
    click();
    GameData.videoType = 'VideoToDoublePrize';
    const prize = this.goldNum;
    // a success after the wheel closed still pays what the video was watched for
    PC.rewardedVideoAd(0, 'VideoToDoublePrize', () => this.pickAndSetData(prize * 2));
  }

  onNormalDrawPrizeClick(): void {
    if (!this.prizeShown) return;
    Tween.clearAll(this.btnReceive);
    Tween.clearAll(this.btnReceiveVideo);
    this.pickAndSetData(this.goldNum);
  }

  /** Pays once; the controls are left alone when the wheel is already gone. */
  pickAndSetData(coins: number): void {
    if (this.paid) return;
    this.paid = true;
    PC.Emit('PrizeDrawReceived', true);
    playerRecord.addCoins(coins);
    if (this.closed) return;
    this.prizeReceiveView.visible = false;
    this.leave();
  }

  onCloseClick(): void {
    click();
    if (this.closed || PC.getRandomResponse()) return;
    if (!this.mIsCanClick) return;
    this.leave();
  }

  private leave(): void {
    this.closed = true;
    GameData.showUpperView = false;
    this.destroy();
  }

  protected override onRemoved(): void {
    super.onRemoved();
    this.closed = true;
    this.mArmature?.destroy();
    this.mArmature = null;
    this.templet?.destroy();
    this.templet = null;
    if (this.normalDelayId !== null) engine.timers.clearTimeout(this.normalDelayId);
    this.normalDelayId = null;
    for (const n of [this.nodePrizeContent, this.btnFreeDrawPrize, this.btnVideoDrawPrize, this.btnShareDrawPrize])
      Tween.clearAll(n);
    for (const n of [this.btnReceive, this.btnReceiveVideo] as Sprite[]) Tween.clearAll(n);
    screenClosed('PrizeDrawView', this);
  }

  describe(): Record<string, unknown> {
    const shown = (b: { visible: boolean; disabled?: boolean }) => b.visible && !b.disabled;
    return {
      spinning: !this.mIsCanClick,
      rotation: this.nodePrizeContent.rotation,
      slot: this.lastSlot,
      goldNum: this.goldNum,
      prizeShown: this.prizeReceiveView.visible,
      prize: this.prizeNum.text,
      buttons: {
        free: shown(this.btnFreeDrawPrize),
        video: shown(this.btnVideoDrawPrize),
        share: shown(this.btnShareDrawPrize),
        double: this.btnReceiveVideo.visible,
        receive: this.btnReceive.visible,
        normal: this.btnReceiveNormal.visible,
      },
    };
  }
}
