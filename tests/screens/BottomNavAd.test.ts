/*
 * Runs the bottom navigation panel against a simulated clock and real click events. Each test
 * builds the panel through panel(), advances w.clock, and compares the icon's skin with the logo
 * of the game that should be showing. Taps are judged by the jumps, substitutes and clicks the
 * world has recorded. The world in w and the list in GameData are shared state, so afterEach
 * restores the mocks and ends the world after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { GameData, type PromoEntry } from '../../src/GameData';
import * as PC from '../../src/PC';
import { pcState } from '../../src/pc/state';
import type { BottomNavAd } from '../../src/screens/BottomNavAd';
import { endPanelWorld, games, panelWorld, type PanelWorld } from './promoPanels';

let w: PanelWorld;

/** The navigation panel as the platform layer makes it, over the foot position's list. */
function panel(list: PromoEntry[], o: { ios?: boolean } = {}): BottomNavAd {
  w = panelWorld(o);
  // The list has to be in place before the panel is created, because tests read the first icon
  // straight after this without moving the clock.
  GameData.advArrFoot = list;
  PC.createBottomNavAd();
  return pcState.bottomNavUi as BottomNavAd;
}

const PLACEHOLDER = 'MainPage/imgAvatarDefault.png';
const icon = (p: BottomNavAd) => p.favoriteArea.skin;
const logo = (i: number) => games(3)[i].logo;

afterEach(() => {
  vi.restoreAllMocks();
  endPanelWorld();
});

describe('the bottom navigation panel', () => {
  it('stands over the screen, as high as the stage, taking taps only on its icon', () => {
    const p = panel(games(3));
    expect(engine.stage.children).toContain(p);
    expect({ z: p.zOrder, height: p.height, through: p.mouseThrough }).toEqual({
      z: 19,
      height: engine.stage.height,
      through: true,
    });
  });

  it('with 3 games shows game 0, then 1, 2, 0, 1 at 3 s steps', () => {
    const p = panel(games(3));
    const seen = [icon(p)];
    for (let i = 0; i < 4; i++) {
      // The old icon must still show at 2.9 s and the next one at 3.0 s, which pins the step from
      // both sides.
      w.clock.advance(2900, 50);
      expect(icon(p)).toBe(seen.at(-1));
      w.clock.advance(100, 50);
      seen.push(icon(p));
    }
    expect(seen).toEqual([0, 1, 2, 0, 1].map(logo));
  });

  it('a tap plays the click, opens the game shown and moves on at once; the steps keep their time', () => {
    const p = panel(games(3));
    // At 3 s game 1 is showing, so the tap opens game 1 and shows game 2; the next step wraps
    // round to game 0.
    w.clock.advance(3000, 50);
    p.favoriteArea.event('click');
    expect(w.jumps).toEqual([games(3)[1]]);
    expect(icon(p)).toBe(logo(2));
    expect(w.clicks()).toBe(1);
    w.clock.advance(3000, 50);
    expect(icon(p)).toBe(logo(0));
  });

  it('on iOS a tap opens the substitute picked from the same list', () => {
    const p = panel(games(3), { ios: true });
    p.favoriteArea.event('click');
    expect(w.substitutes).toEqual([GameData.advArrFoot]);
    // Game 0 is showing at this point, so a jump to entry 2 proves that the substitute was opened
    // and not the game shown.
    expect(w.jumps).toEqual([GameData.advArrFoot[2]]);
  });

  it('with no games a tap only clicks', () => {
    const p = panel([]);
    p.favoriteArea.event('click');
    expect(w.clicks()).toBe(1);
    expect(w.jumps).toEqual([]);
    expect(GameData.bottomAdIndex).toBe(0);
    expect(icon(p)).toBe(PLACEHOLDER);
  });

  it('games that arrive after the place ran past their end: a tap opens none and starts them from the first', () => {
    const p = panel([]);
    w.clock.advance(9000, 50);
    expect(icon(p)).toBe(PLACEHOLDER);
    GameData.advArrFoot = games(3);
    p.favoriteArea.event('click');
    expect(w.jumps).toEqual([]);
    expect(icon(p)).toBe(logo(0));
    w.clock.advance(3000, 50);
    expect(icon(p)).toBe(logo(1));
  });

  it('an icon that is no web address is not loaded: the placeholder shows, also after another game', () => {
    const p = panel([{ appid: 'a', title: 'a', logo: 'javascript:alert(1)' }, ...games(1)]);
    expect(icon(p)).toBe(PLACEHOLDER);
    w.clock.advance(3000, 50);
    expect(icon(p)).toBe(logo(0));
    // The second step wraps back to the entry with the bad logo. The skin has to return to the
    // placeholder, or the previous game's icon would stand for the wrong game.
    w.clock.advance(3000, 50);
    expect(icon(p)).toBe(PLACEHOLDER);
  });

  it('taken away, it moves on no more', () => {
    const p = panel(games(3));
    p.destroy();
    w.clock.advance(10000, 50);
    expect(GameData.bottomAdIndex).toBe(0);
  });
});
