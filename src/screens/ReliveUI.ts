import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Tween } from '../engine/Tween';
import type { Box } from '../engine/ui/controls/Box';
import type { Button } from '../engine/ui/controls/Button';
import type { Image } from '../engine/ui/controls/Image';
import type { Node } from '../engine/ui/Node';
import { GameData, type PromoEntry } from '../GameData';
import * as PC from '../PC';
import { openInstance, openScreen, screenClosed, screenOpened, type ScreenData } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** Shares left today for the tenfold prize (by day). */
export const SHARE_COUNT_KEY = 'shareCountToResult';
export const SHARE_COUNT_DEFAULT = 3;
/** The prize wheel's video and share draws left today (kept by the wheel). */
export const WHEEL_VIDEO_KEY = 'drawVideo';
export const WHEEL_SHARE_KEY = 'sharePrize';
/** Round ends between two offers of the prize wheel. */
export const WHEEL_EVERY = 3;

const COUNT_RELIVE = 5;
const COUNT_RESULT = 10;
const TICK_MS = 1000;
const LIST_STEP_MS = 2000;
const LIST_SCROLL_MS = 1000;
/** Entries the list shows at once; a list this short stands still. */
const LIST_SHOWN = 5;
const CLOSE_STEP_MS = 20;

export type RoundEndMode = 'relive' | 'attract' | 'result';

/** The base gold of a level: it falls between level indexes 5 and 6 and then climbs slowly. */
export function getlvgold(userlv: number): number {
  return userlv < 6 ? 600 + 150 * userlv : 1100 + 10 * Math.floor(userlv / 10);
}

/** The level prize with the VIP bonus, in double precision and in this order (so VIP 7 at level 5 pays 377). */
export function levelPrize(userlv: number, vipLevel: number): number {
  const bonus = GameData.addGoldResult[vipLevel] ?? 0;
  return Math.floor((getlvgold(userlv) * (1 + bonus)) / 5);
}

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The screen that ends a round: the relive offer after a crash ("relive") or the result after a
 * win ("Game"). A new one is made for every round end; it sends one outcome
 * ("gameRelive", "gameOver" or "NextLevel"), shows its loading bar and takes itself off the stage.
 */
export class ReliveUI extends ui.test.ReliveUI {
  /** What the countdown's end passes to the close. */
  static nextLevel = false;
  /** A relive video is running: the countdown waits. */
  static isVideoing = false;
  /** The screen whose tenfold share is awaited. */
  static sharer: ReliveUI | null = null;

  countTime = COUNT_RELIVE;
  prize = 0;
  isReceive = false;
  isVideo = false;
  progreebLevel = 0;
  interval: number | null = null;
  mode: RoundEndMode = 'relive';
  /** Set once the close has begun: from then on taps, ticks and late rewards do nothing. */
  closing = false;
  /** This screen raised `isVideoing` (it lowers it again when it goes). */
  private startedVideo = false;

  /** Which view it builds, as the round's end asked: the relive offer or the result. */
  constructor(readonly eventType: ScreenData<'ReliveUI'>) {
    super();
    this.name = 'ReliveUI';
    // the one on the stage now: the shared notices act on it
    screenOpened('ReliveUI', this);
    this.initView();
  }

  get garageButton(): Button {
    return PC.isIphoneX() ? this.btnGrabage1 : this.btnGrabage;
  }

  initView(): void {
    GameData.isGameing = false;
    this.prize = levelPrize(GameData.getGD().userlv, GameData.vipLevel);
    this.isReceive = false;
    GameData.pickRewarding = false;
    this.btnPrizeDraw.visible = false;

    this.layout();

    PC.shuffle(GameData.advArrResult);
    this.listDraw.renderHandler = (cell: Box, i: number) => this.renderGame(cell, i);
    this.listDraw.array = GameData.advArrResult;
    // an empty panel would look broken: it shows only when there are games to show
    this.viewGame.visible = GameData.advArrResult.length > 0;
    engine.clock.loop(LIST_STEP_MS, this, this.scrollGames);

    this.lalGold.text = String(Math.floor(GameData.getGD().goldnum));
    this.viewLoading.visible = false;

    if (this.eventType === 'relive') this.initRelive();
    else this.initResult();

    for (const b of [this.labelClose, this.btnContinue, this.btnRlCoin, this.btnVideo, this.btnGrabage, this.btnGrabage1])
      PC.clickAni(b);
    this.btnContinue.on('click', this, this.eventContinue);
    this.btnRlCoin.on('click', this, this.eventRlCoin);
    this.btnRestart.on('click', this, this.eventRestart);
    this.btnVideo.on('click', this, this.eventVideo);
    this.labelClose.on('click', this, this.eventReceive);
    this.btnPrizeDraw.on('click', this, this.eventPrizeDraw);
    this.btnGrabage.on('click', this, this.eventGrabage);
    this.btnGrabage1.on('click', this, this.eventGrabage);

    // The hub keeps the first listener of the run; both route to the screen concerned.
    PC.AddNotice('shareToDoubleResult', ReliveUI, ReliveUI.onShareToDoubleResult, this);
    PC.AddNotice('eventRelive', ReliveUI, ReliveUI.onEventRelive, this);
  }

  private layout(): void {
    const tall = PC.isIphoneX();
    this.btnGrabage.visible = !tall;
    this.btnGrabage1.visible = tall;
    this.viewGame.top = tall ? 250 : 150;
    this.viewResult.top = tall ? 900 : 800;
    this.imgGold.centerY = tall ? 30 : 0;
    this.viewLoading.centerY = tall ? 420 : 380;
    this.height = engine.stage.height;
    this.content.height = Math.max(1000, 0.68 * engine.stage.height);
    PC.resetBottom(this.content as { bottom: number });
  }

  private initRelive(): void {
    this.mode = 'relive';
    this.countTime = COUNT_RELIVE;
    this.viewResult.visible = false;
    this.viewRelive.visible = true;
    PC.clickAni(this.btnRestart);
    GameData.keyPageType = 'Relive';
    this.showCount();

    const coins = GameData.yourrevivalcoin;
    if (coins >= 1) {
      this.showReliveButtons(true);
    } else if (
      GameData.isOfficial &&
      Random.random() > 0.5 &&
      GameData.playCount % 2 === 0 &&
      PC.getOpenBox() &&
      PC.pcState.attractUI
    ) {
      // only once the energy panel exists: without it nothing would ever answer and the round would hang
      // the energy panel stands in for the buttons and decides the outcome itself
      this.mode = 'attract';
      this.lalReliveTip.visible = true;
      this.btnContinue.visible = false;
      this.btnRlCoin.visible = false;
      this.btnRestart.visible = false;
      PC.initAttract('eventRelive');
      return;
    } else {
      this.showReliveButtons(false);
    }
    this.timeCount(false);
  }

  private showReliveButtons(byCoin: boolean): void {
    this.lalReliveTip.visible = false;
    this.btnRlCoin.visible = byCoin;
    this.btnContinue.visible = !byCoin;
    this.btnRestart.visible = true;
    if (byCoin) {
      const n = GameData.yourrevivalcoin;
      this.lalRlCoin.text = String(n);
      this.lalRlCoin.fontSize = n < 1000 ? 45 : 30;
    }
  }

  private initResult(): void {
    this.mode = 'result';
    this.countTime = COUNT_RESULT;
    this.timeCount(true);
    GameData.keyPageType = 'Result';
    this.showCount();

    this.isVideo = !(PC.getCountByDay(SHARE_COUNT_KEY, SHARE_COUNT_DEFAULT) > 0 && GameData.isOfficial);
    if (this.isVideo) {
      this.imgType.skin = 'MainPage/btn_video_bg.png';
      this.imgType.pos(50, 93);
      this.imgType.scale(1, 1);
    } else {
      this.imgType.skin = 'MainPage/imgShare.png';
      this.imgType.pos(56, 83);
      this.imgType.scale(0.8, 0.8);
    }
    this.lalVideo.text = (this.prize * 10).toFixed(0);
    this.viewRelive.visible = false;
    this.viewResult.visible = true;
    this.labelClose.visible = true;

    const drawsLeft = PC.getCountByDay(WHEEL_VIDEO_KEY, 5) > 0 || PC.getCountByDay(WHEEL_SHARE_KEY, 2) > 0;
    if (drawsLeft && GameData.curPrizeCount === WHEEL_EVERY) {
      this.btnPrizeDraw.visible = true;
      PC.scaleNode(this.btnPrizeDraw);
      this.btnVideo.visible = false;
      this.btnGrabage.visible = false;
      this.btnGrabage1.visible = false;
    } else {
      this.btnVideo.visible = true;
      this.garageButton.visible = true;
      this.btnPrizeDraw.visible = false;
    }
  }

  // ---- countdown ----

  timeCount(nextLevel: boolean): void {
    ReliveUI.nextLevel = nextLevel;
    engine.clock.loop(TICK_MS, this, this.pbCount);
  }

  pbCount(): void {
    if (this.closing || ReliveUI.isVideoing || GameData.pickRewarding) return;
    if (this.countTime > 0) {
      this.countTime -= 1;
      this.showCount();
    }
    // the tick that shows 0 ends the count: 0 is not held on screen for a whole second
    if (this.countTime > 0) return;
    engine.clock.clear(this, this.pbCount);
    if (this.mode === 'result') {
      this.eventClose(true);
    } else {
      PC.Emit('gameOver');
      this.eventClose(false);
    }
    openScreen('CarChangeUI').eventClose();
  }

  private showCount(): void {
    const t = String(this.countTime);
    this.lalTime.text = t;
    this.imgNextTime.text = t;
    if (this.mode !== 'result') this.imgCountTime.skin = 'MainPage/timecount' + t + '.png';
  }

  // ---- buttons ----

  eventContinue(): void {
    if (this.closing) return;
    click();
    GameData.videoType = 'VideoToRelive';
    ReliveUI.isVideoing = true;
    this.startedVideo = true;
    PC.trackEvent('relive');
    PC.rewardedVideoAd(
      0,
      'VideoToRelive',
      () => {
        if (this.closing) return;
        PC.Emit('gameRelive');
        this.eventClose(false);
        ReliveUI.isVideoing = false;
      },
      // closed before its end: nothing earned, and the countdown goes on
      () => this.releaseVideo(),
    );
  }

  eventRlCoin(): void {
    if (this.closing) return;
    click();
    if (GameData.yourrevivalcoin < 1) {
      PC.showWxToast('复活币不足');
      return;
    }
    playerRecord.useItem('reliveCoin');
    PC.trackEvent('reliveCoin');
    PC.Emit('gameRelive');
    this.eventClose(false);
  }

  eventRestart(): void {
    if (this.closing) return;
    engine.clock.clear(this, this.pbCount);
    PC.Emit('gameOver');
    this.eventClose(false);
    PC.trackEvent('levelRestart', GameData.getGD().userlv + 1);
  }

  eventReceive(): void {
    if (this.closing) return;
    if (this.isReceive) {
      this.eventClose(true);
      return;
    }
    this.isReceive = true;
    this.labelClose.disabled = true;
    this.pay(this.prize);
    this.eventClose(true);
  }

  eventVideo(): void {
    if (this.closing) return;
    click();
    if (this.isReceive) {
      this.btnVideo.disabled = true;
      return;
    }
    if (this.isVideo) {
      GameData.videoType = 'VideoToDoubleResult';
      PC.trackEvent('doubleResult');
      GameData.pickRewarding = true;
      PC.rewardedVideoAd(0, 'VideoToDoubleResult', () => {
        if (!this.closing) this.receiveReward();
        else this.payLate();
      });
    } else {
      GameData.pickRewarding = true;
      ReliveUI.sharer = this;
      PC.shareEvent('ac=shareToDoubleResult');
    }
  }

  /** Pays the prize ten times over (once) and goes on to the next level. */
  receiveReward(): void {
    if (this.closing) return;
    if (!this.isReceive) {
      this.isReceive = true;
      this.btnVideo.disabled = true;
      this.pay(this.prize * 10);
      this.eventClose(true);
      return;
    }
    this.eventClose(true);
  }

  /** A watched video reported after the result went: its prize is paid once all the same. */
  payLate(): void {
    if (this.isReceive) return;
    this.isReceive = true;
    this.pay(this.prize * 10);
  }

  eventPrizeDraw(): void {
    if (this.closing) return;
    click();
    PC.trackEvent('prizeDraw');
    openScreen('PrizeDrawView');
    GameData.curPrizeCount = 0;
    Tween.clearAll(this.btnPrizeDraw);
    this.btnPrizeDraw.disabled = true;
    // the wheel stands over the result, whose title and links would read through its shade and
    // run into the wheel's own: the result stands aside until the wheel has gone
    this.viewResult.visible = false;
    engine.clock.frameLoop(1, this, this.showResultAfterWheel);
  }

  private showResultAfterWheel(): void {
    if (engine.stage.getChildByName('PrizeDrawView')) return;
    engine.clock.clear(this, this.showResultAfterWheel);
    if (this.mode === 'result' && !this.closing) this.viewResult.visible = true;
  }

  eventGrabage(): void {
    if (this.closing) return;
    click();
    openScreen('CarChangeUI').resetStatus();
    PC.trackEvent('garage');
  }

  private pay(amount: number): void {
    playerRecord.batch(() => {
      if (playerRecord.addCoins(amount)) PC.checkTaskGold(Math.floor(amount));
    });
    this.lalGold.text = String(GameData.getGD().goldnum);
  }

  // ---- close ----

  /** The close: the outcome is already sent; "NextLevel" goes out here, then the bar fills and the screen goes. */
  eventClose(nextLevel: boolean): void {
    if (this.closing) return;
    this.closing = true;
    engine.clock.clear(this, this.pbCount);
    this.releaseVideo();
    click();
    this.viewRelive.visible = false;
    this.viewResult.visible = false;
    this.viewLoading.visible = true;
    this.progreebLevel = 0;
    this.pbLevel.value = 0;
    if (nextLevel) {
      PC.Emit('NextLevel');
      PC.trackEvent('nextLevel');
    }
    this.interval = engine.timers.setInterval(() => this.levelLoading(), CLOSE_STEP_MS);
  }

  levelLoading(): void {
    this.progreebLevel += 0.1;
    if (this.progreebLevel < 1) {
      this.pbLevel.value = this.progreebLevel;
      return;
    }
    this.pbLevel.value = 1;
    this.stopInterval();
    engine.clock.clearAll(this);
    this.removeSelf();
    GameData.keyPageType = 'MainUI';
  }

  private stopInterval(): void {
    if (this.interval !== null) engine.timers.clearInterval(this.interval);
    this.interval = null;
  }

  /** An abandoned video must not hold every later countdown of the run. */
  private releaseVideo(): void {
    if (this.startedVideo) ReliveUI.isVideoing = false;
    this.startedVideo = false;
    // the relive belongs to this crash: a report after the screen went gives none
    if (this.closing) PC.refuseVideoOffer('VideoToRelive');
  }

  /** However the screen leaves the stage, what it runs ends with it and nothing more is sent. */
  protected override onRemoved(): void {
    super.onRemoved();
    this.closing = true;
    this.stopInterval();
    this.listDraw.stopScroll();
    // the screen's own timers and every timer and tween its controls run (pulse, press feedback, ...)
    const sweep = (n: Node): void => {
      engine.clock.clearAll(n);
      Tween.clearAll(n);
      for (const c of n.children) sweep(c);
    };
    sweep(this);
    this.releaseVideo();
    screenClosed('ReliveUI', this);
  }

  // ---- promoted games ----

  private scrollGames(): void {
    const list = this.listDraw;
    const n = list.length;
    if (n <= LIST_SHOWN) return;
    let i = list.startIndex + GameData.leaderDirect;
    if (i >= n - LIST_SHOWN) {
      i = n - LIST_SHOWN;
      GameData.leaderDirect = -1;
    } else if (i <= 0) {
      i = 0;
      GameData.leaderDirect = 1;
    }
    list.tweenTo(i, LIST_SCROLL_MS);
  }

  private renderGame(cell: Box, index: number): void {
    const entry = (this.listDraw.array[index] ?? {}) as PromoEntry;
    const title = typeof entry.title === 'string' ? entry.title : String(entry.title ?? '');
    const btn = cell.getChildByName('btn') as Button | null;
    if (btn) {
      btn.label = title;
      // the name fits its button (112 of its 120): a wide (CJK) character takes a size's width, others about half
      let ems = 0;
      for (const ch of title) ems += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.55;
      btn.labelSize = Math.min(30, Math.floor(112 / Math.max(1, ems)));
    }
    const icon = cell.getChildByName('icon') as Image | null;
    // pictures from the ad server only by http(s); anything else keeps the placeholder
    if (icon && typeof entry.logo === 'string' && /^https?:\/\//i.test(entry.logo)) icon.skin = entry.logo;
    cell.on('click', this, this.onGameTap, [entry]);
  }

  private onGameTap(entry: PromoEntry): void {
    if (PC.isIos() === '1') PC.navigateToOtherGame(PC.checkNavData(GameData.advArrResult, entry.appid));
    else PC.navigateToOtherGame(entry);
  }

  // ---- the shared notices ----

  /** The energy panel's verdict: relive on true, game over otherwise; the showing screen closes. */
  static onEventRelive(_first: unknown, value: unknown): void {
    const s = openInstance('ReliveUI', ReliveUI);
    ReliveUI.isVideoing = false;
    if (!s || s.closing) return;
    PC.Emit(value === true ? 'gameRelive' : 'gameOver');
    s.eventClose(false);
  }

  /** A tenfold share came back: the screen that started it pays its own prize, once. */
  static onShareToDoubleResult(_first: unknown): void {
    const s = ReliveUI.sharer;
    ReliveUI.sharer = null;
    // the screen may have gone meanwhile: the share still pays its prize once, unless the
    // player took the single prize instead
    if (!s || s.isReceive) return;
    const left = PC.getCountByDay(SHARE_COUNT_KEY, SHARE_COUNT_DEFAULT);
    if (left > 0) PC.saveDataByDay(SHARE_COUNT_KEY, left - 1);
    if (s.closing) s.payLate();
    else s.receiveReward();
  }

  /** What browser tests read of the screen. */
  describe(): Record<string, unknown> {
    const shown = (b: { visible: boolean }) => b.visible;
    return {
      mode: this.mode,
      closing: this.closing,
      countTime: this.countTime,
      prize: this.prize,
      tenfold: this.prize * 10,
      isVideo: this.isVideo,
      isReceive: this.isReceive,
      buttons: {
        Revive: shown(this.btnContinue),
        'Revive Coin': shown(this.btnRlCoin),
        Close: shown(this.btnRestart),
        Tenfold: shown(this.btnVideo),
        'Lucky Prize': shown(this.btnPrizeDraw),
        Garage: shown(this.btnGrabage) || shown(this.btnGrabage1),
      },
    };
  }
}
