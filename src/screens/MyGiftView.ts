import { CU } from '../CU';
import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import type { Button } from '../engine/ui/controls/Button';
import type { Label } from '../engine/ui/controls/Label';
import type { ProgressBar } from '../engine/ui/controls/ProgressBar';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { fitPanel } from './shared/panelLayout';
import { openScreen, screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';

export interface GiftPack {
  value: number;
}

export const GIFT_TYPE = 'shareGift';
/** The reward pop-up comes this long after the pay (engine clock). */
export const GIFT_POPUP_MS = 1500;
/** The next pack's figure changes this long after a claim (plain timer). */
export const GIFT_NEXT_VALUE_MS = 1600;
export const MSG_GIFT_REFUSED = '分享失败,换个群分享再试试!';

function click(): void {
  SoundManger.getsm().playclick();
}

function stopPulse(b: Button | null): void {
  if (!b) return;
  Tween.clearAll(b);
  b.scale(1, 1);
}

/**
 * The day's ten gift packs, one per group a gift card was opened in. Claims come through the
 * "shareGift" notice, whose one listener is the first screen's; it acts through the class slots,
 * which always name the controls of the last screen opened, on the stage or not.
 */
export class MyGiftView extends ui.test.MyGiftUI {
  /** The day's packs in claim order; its length is the day's limit. */
  static readonly mConfigShareContent: readonly GiftPack[] = [2000, 2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800, 3400].map(
    (value) => ({ value }),
  );
  static progressGift: ProgressBar | null = null;
  static lbBalance: Label | null = null;
  static lbMasonryValue: Label | null = null;
  static btnInvite: Button | null = null;

  static get limit(): number {
    return MyGiftView.mConfigShareContent.length;
  }

  constructor() {
    super();
    this.name = 'MyGiftView';
    screenOpened('MyGiftView', this);
    GameData.showUpperView = true;
    PC.showBottomNavAd(true);
    fitPanel(this, this.content, 250, 100);
    this.showFigures();
    MyGiftView.progressGift = this.progressGift;
    MyGiftView.lbBalance = this.lbBalance;
    MyGiftView.lbMasonryValue = this.lbMasonryValue;
    MyGiftView.btnInvite = this.btnInvite;
    // only the first registration of the run counts: both act through the class slots
    PC.AddNotice('GiftProgress', MyGiftView, (p) => MyGiftView.onGiftProgress(p));
    PC.AddNotice('shareGift', MyGiftView, (res) => MyGiftView.shareGiftCallBack(res));
    PC.clickAni(this.btnClose);
    this.btnInvite.on('click', this, this.onShareClick);
    this.btnClose.on('click', this, this.onCloseClick);
  }

  private showFigures(): void {
    const packs = MyGiftView.mConfigShareContent;
    const c = CU.getShareCountByDayByType(GIFT_TYPE);
    this.lbTotalNum.text = String(packs.reduce((s, p) => s + p.value, 0));
    this.lbBalance.text = String(MyGiftView.limit - c);
    if (c >= MyGiftView.limit) {
      stopPulse(this.btnInvite);
      this.btnInvite.disabled = true;
      this.lalTip.text = '我的礼包已经全部领取';
      this.viewPri.visible = false;
      this.progressGift.value = 1;
    } else {
      PC.scaleNode(this.btnInvite);
      this.lalTip.text = '本次打开可以获得';
      this.viewPri.visible = true;
      this.lbMasonryValue.text = String(packs[c].value);
      this.progressGift.value = c / MyGiftView.limit;
    }
  }

  onShareClick(): void {
    PC.shareEvent('ac=' + GIFT_TYPE, GIFT_TYPE);
    click();
  }

  onCloseClick(): void {
    click();
    if (PC.getRandomResponse()) return;
    stopPulse(this.btnInvite);
    GameData.showUpperView = false;
    PC.showBottomNavAd(false);
    PC.showDrawAd(true);
    this.removeSelf();
  }

  /** Judges one returning gift card (the show result as JSON text) and pays the next pack. */
  static shareGiftCallBack(resJson: string): void {
    const c = CU.getShareCountByDayByType(GIFT_TYPE);
    const judged = CU.isShareGroupSuccessByType(GIFT_TYPE, MyGiftView.limit, resJson);
    if (judged.code !== 1) {
      PC.showModal({ content: MSG_GIFT_REFUSED, confirm: '重新分享' }, () => PC.shareEvent('ac=' + GIFT_TYPE, GIFT_TYPE));
      return;
    }
    const pack = MyGiftView.mConfigShareContent[c];
    if (!pack) return;
    const v = pack.value;
    engine.clock.once(GIFT_POPUP_MS, MyGiftView, () =>
      openScreen('SE', { pic: 'MainPage/imgGoldBig.png', text: '成功领取礼包,金币+' + v, kind: '' }),
    );
    CU.addMasonryValue(v);
    CU.saveLastShareTimeByType(GIFT_TYPE);
    CU.saveShareCountByDayByType(GIFT_TYPE, c + 1);
    PC.Emit(GameData.keyMoney, v);
    PC.Emit('GiftProgress', (c + 1) / MyGiftView.limit);
  }

  /** The figures after a claim, on the last opened screen's controls. */
  static onGiftProgress(p: number): void {
    if (MyGiftView.progressGift) MyGiftView.progressGift.value = p;
    const n = CU.getShareCountByDayByType(GIFT_TYPE);
    if (MyGiftView.lbBalance) MyGiftView.lbBalance.text = String(MyGiftView.limit - n);
    if (n < MyGiftView.limit) {
      engine.timers.setTimeout(() => {
        const pack = MyGiftView.mConfigShareContent[n];
        if (MyGiftView.lbMasonryValue && pack) MyGiftView.lbMasonryValue.text = String(pack.value);
      }, GIFT_NEXT_VALUE_MS);
    } else if (MyGiftView.btnInvite) {
      MyGiftView.btnInvite.disabled = true;
      stopPulse(MyGiftView.btnInvite);
    }
  }

  protected override onRemoved(): void {
    super.onRemoved();
    screenClosed('MyGiftView', this);
  }

  /** What the gift screen shows (tests and the browser journey read it). */
  describe(): Record<string, unknown> {
    return {
      tip: this.lalTip.text,
      next: this.viewPri.visible ? this.lbMasonryValue.text : null,
      bar: this.progressGift.value,
      left: this.lbBalance.text,
      total: this.lbTotalNum.text,
      canShare: !this.btnInvite.disabled,
      count: CU.getShareCountByDayByType(GIFT_TYPE),
    };
  }
}
