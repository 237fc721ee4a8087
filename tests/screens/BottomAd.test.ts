/*
 * Checks the strip of promoted games along the bottom: what its cells show, how it glides and
 * reorders by timer, and where a tap leads. strip() builds the world, sets GameData.advArrBottom
 * and only then has the platform layer create the strip. Reordering changes that same global list,
 * so the tests read the current order back from it. Jumps, substitutes and clicks are read from
 * the panel world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Random, seededRandom } from '../../src/engine/Random';
import type { Image } from '../../src/engine/ui/controls/Image';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData, type PromoEntry } from '../../src/GameData';
import * as PC from '../../src/PC';
import { pcState } from '../../src/pc/state';
import { BottomAd } from '../../src/screens/BottomAd';
import type { DrawAd } from '../../src/screens/DrawAd';
import { endPanelWorld, games, glides, panelWorld, type PanelWorld } from './promoPanels';

let w: PanelWorld;

/** The strip as the platform layer makes it, over the bottom position's list. */
function strip(list: PromoEntry[], o: { ios?: boolean } = {}): BottomAd {
  w = panelWorld(o);
  GameData.advArrBottom = list;
  PC.createBottomAd();
  return pcState.bottomUi as BottomAd;
}

const shown = (s: BottomAd) =>
  s.listDraw.cells.map((c) => ({
    name: (c.getChildByName('name') as Label).text,
    icon: (c.getChildByName('icon') as Image).skin,
  }));
/**
 * Builds the expected cells from the entries: a logo not starting with https: becomes the
 * placeholder. PLACEHOLDER is declared further down, which works because this body first runs
 * inside a test, after the module has loaded.
 */
const drawn = (list: PromoEntry[]) =>
  list.map((e) => ({ name: e.title, icon: String(e.logo).startsWith('https:') ? e.logo : PLACEHOLDER }));
const PLACEHOLDER = 'MainPage/imgAvatarDefault.png';

afterEach(() => {
  vi.restoreAllMocks();
  Random.setSource(seededRandom(1));
  endPanelWorld();
});

describe('the bottom strip', () => {
  it('stands over the screen, as high as the stage, taking taps only on its games', () => {
    const s = strip(games(3));
    expect(engine.stage.children).toContain(s);
    expect({ z: s.zOrder, height: s.height, through: s.mouseThrough }).toEqual({
      z: 19,
      height: engine.stage.height,
      through: true,
    });
    expect(shown(s)).toEqual(drawn(games(3)));
  });

  it('an icon that is no web address keeps the placeholder', () => {
    const s = strip([{ appid: 'a', title: 'a', logo: 'javascript:alert(1)' }]);
    expect(shown(s)).toEqual([{ name: 'a', icon: PLACEHOLDER }]);
  });

  // The glide turns back at n - 4 in each row: 8 games reach place 4, 5 games reach 1, and 4 games
  // stay at 0.
  it.each([
    [8, [1, 2, 3, 4, 3, 2, 1, 0, 1]],
    [5, [1, 0, 1, 0]],
    [4, [0, 0, 0]],
  ])('of %i games glides every 2 s to %j', (n, places) => {
    const s = strip(games(n));
    const asked = glides(s.listDraw);
    // The extra 100 ms lets the last expected glide start without reaching the next one, 2 s
    // later.
    w.clock.advance(2000 * places.length + 100, 50);
    expect(asked).toEqual(places);
  });

  it('puts its games in a new order every 4 s and draws them so, a cell whose new game has no web icon with the placeholder', () => {
    const s = strip([...games(5), { appid: 'wxbad', title: 'bad', logo: 'file:///etc/passwd' }]);
    const orders: string[] = [];
    // The entry without a web icon can land in another cell on each round, so a cell must also
    // drop an icon it showed before.
    for (let i = 0; i < 3; i++) {
      w.clock.advance(4000, 50);
      orders.push(GameData.advArrBottom.map((e) => e.appid).join());
      expect(shown(s)).toEqual(drawn(GameData.advArrBottom));
    }
    expect(
      new Set([
        games(6)
          .map((e) => e.appid)
          .join(),
        ...orders,
      ]).size,
    ).toBe(4);
  });

  it('a tap opens that game, without a click', () => {
    const s = strip(games(3));
    s.listDraw.getCell(1)!.event('click');
    expect(w.jumps).toEqual([games(3)[1]]);
    expect(w.clicks()).toBe(0);
  });

  it('on iOS a tap opens the substitute picked from the same list', () => {
    const s = strip(games(3), { ios: true });
    s.listDraw.getCell(0)!.event('click');
    expect(w.substitutes).toEqual([GameData.advArrBottom]);
    // The tapped cell does not decide the game here: cell 0 is tapped, yet the jump goes to the
    // entry at index 2.
    expect(w.jumps).toEqual([GameData.advArrBottom[2]]);
  });

  it.each([
    [false, 680],
    [true, 720],
  ])('a game that will not open, with a round on: %s, has the drawer slide in: x %i a frame later', (playing, x) => {
    const s = strip(games(3));
    // The drawer has to exist before the failed jump, since the tap is expected to move this very
    // instance.
    PC.createDrawAd();
    const d = pcState.drawerUi as DrawAd;
    GameData.isGameing = playing;
    w.jumpFails = true;
    s.listDraw.getCell(0)!.event('click');
    w.clock.frame();
    expect(d.x).toBe(x);
  });

  it('taken away, it scrolls and reorders no more', () => {
    const s = strip(games(8));
    const asked = glides(s.listDraw);
    // Covers the glides at 2000 and 4000 ms, hence [1, 2], and the first reorder at 4000, so the
    // order saved next is already a changed one.
    w.clock.advance(4100, 50);
    const order = GameData.advArrBottom.map((e) => e.appid);
    s.destroy();
    w.clock.advance(20000, 50);
    expect(asked).toEqual([1, 2]);
    expect(GameData.advArrBottom.map((e) => e.appid)).toEqual(order);
  });
});
