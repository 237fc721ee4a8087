import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import type { Node } from '../engine/ui/Node';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { fitPanel } from './shared/panelLayout';
import { screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { fitPicture } from './shared/fitPicture';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** One day of the series: what its cell shows and what its claim pays. */
export interface SignInRow {
  title: string;
  name: string;
  num: number;
  img: string;
  type: string;
}

function row(title: string, num: number, img: string): SignInRow {
  return { title, name: String(num), num, img, type: GameData.keyDiamond };
}

/** The seven claims in order; the second pays 6000, more than the three after it. */
export const mSignInConfig: readonly SignInRow[] = [
  row('First', 1000, 'MainPage/imgGold.png'),
  row('Second', 6000, 'MainPage/imgGoldBig.png'),
  row('Three', 1500, 'MainPage/imgGoldMiddle.png'),
  row('Four', 2000, 'MainPage/imgGoldMiddle.png'),
  row('Five', 3500, 'MainPage/imgGoldMiddle.png'),
  row('Six', 6000, 'MainPage/imgGoldBig.png'),
  row('Seven', 8000, 'MainPage/imgGoldMax.png'),
];

/** What a day's cell keeps free around its picture: its sides, and the title and amount rows. */
const PRIZE_SIDE = 20;
const PRIZE_TOP_BOTTOM = 96;

const SKIN_DOUBLE = 'MainPage/btnReceiveDouble.png';
const SKIN_FREE = 'MainPage/btnReceiveFree.png';
const COLOR_SHADOW = '#656565';
const COLOR_SIGNED = '#7b5709';
const COLOR_OPEN = '#618498';
const LIGHT_LOOP_MS = 1000;

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The seven-day sign-in: one coin claim per calendar day, row by row; missed days do not break
 * the series, and the day after the seventh claim a new series starts. The check box (on at
 * every opening) doubles the claim for a video. A new screen is made for each opening.
 */
export class SignInView extends ui.test.SignInUI {
  /** The next claim asks for a video and pays double; on again at every set-up. */
  static isDoubleSign = true;

  mSignInInfo: PC.SignInInfo;
  readonly mVideoSignInMultiple = 2;
  receiveValue = 0;
  diamondNum = 0;
  /** Set once the screen has left: a late video report then pays nothing. */
  closed = false;
  private lightTimer: number | null = null;

  constructor() {
    super();
    this.name = 'SignInView';
    screenOpened('SignInView', this);
    GameData.keyPageType = 'SignInView';
    this.mSignInInfo = SignInView.getSignInInfo();
    this.initView();
  }

  /** The stored record; a full series dated on an earlier day starts again (in memory only). */
  static getSignInInfo(): PC.SignInInfo {
    const info = PC.readSignInInfo();
    if (info.continueSignInDay >= PC.SIGN_IN_DAYS && !PC.signedInToday(info)) info.continueSignInDay = 0;
    return info;
  }

  static setSignInfo(info: PC.SignInInfo, dated: boolean): void {
    PC.writeSignInInfo(info, dated);
  }

  /** Whether the record this screen holds is dated today. */
  isSignIn(): boolean {
    return PC.signedInToday(this.mSignInInfo);
  }

  initView(): void {
    SignInView.isDoubleSign = true;
    GameData.upperView = true;
    fitPanel(this, this.content, 150);

    PC.scaleNode(this.btnDoubelSignIn);
    PC.clickAni(this.btnRecive);
    PC.clickAni(this.btnClose);
    this.btnDoubelSignIn.on('click', this, this.onDoubelSignInClick);
    this.cbLookVideo.on('click', this, this.onCbLookVideClick);
    this.btnRecive.on('click', this, this.signIn);
    this.btnClose.on('click', this, this.onCloseClick);

    const done = this.mSignInInfo.continueSignInDay;
    for (let i = 0; i < mSignInConfig.length; i++) {
      const cell = this.nodeSignInContent.getChildAt(i);
      if (cell) this.showCell(cell, mSignInConfig[i], done > i);
    }

    if (this.isSignIn()) {
      Tween.clearAll(this.btnDoubelSignIn);
      this.btnDoubelSignIn.scaleX = 1;
      this.btnDoubelSignIn.scaleY = 1;
      this.btnDoubelSignIn.gray = true;
      this.btnDoubelSignIn.offAll('click');
      this.cbLookVideo.offAll('click');
    }
  }

  private showCell(cell: Node, r: SignInRow, signed: boolean): void {
    const label = (name: string) => cell.getChildByName(name) as Label | null;
    for (const n of ['lb_title', 'lb_title_shadow']) {
      const l = label(n);
      if (l) l.text = r.title;
    }
    for (const n of ['lb_name', 'lb_name_shadow']) {
      const l = label(n);
      if (l) l.text = r.name;
    }
    for (const n of ['lb_title_shadow', 'lb_name_shadow']) {
      const l = label(n);
      if (l) l.color = COLOR_SHADOW;
    }
    const prize = cell.getChildByName('img_prize') as Image | null;
    if (prize) {
      prize.skin = r.img;
      // between the day's title and its amount
      const room = cell as unknown as { width: number; height: number };
      fitPicture(prize, room.width - PRIZE_SIDE, room.height - PRIZE_TOP_BOTTOM);
    }
    const amount = label('lb_name');
    if (amount) amount.color = signed ? COLOR_SIGNED : COLOR_OPEN;
    const stamp = cell.getChildByName('img_signed_in') as Image | null;
    if (stamp) stamp.visible = signed;
  }

  onDoubelSignInClick(): void {
    click();
    const d = this.mSignInInfo.continueSignInDay;
    if (d >= PC.SIGN_IN_DAYS) {
      PC.showWxToast('已经签到了');
      this.btnDoubelSignIn.disabled = true;
      return;
    }
    const coins = mSignInConfig[d].num;
    if (SignInView.isDoubleSign) {
      PC.trackEvent('signInVideo');
      GameData.videoType = 'VideoToDoubleSignIn';
      PC.rewardedVideoAd(0, 'VideoToDoubleSignIn', () => {
        // a report from the host may come after the screen closed or the day was claimed
        if (this.closed || this.claimedToday()) return;
        this.signInComplete(coins * this.mVideoSignInMultiple);
      });
    } else {
      this.signInComplete(coins);
    }
  }

  /** Shows the receive view with the amount its button pays. */
  signInComplete(amount: number): void {
    this.playLight();
    this.diamondNum = amount;
    this.receiveValue = amount;
    this.diamondValue.text = '+' + amount;
    this.viewReceive.visible = true;
  }

  /** The receive view's button: pays the shown amount for the day and marks it. */
  signIn(): void {
    this.viewReceive.visible = false;
    // one claim per calendar day, whatever screen or report asks for a second
    if (this.closed || this.claimedToday()) return;
    const d = this.mSignInInfo.continueSignInDay;
    const r = mSignInConfig[d];
    if (!r) return;
    if (r.type === GameData.keyDiamond) {
      playerRecord.addCoins(this.receiveValue);
    }
    this.mSignInInfo.continueSignInDay = d + 1;
    PC.trackEvent('signInDays', d + 1);
    SignInView.setSignInfo(this.mSignInInfo, true);
    this.initView();
  }

  /** The stored record, not only this screen's copy: another screen may have claimed today. */
  private claimedToday(): boolean {
    return this.isSignIn() || PC.signedInToday(PC.readSignInInfo());
  }

  onCbLookVideClick(): void {
    click();
    const wasOn = this.imgCheck.visible;
    SignInView.isDoubleSign = !wasOn;
    this.btnDoubelSignIn.skin = SignInView.isDoubleSign ? SKIN_DOUBLE : SKIN_FREE;
    this.imgCheck.visible = !wasOn;
  }

  /** Not wired to any control: a claim without the video question. */
  onSignInClick(): void {
    click();
    const d = this.mSignInInfo.continueSignInDay;
    if (d >= PC.SIGN_IN_DAYS) {
      PC.showWxToast('已经签到了');
      this.btnDoubelSignIn.disabled = true;
      return;
    }
    this.signInComplete(mSignInConfig[d].num);
  }

  onCloseClick(): void {
    click();
    if (PC.getRandomResponse()) return;
    // an amount shown and not taken is not paid
    this.stop();
    GameData.upperView = false;
    this.removeSelf();
    GameData.keyPageType = 'MainUI';
  }

  private playLight(): void {
    const ske = this.ske;
    if (!ske || !ske.url) return;
    ske.play(0, false);
    this.clearLight();
    this.lightTimer = engine.timers.setTimeout(() => {
      this.lightTimer = null;
      // a light with a single clip loops that one
      ske.play(ske.clipNames.length === 1 ? 0 : 1, true);
    }, LIGHT_LOOP_MS);
  }

  private clearLight(): void {
    if (this.lightTimer !== null) engine.timers.clearTimeout(this.lightTimer);
    this.lightTimer = null;
  }

  private stop(): void {
    this.closed = true;
    Tween.clearAll(this.btnDoubelSignIn);
    this.clearLight();
    engine.clock.clearAll(this);
  }

  protected override onRemoved(): void {
    super.onRemoved();
    this.stop();
    screenClosed('SignInView', this);
  }

  /** What browser tests read of the screen. */
  describe(): Record<string, unknown> {
    const stamps: boolean[] = [];
    for (let i = 0; i < mSignInConfig.length; i++) {
      const stamp = this.nodeSignInContent.getChildAt(i)?.getChildByName('img_signed_in') as Image | null;
      stamps.push(!!stamp?.visible);
    }
    return {
      count: this.mSignInInfo.continueSignInDay,
      signedToday: this.isSignIn(),
      stamps,
      double: SignInView.isDoubleSign,
      buttonGray: this.btnDoubelSignIn.gray,
      receiveShown: this.viewReceive.visible,
      receiveValue: this.receiveValue,
    };
  }
}
