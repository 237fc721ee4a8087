/*
 * Checks the ad drawer that slides in from the right edge: its request and repeats, its two lists,
 * taps on games, and the slide itself. A test builds a simulated world, queues answers, lets them
 * arrive with settle and moves a hand-driven clock, then reads back the drawer, GameData and what
 * the world recorded. Answers have to be queued before the drawer is made, because making it sends
 * the request. Slides are measured in frames, the lists in milliseconds. The variable w holds the
 * world of the running test and is replaced whenever a new one is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { seededRandom, Random } from '../../src/engine/Random';
import type { Box } from '../../src/engine/ui/controls/Box';
import type { Image } from '../../src/engine/ui/controls/Image';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData } from '../../src/GameData';
import { applySettings } from '../../src/Settings';
import * as PC from '../../src/PC';
import { pcState } from '../../src/pc/state';
import { getDataByDefault } from '../../src/pc/storage';
import { ARROW_HIDE, ARROW_SHOW, DrawAd } from '../../src/screens/DrawAd';
import { catchConsole } from '../support/console';
import { endPanelWorld, AD_BASE, failed, games, glides, panelWorld, scriptRandom, settle, type PanelWorld } from './promoPanels';

let w: PanelWorld;

/** The drawer as the platform layer makes it, with the strip and the navigation panel beside it. */
function drawer(o: { ios?: boolean; answer?: unknown } = {}): DrawAd {
  w = panelWorld({ ...o, listen: ['advArrDraw'] });
  // This has to come before createDrawAd, which sends the request while the drawer is being made.
  if (o.answer !== undefined) w.answers.push(o.answer);
  // These two calls fill pcState.bottomUi and pcState.bottomNavUi, which strip() and nav() read,
  // so those helpers need a drawer made here.
  PC.createBottomAd();
  PC.createBottomNavAd();
  PC.createDrawAd();
  return pcState.drawerUi as DrawAd;
}

/** A drawer whose list of n games has arrived and been shown. */
async function loaded(n: number, o: { ios?: boolean } = {}): Promise<DrawAd> {
  const d = drawer({ ...o, answer: { code: 1, result: games(n) } });
  // Two steps are needed: settle delivers the answer, and the lists are filled from it a second
  // later by the clock.
  await settle(w);
  w.clock.advance(1000);
  return d;
}

/** Runs the game for ms, letting each answer arrive in the frame after its request. */
async function runFor(ms: number): Promise<void> {
  // The step of 50 ms sets how finely request times can be told apart. The expected times below
  // are multiples of 50, so they can be compared exactly.
  for (let t = 0; t < ms; t += 50) {
    await settle(w);
    w.clock.advance(50, 50);
  }
}

const frames = (n: number) => {
  for (let i = 0; i < n; i++) w.clock.frame();
};
const strip = () => pcState.bottomUi!;
const nav = () => pcState.bottomNavUi!;
/**
 * Gathers what changes together when a slide ends, so that one comparison shows both the last
 * frame before the end and the end itself.
 */
const slideState = (d: DrawAd) => ({ x: d.x, page: GameData.keyPageType, strip: strip().visible, nav: nav().visible });
const arrowState = (d: DrawAd) => ({ arrow: d.arrow.skin, point: d.arrowPoint.visible });
const drawAdCount = () => Number(getDataByDefault('eventDrawAd', 0));

beforeEach(() => {
  catchConsole('log', /^aldSendEvent==> /);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Goes back to a fixed seed, because a test may have scripted the draws. The checks that a
  // shuffled order differs from the old one need repeatable draws: a free shuffle can return the
  // same order.
  Random.setSource(seededRandom(1));
  endPanelWorld();
});

describe('making the drawer', () => {
  it('waits beyond the right edge, as high as the stage, over the menu, with its request already out', () => {
    const d = drawer();
    expect(engine.stage.children).toContain(d);
    expect({ x: d.x, y: d.y, z: d.zOrder, height: d.height, loaded: d.isDataLoad }).toEqual({
      x: 720,
      y: 0,
      z: 19,
      height: engine.stage.height,
      loaded: false,
    });
    expect(d.bgContent.height).toBe(engine.stage.height);
    expect(d.content.bottom).toBe(200);
    expect(d.listAd.left).toBe(5);
    expect(w.sent).toHaveLength(1);
    // A second call must keep the drawer already there, not put another one on the stage.
    PC.createDrawAd();
    expect(pcState.drawerUi).toBe(d);
  });

  it('asks the ad-position server for its own position, every value of the form encoded', () => {
    w = panelWorld();
    // The id holds "&" and "=" on purpose. Unencoded, it would end the softid field early and add
    // a second preview field to the form.
    applySettings({ wxAppId: 'wx1&preview=1' });
    PC.createDrawAd();
    expect(w.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: AD_BASE + '/v1.1/api/getAdv.html',
        body: 'softid=wx1%26preview%3D1&preview=0&locationid=27',
        headers: expect.objectContaining({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      }),
    ]);
  });
});

describe('answers', () => {
  const empty = { code: 1, result: [] };
  // The waits double after each empty answer: 2 s, then 4 s (at 6 s), then 8 s (at 14 s). The
  // fifth empty answer in the queue stays unused, which shows that the repeats stop after the
  // fourth request.
  it.each([
    ['empty lists: asked again after 2, 4 and 8 s, then no more', [empty, empty, empty, empty, empty], [0, 2000, 6000, 14000]],
    ['no list at all counts as empty', [{ code: 1 }, { code: 1, result: 'x' }, empty, empty], [0, 2000, 6000, 14000]],
    ['a list of nothing usable counts as empty', [{ code: 1, result: ['undefined', '', null, {}, 7] }], [0, 2000]],
    ['a failed transfer is not asked again', [failed(500)], [0]],
    ['an answer that is not JSON is a failed transfer', [failed(200, '<html>'), empty], [0]],
    ['empty, then failed: the repeats end', [empty, failed(500)], [0, 2000]],
    ['empty, then a list: nothing more is asked', [empty, { code: 1, result: games(3) }, empty], [0, 2000]],
  ])('%s', async (_what, answers, times) => {
    w = panelWorld();
    w.answers.push(...answers);
    PC.createDrawAd();
    // 40 s reaches well past the last expected request at 14 s, so a further repeat after 16 s, at
    // 30 s, would show up here.
    await runFor(40000);
    expect(w.sent.map((s) => s.at - w.sent[0].at)).toEqual(times);
  });

  it('a list: kept without its empty places, announced once, shown a second later, the top row in a new order', async () => {
    const list = games(6);
    // Three unusable places are mixed in among the six games. The kept list must have the games in
    // their first order, without gaps.
    const d = drawer({ answer: { code: 1, result: [list[0], 'undefined', list[1], null, '', ...list.slice(2)] } });
    await settle(w);
    expect(d.isDataLoad).toBe(true);
    expect(GameData.advArrDraw).toEqual(list);
    expect(w.notices).toEqual([{ name: 'advArrDraw', payload: true }]);
    // 990 ms is just short of the one-second delay and the next 20 ms pass it, which pins the
    // moment of showing between 990 and 1010 ms.
    w.clock.advance(990);
    expect(d.listAd.length).toBe(0);
    w.clock.advance(20);
    expect(d.listAd.array).toEqual(list);
    expect(d.listtop.array).toBe(GameData.advArrDraw2);
    // Sorted by appid, the top row equals the list again: the shuffle lost no game and doubled
    // none. The two checks after it show that the order did change and that the main list was not
    // shuffled along with it.
    expect([...GameData.advArrDraw2].sort((a, b) => String(a.appid).localeCompare(String(b.appid)))).toEqual(list);
    expect(GameData.advArrDraw2).not.toEqual(list);
    expect(GameData.advArrDraw).toEqual(list);
  });

  it('an answer after the drawer is gone changes nothing', async () => {
    const d = drawer({ answer: { code: 1, result: games(3) } });
    // The request is still out at this point. Its late answer must neither fill GameData nor send
    // the notice.
    d.destroy();
    await settle(w);
    expect(GameData.advArrDraw).toEqual([]);
    expect(w.notices).toEqual([]);
  });
});

describe('the top row', () => {
  // The row runs to its last start place and back. With 8 games that place is 3 and with 6 it is
  // 1, so five cells fit; with 5 or fewer games it stays at 0, though a glide is still asked for
  // every 2 s.
  it.each([
    [8, [1, 2, 3, 2, 1, 0, 1, 2]],
    [6, [1, 0, 1, 0]],
    [5, [0, 0, 0, 0]],
    [2, [0, 0, 0]],
  ])('of %i games glides every 2 s to %j', async (n, places) => {
    const d = drawer({ answer: { code: 1, result: games(n) } });
    // Recording starts before the answer arrives, so the first glide is caught too.
    const asked = glides(d.listtop);
    await settle(w);
    // 1000 ms pass until the list shows, then 2000 ms for each glide. The last 1100 ms let the
    // final glide end but stop short of the next one.
    w.clock.advance(1000 + 2000 * places.length + 1100, 50);
    expect(asked).toEqual(places);
    // each glide has ended before the next: the row stands where it was sent
    expect(d.listtop.startIndex).toBe(places.at(-1));
  });
});

describe('cells', () => {
  const cell = (d: DrawAd, i: number) => d.listAd.getCell(i)!;
  const child = <T>(c: Box, name: string) => c.getChildByName(name) as T;

  it('main rows: icon, title (smaller when long), a made-up player count', async () => {
    // The titles have five and seven characters; the longer one drops from size 30 to 25. One logo
    // is https and the other http, and both are accepted.
    const d = drawer({
      answer: {
        code: 1,
        result: [
          { appid: 'a', title: '赛车大冒险', logo: 'https://i.example/a.png' },
          { appid: 'b', title: '超级赛车大冒险', logo: 'http://i.example/b.png' },
        ],
      },
    });
    await settle(w);
    // two draws per row, the first row first
    scriptRandom(0.5, 0.7, 0.9, 0.25);
    w.clock.advance(1000);
    const rows = [0, 1].map((i) => ({
      icon: child<Image>(cell(d, i), 'icon').skin,
      name: child<Label>(cell(d, i), 'name').text,
      size: child<Label>(cell(d, i), 'name').fontSize,
      player: child<Label>(cell(d, i), 'player').text,
    }));
    expect(rows).toEqual([
      { icon: 'https://i.example/a.png', name: '赛车大冒险', size: 30, player: '3600007人玩' },
      { icon: 'http://i.example/b.png', name: '超级赛车大冒险', size: 25, player: '3648422人玩' },
    ]);
  });

  // The cases cover a script address, inline data, an address without a scheme, and a value that
  // is not a string. Both lists have to refuse them.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.example/x.png', 42])(
    'an icon address %j is not loaded: the placeholder stays',
    async (logo) => {
      const d = drawer({ answer: { code: 1, result: [{ appid: 'a', title: 't', logo }] } });
      await settle(w);
      w.clock.advance(1000);
      expect(child<Image>(cell(d, 0), 'icon').skin).toBe('MainPage/imgAvatarDefault.png');
      expect(child<Image>(d.listtop.getCell(0)!, 'ava').skin).toBe('MainPage/imgAvatarDefault.png');
    },
  );

  it('a tap on a row or a top cell plays the click and opens that game, once however often the lists were drawn', async () => {
    const d = await loaded(6);
    // Opening and closing draws the lists again. If drawing added a further click handler, the
    // taps below would open a game more than once.
    d.eventArrow();
    frames(18);
    d.eventClose();
    frames(18);
    // Sliding in and out has clicked already, so the taps are counted from here.
    const clicks = w.clicks();
    cell(d, 2).event('click');
    d.listtop.getCell(4)!.event('click');
    expect(w.jumps).toEqual([GameData.advArrDraw[2], GameData.advArrDraw2[4]]);
    expect(w.clicks()).toBe(clicks + 2);
  });

  it('press feedback leaves the cells and their pictures where the list and the scene put them, also drawn again', async () => {
    const d = await loaded(3);
    d.eventArrow();
    frames(18);
    d.eventClose();
    frames(18);
    // Subtracting the pivot gives the upper left corner. Feedback that scales around the centre
    // may move the pivot and the position together, and the corner must still stay where the
    // layout put it.
    const at = (n: Box | Image) => [n.x - n.pivotX, n.y - n.pivotY];
    const rows = [0, 1, 2].map((i) => [at(cell(d, i)), at(child<Image>(cell(d, i), 'icon'))]);
    const tops = [0, 1, 2].map((i) => [at(d.listtop.getCell(i)!), at(child<Image>(d.listtop.getCell(i)!, 'ava'))]);
    expect(rows).toEqual(
      [0, 140, 280].map((y) => [
        [0, y],
        [15, 15],
      ]),
    );
    expect(tops).toEqual(
      [0, 126, 252].map((x) => [
        [x, 0],
        [0, 0],
      ]),
    );
    const icon = child<Image>(cell(d, 0), 'icon');
    icon.event('mousedown');
    w.clock.advance(100);
    expect(icon.scaleX).toBeGreaterThan(1);
  });

  it('on iOS a tap opens the substitute picked from the same list', async () => {
    const d = await loaded(4, { ios: true });
    // Cell 0 is tapped but game 3 opens, so the result cannot be mistaken for the tapped game.
    // Each tap has to hand over the list its cell belongs to.
    cell(d, 0).event('click');
    d.listtop.getCell(0)!.event('click');
    expect(w.substitutes).toEqual([GameData.advArrDraw, GameData.advArrDraw2]);
    expect(w.jumps).toEqual([GameData.advArrDraw[3], GameData.advArrDraw2[3]]);
  });
});

describe('sliding', () => {
  it('the tab slides it in at 40 a frame: then the page is the drawer, the strip hidden, the panel shown', () => {
    const d = drawer();
    // Both flags start as the opposite of what the end of the slide sets, so the change is visible
    // when it happens.
    strip().visible = true;
    nav().visible = false;
    d.eventArrow();
    expect(arrowState(d)).toEqual({ arrow: ARROW_HIDE, point: false });
    frames(1);
    expect(d.x).toBe(680);
    // 17 frames of 40 take the drawer from 720 to 40. The page and both panels must still be as
    // before; they switch in the 18th frame, on arrival at 0.
    frames(16);
    expect(slideState(d)).toEqual({ x: 40, page: '', strip: true, nav: false });
    frames(1);
    expect(slideState(d)).toEqual({ x: 0, page: 'DrawUI', strip: false, nav: true });
    frames(5);
    expect(d.x).toBe(0);
    expect(drawAdCount()).toBe(0);
    expect(w.clicks()).toBe(1);
  });

  // Three ways out that behave alike: each one clicks and adds one to the stored count, as the
  // drawer starts to move.
  it.each([
    ['the tab', (d: DrawAd) => d.eventArrow()],
    ['the back button', (d: DrawAd) => d.btnClose.event('click')],
    ['the notice "showDraw"', () => PC.Emit('showDraw', true)],
  ])('%s slides it out, counted: then the page is the menu and the panel hidden', (_what, act) => {
    const d = drawer();
    d.eventArrow();
    frames(18);
    act(d);
    expect(arrowState(d)).toEqual({ arrow: ARROW_SHOW, point: true });
    expect(drawAdCount()).toBe(1);
    frames(17);
    expect(d.x).toBe(680);
    frames(1);
    expect(slideState(d)).toEqual({ x: 720, page: 'MainUI', strip: false, nav: false });
    frames(3);
    expect(d.x).toBe(720);
    expect(w.clicks()).toBe(2);
  });

  // The second column is the number of frames used to open the drawer first. Sliding in for 5
  // frames gives 720 - 200 = 520, and one frame outwards gives 560, so the turn neither jumps nor
  // adds both movements.
  it.each([
    ['in, then out', 0, 'showHide', 'showDraw', [520, 560, 720, 'MainUI']],
    ['out, then in', 18, 'showDraw', 'showHide', [200, 160, 0, 'DrawUI']],
  ] as const)('a slide %s: the second ends the first, from where the drawer stands', (_what, first, a, b, want) => {
    const d = drawer();
    if (first) {
      PC.Emit('showHide', true);
      frames(first);
    }
    PC.Emit(a, true);
    frames(5);
    const mid = d.x;
    PC.Emit(b, true);
    frames(1);
    const next = d.x;
    frames(30);
    expect([mid, next, d.x, GameData.keyPageType]).toEqual(want);
  });

  it('the tab does nothing but click while the drawer slides', () => {
    const d = drawer();
    d.eventArrow();
    frames(5);
    // After 5 frames the drawer stands at 520. One more frame brings it to 480, so this tap
    // neither turned it round nor changed its speed.
    d.eventArrow();
    frames(1);
    expect(d.x).toBe(480);
    expect(arrowState(d)).toEqual({ arrow: ARROW_HIDE, point: false });
    expect(drawAdCount()).toBe(0);
    expect(w.clicks()).toBe(2);
  });

  it('"showHide" slides it in; the platform layer slides an open drawer out through hideView', () => {
    const d = drawer();
    // The drawer is still closed here, so the call must leave it at 720.
    PC.hideDrawAdWithAnim();
    frames(3);
    expect(d.x).toBe(720);
    PC.Emit('showHide', true);
    expect(arrowState(d)).toEqual({ arrow: ARROW_HIDE, point: false });
    frames(18);
    expect(slideState(d)).toMatchObject({ x: 0, page: 'DrawUI' });
    PC.hideDrawAdWithAnim();
    // This way out differs from the tab: the arrow keeps its skin, only the point comes back, and
    // neither a click nor a count is added.
    expect(arrowState(d)).toEqual({ arrow: ARROW_HIDE, point: true });
    frames(18);
    expect(slideState(d)).toMatchObject({ x: 720, page: 'MainUI' });
    expect(drawAdCount()).toBe(0);
    expect(w.clicks()).toBe(0);
  });

  it('closing puts the top row in a new order and draws both lists again', async () => {
    const d = await loaded(6);
    d.eventArrow();
    frames(18);
    const before = GameData.advArrDraw2.map((e) => e.appid);
    // The player counts are made up when a row is drawn, so different texts afterwards prove that
    // the main list was drawn again although its games stayed the same.
    const counts = [0, 1, 2].map((i) => (d.listAd.getCell(i)!.getChildByName('player') as Label).text);
    d.eventClose();
    frames(18);
    expect(GameData.advArrDraw2.map((e) => e.appid)).not.toEqual(before);
    const ava = [0, 1, 2, 3, 4, 5].map((i) => (d.listtop.getCell(i)!.getChildByName('ava') as Image).skin);
    expect(ava).toEqual(GameData.advArrDraw2.map((e) => e.logo));
    expect([0, 1, 2].map((i) => (d.listAd.getCell(i)!.getChildByName('player') as Label).text)).not.toEqual(counts);
  });

  it('a drawer taken away stops sliding and scrolling', async () => {
    const d = await loaded(8);
    const asked = glides(d.listtop);
    d.eventArrow();
    frames(3);
    d.destroy();
    // Ten seconds would have held several glides. The drawer stays at 720 - 3 * 40 = 600 and no
    // glide is asked for.
    w.clock.advance(10000, 50);
    expect(d.x).toBe(600);
    expect(asked).toEqual([]);
  });
});
