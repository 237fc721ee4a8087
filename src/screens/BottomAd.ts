import { engine } from '../engine/Engine';
import type { Box } from '../engine/ui/controls/Box';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import { GameData, type PromoEntry } from '../GameData';
import * as PC from '../PC';
import { ui } from '../ui/ui';
import { iconOf, openPromo, SCROLL_GLIDE_MS, SCROLL_STEP_MS, scrollStep, titleOf } from './shared/promoList';

/** The strip's games are put in a new order this often. */
export const STRIP_SHUFFLE_MS = 4000;
/** Cells of the strip in view: its far end is the length less these. */
const STRIP_IN_VIEW = 4;

/**
 * The bottom promotion strip: a row of promoted games from the bottom position's list that
 * scrolls back and forth and is put in a new order every few seconds. Only its own controls
 * take taps; the screen below stays in reach.
 */
export class BottomAd extends ui.test.BottomAdUI {
  /** The row's place and its length when it started scrolling. */
  private rowPos = 0;
  private rowLength = 0;

  constructor() {
    super();
    this.name = 'BottomAd';
    this.zOrder = 19;
    this.height = engine.stage.height;
    this.mouseThrough = true;
    this.listDraw.renderHandler = (cell: Box, i: number) => this.renderCell(cell, i);
    this.listDraw.array = GameData.advArrBottom;
    this.rowLength = this.listDraw.length;
    engine.clock.loop(SCROLL_STEP_MS, this, this.scroll);
    engine.clock.loop(STRIP_SHUFFLE_MS, this, this.reshuffle);
  }

  private scroll(): void {
    const s = scrollStep(this.rowPos, GameData.curListIndex, this.rowLength - STRIP_IN_VIEW);
    this.rowPos = s.pos;
    GameData.curListIndex = s.dir;
    this.listDraw.tweenTo(s.pos, SCROLL_GLIDE_MS);
  }

  private reshuffle(): void {
    PC.shuffle(GameData.advArrBottom);
    this.listDraw.array = GameData.advArrBottom;
  }

  private renderCell(cell: Box, i: number): void {
    const entry = this.listDraw.array[i] as PromoEntry | undefined;
    const name = cell.getChildByName('name') as Label | null;
    if (name) name.text = titleOf(entry);
    const icon = cell.getChildByName('icon') as Image | null;
    if (icon) icon.skin = iconOf(entry);
    // the list places its cells by their corners: the picture takes the press feedback
    if (icon) PC.clickAni(icon);
    cell.on('click', this, this.tap, [cell]);
  }

  private tap(cell: Box): void {
    openPromo(GameData.advArrBottom, cell.dataSource as PromoEntry | undefined, () => {
      // off the road the drawer offers the other games instead
      if (!GameData.isGameing) PC.Emit('showHide', true);
    });
  }
}
