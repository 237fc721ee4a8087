import { engine } from '../engine/Engine';
import { GameData, type PromoEntry } from '../GameData';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { iconOf, openPromo } from './shared/promoList';

/** The panel moves on to the next game this often. */
export const NAV_STEP_MS = 3000;

/**
 * The bottom navigation panel: one promoted game's icon from the foot position's list, a new one
 * every few seconds; a tap opens the game shown. Only the icon takes taps.
 */
export class BottomNavAd extends ui.test.BottomNavAdUI {
  constructor() {
    super();
    this.name = 'BottomNavAd';
    this.zOrder = 19;
    this.height = engine.stage.height;
    this.mouseThrough = true;
    this.showEntry(GameData.advArrFoot[GameData.bottomAdIndex]);
    this.favoriteArea.on('click', this, this.eventNav);
    engine.clock.loop(NAV_STEP_MS, this, this.setNavView);
  }

  private showEntry(entry: PromoEntry | undefined): void {
    this.favoriteArea.skin = iconOf(entry);
  }

  eventNav(): void {
    SoundManger.getsm().playclick();
    const list = GameData.advArrFoot;
    if (list.length === 0) return;
    // the place keeps moving while the list is empty: past the end of a list that came later there is no game
    const entry = list[GameData.bottomAdIndex];
    if (entry) openPromo(list, entry);
    this.setNavView();
  }

  setNavView(): void {
    GameData.bottomAdIndex += 1;
    const list = GameData.advArrFoot;
    if (list.length === 0) return;
    if (GameData.bottomAdIndex >= list.length) GameData.bottomAdIndex = 0;
    this.showEntry(list[GameData.bottomAdIndex]);
  }
}
