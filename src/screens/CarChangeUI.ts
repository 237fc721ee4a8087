import { engine } from '../engine/Engine';
import type { Box } from '../engine/ui/controls/Box';
import { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen, screenOpened, type GarageHandle } from './registry';
import { SoundId, SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

export const PAGE_SIZE = 9;
const PAGE_SCROLL_MS = 1000;
const DOT_STEP = 50;
/** A page with this few locked cars left has the next car sets loaded. */
const PRELOAD_AT = 2;

/** What a random locked car of page p costs. */
export function randomPrice(page: number): number {
  return 12000 + 12000 * page;
}

/** What a chosen locked car of page p costs. */
export function chosenPrice(page: number): number {
  return 16000 + 12000 * page;
}

export function carPicture(i: number): string {
  return 'CarsImg/car (' + (i + 1) + ').png';
}

function click(): void {
  SoundManger.getsm().playclick();
}

function owned(i: number): boolean {
  return Number(GameData.getGD().carbuynumdata[i]) === 1;
}

/**
 * The hub keeps the first listeners of the run; they act on the garage of the run, whichever it
 * is, and hold none (made outside the garage, they keep no garage alive once it is let go).
 */
function hearGarageNotices(): void {
  PC.AddNotice('unlockCar', CarChangeUI, (id: number) => {
    const g = CarChangeUI.carshop;
    if (!g) return;
    g.eventUnlockNewCar(id, true);
    g.setGold();
  });
  PC.AddNotice('refreshMoney', CarChangeUI, (amount: number) => {
    const g = CarChangeUI.carshop;
    if (g) PC.showChange(amount, g.labelGold);
  });
}

/**
 * The garage: the cars in pages of nine, where the player picks the car to drive, buys a random
 * or a chosen locked car of the page and earns coins for videos. One is made for the run and kept
 * on the stage, hidden while closed; the road scene's car preview draws over its stage picture.
 */
export class CarChangeUI extends ui.test.CarChangeUI implements GarageHandle {
  /** The one garage of the run. */
  static carshop: CarChangeUI | null = null;

  /** The garage, made at the first call; every call hides it (its openers then show it). */
  static getInStance(): CarChangeUI {
    let g = CarChangeUI.carshop;
    // a new stage (a new engine) needs its own garage
    if (!g || g.destroyed || g.parent !== engine.stage) {
      g = new CarChangeUI();
      CarChangeUI.carshop = g;
      screenOpened('CarChangeUI', g);
      engine.stage.addChild(g);
    }
    g.visible = false;
    return g;
  }

  /** Coins a video pays, fixed when the garage is built. */
  videoReward = 2000 + 400 * GameData.vipLevel;
  videoUnlockId = -1;

  constructor() {
    super();
    this.name = 'CarChangeUI';
    this.zOrder = 19;
    PC.clickAni(this.btnClose);
    this.btnClose.on('click', this, this.eventClose);
    this.setGold();
    this.fitStage();
    // it follows a turn of the phone, a resize, insets that change, for as long as it stands
    this.offResize = engine.stage.onResize(() => this.fitStage());

    this.carlist.array = GameData.getGD().carinfo;
    this.initDotTip();
    this.carlist.renderHandler = (cell: Box, i: number) => this.updatacarshoplist(cell, i);
    this.carlist.refresh();
    for (const c of [this.btnLockRandom, this.btnLockVideo, this.imgDirectLeft, this.imgDirectRight] as Sprite[]) PC.clickAni(c);
    this.lalVideo.text = '+' + this.videoReward;

    this.btnLockRandom.on('click', this, this.eventLockRandom);
    this.btnLockVideo.on('click', this, this.eventLockVideo);
    this.imgDirectLeft.on('click', this, this.eventDirectLeft);
    this.imgDirectRight.on('click', this, this.eventDirectRight);
    this.setRandomLockPrize();

    hearGarageNotices();
    this.offRecord = playerRecord.subscribe((c) => {
      if (!c.restored) return;
      this.setGold();
      this.refreshCarList();
    });
  }

  private readonly offResize: () => void;
  private readonly offRecord: () => void;

  /** A destroyed garage no longer follows the stage or the record, so that neither keeps it alive. */
  protected override onDestroy(): void {
    super.onDestroy();
    this.offResize();
    this.offRecord();
  }

  /** What stands under the header, at its place in the scene (before the top inset moves it). */
  private underHeader: [Sprite, number][] | null = null;

  /**
   * Covers the stage; the header (back, title, coins) stays clear of the screen's top inset, and
   * what stands under it moves down with it.
   */
  private fitStage(): void {
    this.height = engine.stage.height;
    const top = engine.stage.safeTop;
    this.topBar.top = top;
    this.underHeader ??= [this.imgStage, this.imgTip, this.imgDirectLeft, this.imgDirectRight, this.carlist, this.lockView].map(
      (n): [Sprite, number] => [n, n.y],
    );
    for (const [n, y] of this.underHeader) n.y = y + top;
  }

  get page(): number {
    return GameData.curGarbageIndex;
  }

  get pageCount(): number {
    return Math.ceil(this.carlist.length / PAGE_SIZE);
  }

  // ---- opening and closing ----

  resetStatus(): void {
    PC.Emit(GameData.keyCar, true);
    this.setGold();
    GameData.keyPageType = 'GarbageUI';
    this.visible = true;
  }

  eventClose(): void {
    click();
    GameData.keyPageType = 'MainUI';
    this.visible = false;
    PC.Emit(GameData.keyCar, false);
    PC.Emit('CarChange', true);
  }

  refreshCarList(): void {
    this.carlist.refresh();
  }

  // ---- labels ----

  setGold(): void {
    this.labelGold.text = String(Math.floor(GameData.getGD().goldnum));
  }

  setRandomLockPrize(): void {
    this.lalGold.text = String(randomPrice(this.page));
  }

  initDotTip(): void {
    const n = this.pageCount;
    this.imgTip.removeChildren();
    for (let i = 0; i < n; i++) {
      const dot = new Image(i === this.page ? 'MainPage/dotWhite.png' : 'MainPage/dotGray.png');
      dot.name = String(i);
      dot.anchorX = 0.5;
      dot.anchorY = 0.5;
      dot.centerY = 0;
      dot.centerX = (i - (n - 1) / 2) * DOT_STEP;
      this.imgTip.addChild(dot);
    }
  }

  setDotStatus(from: number, to: number): void {
    const old = this.imgTip.getChildByName(String(from)) as Image | null;
    if (old) old.skin = 'MainPage/dotGray.png';
    const now = this.imgTip.getChildByName(String(to)) as Image | null;
    if (now) now.skin = 'MainPage/dotWhite.png';
  }

  // ---- cells ----

  updatacarshoplist(cell: Box, i: number): void {
    const gd = GameData.getGD();
    const bg = cell.getChildByName('bg') as Image | null;
    const icon = cell.getChildByName('caricon') as Image | null;
    const level = cell.getChildByName('levelImg')?.getChildByName('level') as Label | null;
    const badge = cell.getChildByName('imgSelect') as Image | null;
    if (icon) icon.skin = carPicture(i);
    if (level) {
      level.text = String(i + 1);
      level.fontSize = i < 9 ? 22 : 18;
    }
    if (bg) bg.skin = i === gd.usercarlv ? 'MainPage/itemSelect.png' : 'MainPage/itemReceive.png';
    // the list places its cells by their corners: the picture takes the press feedback
    if (icon) PC.clickAni(icon);
    cell.off('click', this, this.onCellTap);
    const trial = !owned(i) && GameData.freeTrainId > 0 && GameData.freeTrainId === i;
    if (owned(i) || trial) {
      if (badge) badge.visible = trial;
      if (icon) icon.gray = false;
      cell.on('click', this, this.onCellTap, [i, true]);
    } else {
      if (badge) badge.visible = false;
      if (icon) icon.gray = true;
      if (bg) bg.skin = 'MainPage/itemLock.png';
      cell.on('click', this, this.onCellTap, [i, false]);
    }
  }

  private onCellTap(i: number, choosable: boolean): void {
    if (choosable) this.btnSelect(i);
    else this.btnClick(i);
  }

  // ---- pages ----

  eventDirectLeft(): void {
    click();
    if (this.page > 0) this.turnTo(this.page - 1);
    this.afterArrow();
  }

  eventDirectRight(): void {
    click();
    if (this.page < this.pageCount - 1) this.turnTo(this.page + 1);
    this.afterArrow();
  }

  private turnTo(p: number): void {
    const from = this.page;
    GameData.curGarbageIndex = p;
    this.setDotStatus(from, p);
  }

  private afterArrow(): void {
    this.setRandomLockPrize();
    this.carlist.tweenTo(PAGE_SIZE * this.page, PAGE_SCROLL_MS);
    this.checkLockStatus();
  }

  /** A page opens once every car of the page before it is owned; only an arrow tap re-checks. */
  checkLockStatus(): void {
    const open = PC.checkUnlock(this.page);
    this.btnLockRandom.disabled = !open;
    this.btnLockVideo.disabled = !open;
  }

  // ---- buying ----

  eventLockRandom(): void {
    click();
    PC.trackEvent('garageRandom');
    const gd = GameData.getGD();
    const price = randomPrice(this.page);
    if (gd.goldnum < price) {
      openScreen('FreeCoin');
      return;
    }
    const id = PC.randomUnlock(this.page);
    if (id === false) {
      PC.showWxToast('已经全部解锁');
      return;
    }
    // the price, the car and the car in use are one change: one write, never a price without the car
    const bought = playerRecord.batch(() => {
      if (!playerRecord.spendCoins(price)) return false;
      // a spend: the figure rolls down from the old amount to the new one
      PC.showChange(-price, this.labelGold);
      this.takeNewCar(id);
      return true;
    });
    if (bought) this.showNewCar(id, true);
  }

  eventLockVideo(): void {
    click();
    PC.trackEvent('garageVideo');
    GameData.videoType = 'VideoToObtainGold';
    const reward = this.videoReward;
    PC.rewardedVideoAd(0, 'VideoToObtainGold', () => {
      if (playerRecord.addCoins(reward)) PC.showChange(reward, this.labelGold);
    });
  }

  /** A locked car tapped: its purchase opens when it lies on the open page shown. */
  btnClick(i: number): void {
    click();
    this.videoUnlockId = i;
    this.carlist.refresh();
    if (this.btnLockRandom.disabled || Math.floor(i / PAGE_SIZE) !== this.page) {
      PC.showWxToast('暂不支持解锁');
      return;
    }
    const price = chosenPrice(this.page);
    if (GameData.getGD().goldnum >= price) {
      PC.Emit('hide3dcar', true);
      openScreen('UnlockCar', { id: i, price });
    } else {
      openScreen('FreeCoin');
    }
  }

  /** An owned car (or the trial car) chosen to drive; it is saved when the garage closes. */
  btnSelect(i: number): void {
    this.videoUnlockId = -1;
    click();
    playerRecord.useCar(i, owned(i));
    PC.Emit(GameData.keyCar, true);
    this.setGold();
    this.carlist.refresh();
  }

  /** Makes car i owned and current. */
  eventUnlockNewCar(i: number, show: boolean): void {
    this.takeNewCar(i);
    this.showNewCar(i, show);
  }

  private takeNewCar(i: number): void {
    this.videoUnlockId = -1;
    SoundManger.getsm().playbyid(SoundId.newCar);
    playerRecord.ownCar(i, true);
    PC.Emit(GameData.keyCar, true);
  }

  private showNewCar(i: number, show: boolean): void {
    PC.submitData({ score: PC.unlockLen(), type: 'saveData' });
    this.carlist.refresh();
    if (show) openScreen('SE', { pic: carPicture(i), text: 'Congratulations,Get a new car', kind: '' });
    this.checkUnloadCar();
  }

  /** Few locked cars left on an open page: the next car sets are loaded ahead. */
  checkUnloadCar(): void {
    if (PC.showlockLen(this.page) <= PRELOAD_AT && !this.btnLockRandom.disabled) PC.Emit('loadOtherCars', true);
  }

  /** Turns a model by 5 degrees about the vertical axis, wrapping at 360. */
  centerRotation(model: { rotation: { y: number } }): void {
    model.rotation.y = (model.rotation.y + 5) % 360;
  }

  /** What browser tests read of the garage. */
  describe(): Record<string, unknown> {
    return {
      visible: this.visible,
      page: this.page,
      gold: this.labelGold.text,
      price: this.lalGold.text,
      randomEnabled: !this.btnLockRandom.disabled,
      cells: this.carlist.cells.length,
    };
  }
}
