import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import type { Box } from '../engine/ui/controls/Box';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import { GameData, type PromoEntry } from '../GameData';
import * as PC from '../PC';
import { base, transfer } from '../sdk/transfer';
import { Settings } from '../Settings';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { iconOf, openPromo, SCROLL_GLIDE_MS, SCROLL_STEP_MS, scrollStep, titleOf, usableEntries } from './shared/promoList';

/** The drawer's own position at the ad-position server. */
export const DRAWER_LOCATION = 27;
/** An answer without games is asked again after this pause, doubled each time, at most this often. */
export const EMPTY_RETRY_FIRST_MS = 2000;
export const EMPTY_RETRY_MAX = 3;
/** The lists are filled this long after the answer. */
const SHOW_LISTS_MS = 1000;
/** Design pixels the drawer moves each frame while it slides. */
export const SLIDE_STEP = 40;
/** Cells of the top row in view: its far end is the length less these. */
const TOP_IN_VIEW = 5;
/** A longer title is set smaller to fit its row. */
const LONG_TITLE = 6;
const TITLE_SIZE = 30;
const LONG_TITLE_SIZE = 25;

export const ARROW_HIDE = 'MainPage/img_arrow_hide.png';
export const ARROW_SHOW = 'MainPage/img_arrow_show.png';

/** The decorative player count of row i of a list of n. */
export function playerCountText(n: number, i: number, r1: number, r2: number): string {
  return String(3500000 + ((n - i) / 2) * 100000 + Math.floor(r1 + i / 3) * 98420 + Math.floor(r2 * 10)) + '人玩';
}

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The promotion drawer: a full-height panel that waits beyond the right edge with its tab in
 * view and slides in over the menu with two lists of promoted games, which it fetches itself.
 * The platform layer makes it once and places it at x = `moveDis`.
 */
export class DrawAd extends ui.test.DrawAdUI {
  /** The closed position, and how far the drawer slides. */
  moveDis = 720;
  /** True once a list with games has arrived; no request goes out after that. */
  isDataLoad = false;
  /** Asks repeated after an answer without games. */
  private emptyRepeats = 0;
  /** The top row's place and its length when it started scrolling. */
  private topPos = 0;
  private topLength = 0;

  constructor() {
    super();
    this.name = 'DrawAd';
    this.getAdv();
    this.height = engine.stage.height;
    this.bgContent.height = engine.stage.height;
    this.content.bottom = 200;
    this.zOrder = 19;
    this.listAd.left = 5;
    this.listAd.renderHandler = (cell: Box, i: number) => this.renderAd(cell, i);
    this.listtop.renderHandler = (cell: Box, i: number) => this.renderTop(cell, i);
    PC.AddNotice('showDraw', this, this.onShowDraw);
    PC.AddNotice('showHide', this, this.onShowHide);
    this.btnClose.on('click', this, this.eventClose);
    this.btnArrow.on('click', this, this.eventArrow);
  }

  // ---- the list ----

  getAdv(): void {
    if (this.isDataLoad || this.destroyed) return;
    transfer(
      {
        method: 'POST',
        // the settings, not the copies taken at start-up: a page setting may name another server
        url: base(Settings.sdkUrl) + '/v1.1/api/getAdv.html',
        body: [
          ['softid', Settings.wxAppId],
          ['preview', 0],
          ['locationid', DRAWER_LOCATION],
        ],
      },
      () => true,
      (answer) => this.onAnswer(answer),
      // a lost transfer is not asked again
    );
  }

  private onAnswer(answer: Record<string, unknown>): void {
    if (this.isDataLoad || this.destroyed) return;
    const list = usableEntries(answer.result);
    if (list.length === 0) {
      if (this.emptyRepeats >= EMPTY_RETRY_MAX) return;
      const pause = EMPTY_RETRY_FIRST_MS * 2 ** this.emptyRepeats;
      this.emptyRepeats += 1;
      engine.clock.once(pause, this, this.getAdv);
      return;
    }
    this.isDataLoad = true;
    GameData.advArrDraw = list;
    PC.Emit('advArrDraw', true);
    engine.clock.once(SHOW_LISTS_MS, this, this.showLists);
  }

  private showLists(): void {
    this.listAd.array = GameData.advArrDraw;
    GameData.advArrDraw2 = PC.shuffle(GameData.advArrDraw.slice());
    this.listtop.array = GameData.advArrDraw2;
    this.topPos = 0;
    this.topLength = this.listtop.length;
    engine.clock.loop(SCROLL_STEP_MS, this, this.scrollTop);
  }

  private scrollTop(): void {
    const s = scrollStep(this.topPos, GameData.curListIndex1, this.topLength - TOP_IN_VIEW);
    this.topPos = s.pos;
    GameData.curListIndex1 = s.dir;
    this.listtop.tweenTo(s.pos, SCROLL_GLIDE_MS);
  }

  private renderAd(cell: Box, i: number): void {
    const entry = this.listAd.array[i] as PromoEntry | undefined;
    const icon = cell.getChildByName('icon') as Image | null;
    if (icon) icon.skin = iconOf(entry);
    const name = cell.getChildByName('name') as Label | null;
    if (name) {
      const title = titleOf(entry);
      name.text = title;
      name.fontSize = title.length > LONG_TITLE ? LONG_TITLE_SIZE : TITLE_SIZE;
    }
    const player = cell.getChildByName('player') as Label | null;
    const r1 = Random.random();
    const r2 = Random.random();
    if (player) player.text = playerCountText(this.listAd.length, i, r1, r2);
    this.wireCell(cell, icon, this.tapAd);
  }

  private renderTop(cell: Box, i: number): void {
    const entry = this.listtop.array[i] as PromoEntry | undefined;
    const ava = cell.getChildByName('ava') as Image | null;
    if (ava) ava.skin = iconOf(entry);
    this.wireCell(cell, ava, this.tapTop);
  }

  /**
   * The tap, and press feedback on the picture: the list places its cells by their corners, so a
   * cell that scaled about its centre would stand off its place. Drawing a cell again adds neither twice.
   */
  private wireCell(cell: Box, picture: Image | null, tap: (cell: Box) => void): void {
    if (picture) PC.clickAni(picture);
    cell.on('click', this, tap, [cell]);
  }

  private tapAd(cell: Box): void {
    click();
    openPromo(GameData.advArrDraw, cell.dataSource as PromoEntry | undefined);
  }

  private tapTop(cell: Box): void {
    click();
    openPromo(GameData.advArrDraw2, cell.dataSource as PromoEntry | undefined);
  }

  // ---- sliding ----

  /** Slides in, one step a frame, ending a slide out that still runs. */
  moveIn(): void {
    if (this.destroyed) return;
    engine.clock.clear(this, this.stepOut);
    engine.clock.frameLoop(1, this, this.stepIn);
  }

  /** Slides out, one step a frame, ending a slide in that still runs. */
  moveOut(): void {
    if (this.destroyed) return;
    engine.clock.clear(this, this.stepIn);
    engine.clock.frameLoop(1, this, this.stepOut);
  }

  private stepIn(): void {
    this.x -= SLIDE_STEP;
    if (this.x > 0) return;
    this.x = 0;
    engine.clock.clear(this, this.stepIn);
    GameData.keyPageType = 'DrawUI';
    PC.showBottomAd(false);
    PC.showBottomNavAd(true);
  }

  private stepOut(): void {
    this.x += SLIDE_STEP;
    if (this.x < this.moveDis) return;
    this.x = this.moveDis;
    engine.clock.clear(this, this.stepOut);
    GameData.keyPageType = 'MainUI';
    const nav = PC.pcState.bottomNavUi;
    if (nav) nav.visible = false;
    PC.shuffle(GameData.advArrDraw2);
    this.listtop.refresh();
    this.listAd.refresh();
  }

  // ---- controls and notices ----

  private arrowShows(skin: string, point: boolean): void {
    this.arrow.skin = skin;
    this.arrowPoint.visible = point;
  }

  eventArrow(): void {
    if (this.x >= this.moveDis) {
      this.arrowShows(ARROW_HIDE, false);
      this.moveIn();
    } else if (this.x <= 0) {
      PC.trackEvent('drawAd');
      this.arrowShows(ARROW_SHOW, true);
      this.moveOut();
    }
    click();
  }

  eventClose(): void {
    PC.trackEvent('drawAd');
    this.arrowShows(ARROW_SHOW, true);
    this.moveOut();
    click();
  }

  private onShowDraw(): void {
    this.eventClose();
  }

  private onShowHide(): void {
    this.arrowShows(ARROW_HIDE, false);
    this.moveIn();
  }

  /** The platform layer closes the open drawer with this. */
  hideView(): void {
    this.arrowShows(ARROW_HIDE, true);
    this.moveOut();
  }
}
