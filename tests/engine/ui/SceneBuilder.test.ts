/*
 * Checks that a view built from scene data gets its controls as typed fields, and then how those
 * controls scroll, select, send events, lay themselves out and survive being destroyed. A fresh
 * engine is installed before each test and the scene, atlas and animation are put in its loader.
 * This must come before a view is made, because SampleUI builds its children during construction.
 * Tweens and timers are driven by advancing the manual clock, so no test waits for real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import type { ManualClock } from '../../../src/engine/Clock';
import { Box } from '../../../src/engine/ui/controls/Box';
import { Button } from '../../../src/engine/ui/controls/Button';
import { Image } from '../../../src/engine/ui/controls/Image';
import { Label } from '../../../src/engine/ui/controls/Label';
import { List } from '../../../src/engine/ui/controls/List';
import { OpenDataView } from '../../../src/engine/ui/controls/OpenDataView';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { RadioGroup } from '../../../src/engine/ui/controls/RadioGroup';
import { Tab } from '../../../src/engine/ui/controls/Tab';
import { TextInput } from '../../../src/engine/ui/controls/TextInput';
import { Handler } from '../../../src/engine/ui/Handler';
import { Skeleton } from '../../../src/engine/ui/Skeleton';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { Dialog } from '../../../src/engine/ui/View';
import { fingerAnimation, sampleAtlas, sampleScene } from './fixtures';
import { catchConsole, type CaughtConsole } from '../../support/console';

// Headless: plain Node, no document. The same tree is built, without elements.
class SampleUI extends Dialog {
  /**
   * With declare these fields exist for the type checker only. A plain field could be set to
   * undefined once the super constructor returns, wiping out the controls that createView had just
   * stored.
   */
  declare bg: Image;
  declare content: Box;
  declare lalTitle: Label;
  declare btnClose: Button;
  declare pb: ProgressBar;
  declare listGames: List;
  declare tab: Tab;
  declare rad: RadioGroup;
  declare lvtp: TextInput;
  declare dh: Skeleton;
  declare spr: Sprite;
  declare odv: OpenDataView;
  override createChildren(): void {
    super.createChildren();
    this.createView('test/Sample');
  }
}

let clock: ManualClock;
// the sample scene names one control "x", which would replace the view's own x
const CLASH = '[scene] variable name x clashes with the view; left out';
let warned: CaughtConsole;
beforeEach(() => {
  // Started before any view is built, so that the clash warning of the build lands in
  // warned.messages.
  warned = catchConsole('warn', /^\[scene\] variable name x clashes/);
  clock = installTestEngine();
  // Each test gets its own copy, so nothing written into the scene data during a build can reach
  // the next test.
  engine.loader.setRes('test/Sample.json', structuredClone(sampleScene));
  engine.loader.setRes('res/atlas/MainPage.atlas', sampleAtlas);
  engine.loader.setRes('spine/finger.sk', fingerAnimation);
  // Maps the atlas to its frame names with the folder in front, the form in which skins such as
  // MainPage/imgLogo.png ask for them.
  engine.loader.setAtlasMap({ 'res/atlas/MainPage.atlas': Object.keys(sampleAtlas.frames).map((f) => 'MainPage/' + f) });
});

describe('scene builder (headless)', () => {
  it('turns every named control into a field of its type, with the scene props applied', () => {
    const v = new SampleUI();
    expect(v.element).toBeNull();
    // The abstract constructor type lets the table hold classes whatever their constructor
    // arguments, and keyof SampleUI makes a misspelt field a type error.
    const expected: [keyof SampleUI, abstract new (...a: any[]) => unknown][] = [
      ['bg', Image],
      ['content', Box],
      ['lalTitle', Label],
      ['btnClose', Button],
      ['pb', ProgressBar],
      ['listGames', List],
      ['tab', Tab],
      ['rad', RadioGroup],
      ['lvtp', TextInput],
      ['dh', Skeleton],
      ['spr', Sprite],
      ['odv', OpenDataView],
    ];
    for (const [name, cls] of expected) {
      // The name is passed as the message, so a failure tells which control is wrong.
      expect(v[name], String(name)).toBeInstanceOf(cls);
      expect((v[name] as Sprite).dataVar).toBe(name);
    }
    expect(v.sceneUrl).toBe('test/Sample');
    expect(v.lalTitle.text).toBe('Hello');
    expect(v.lalTitle.parent).toBe(v.content);
    expect(v.btnClose.label).toBe('X');
    expect(v.pb.value).toBe(0.25);
    expect(v.tab.items.map((b) => b.label)).toEqual(['世界', '好友']);
    expect(v.rad.selectedIndex).toBe(0);
    expect(v.lvtp.prompt).toBe('输入关卡');
    // Relative layout fills the parent; a picture without a size takes its atlas size.
    expect([v.bg.x, v.bg.y, v.bg.width, v.bg.height]).toEqual([0, 0, 720, 1280]);
    // A var inside a list cell stays in the cell; a var that would replace a view member is left out.
    expect((v as any).notAField).toBeUndefined();
    // The control named x was left out, so x is still the view's own position.
    expect(typeof v.x).toBe('number');
    expect(warned.messages).toEqual([CLASH]);
  });

  it('builds nothing, without throwing, when the scene is not loaded', () => {
    // Removed before the view is made, since the scene is looked up during construction.
    engine.loader.clearRes('test/Sample.json');
    const unloaded = catchConsole('warn', /^\[view\] scene /);
    const v = new SampleUI();
    expect(v.numChildren).toBe(0);
    // Construction succeeds but the declared fields stay undefined, whatever their types say.
    expect(v.btnClose).toBeUndefined();
    expect(unloaded.messages).toEqual(['[view] scene test/Sample is not loaded']);
  });

  it('makes one cell per item from the template, filled by name and then by renderHandler', () => {
    const v = new SampleUI();
    const seen: number[] = [];
    // Runs after the cell's named children have taken the item's values, so a label set here is
    // the one that stays.
    v.listGames.renderHandler = new Handler(null, (cell: Box, i: number) => {
      seen.push(i);
      (cell.getChildByName('btn') as Button).label = `game ${i}`;
    });
    v.listGames.array = [{ icon: 'MainPage/imgLogo.png', title: 'A' }, { title: 'B' }, { title: 'C' }];
    expect(seen).toEqual([0, 1, 2]);
    const cells = v.listGames.cells;
    expect(cells).toHaveLength(3);
    expect((cells[0].getChildByName('icon') as Image).skin).toBe('MainPage/imgLogo.png');
    expect((cells[1].getChildByName('title') as Label).text).toBe('B');
    expect((cells[2].getChildByName('btn') as Button).label).toBe('game 2');
    // Two columns of 295 + 10 gap, rows of 120 + 10 gap.
    expect([cells[1].x, cells[1].y, cells[2].x, cells[2].y]).toEqual([305, 0, 0, 130]);
    v.listGames.array = [{ title: 'only' }];
    expect(v.listGames.cells).toHaveLength(1);
    // The cells constant still holds the three earlier cells, which shows that a cell no longer
    // needed is destroyed and not merely hidden.
    expect(cells[1].destroyed).toBe(true);
  });

  it('scrolls to an index at once, or over time on the engine clock', () => {
    const v = new SampleUI();
    v.listGames.array = Array.from({ length: 20 }, (_, i) => ({ title: String(i) }));
    // With two columns index 4 starts row 2, and rows are 130 apart, hence 260.
    v.listGames.scrollTo(4); // row 2
    expect(v.listGames.scrollValue).toBe(260);
    expect(v.listGames.startIndex).toBe(4);
    const done = vi.fn();
    // Index 8 starts row 4, at 520. Half of the 1000 ms takes the scroll halfway from 260, to 390.
    v.listGames.tweenTo(8, 1000, done);
    clock.advance(500, 50);
    expect(v.listGames.scrollValue).toBeCloseTo(390);
    // A time scale of 0 holds the tween still: 2000 ms go by, far more than the 500 it has left,
    // and it must not finish.
    engine.clock.timeScale = 0;
    clock.advance(2000, 50);
    expect(done).not.toHaveBeenCalled();
    engine.clock.timeScale = 1;
    clock.advance(600, 50);
    expect(v.listGames.scrollValue).toBe(520);
    expect(done).toHaveBeenCalledOnce();
  });

  it('selects by tab and list only on change, calling the handler and sending "change"', () => {
    const v = new SampleUI();
    const picks: number[] = [];
    v.tab.selectHandler = (i: number) => picks.push(i);
    const changes = vi.fn();
    v.tab.on('change', null, changes);
    v.tab.selectedIndex = 1;
    // The same index again is no change, so neither the handler nor the event may fire. The click
    // on the first tab below makes the second and last change.
    v.tab.selectedIndex = 1;
    v.tab.items[0].event('click');
    expect(picks).toEqual([1, 0]);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(v.tab.items.map((b) => b.selected)).toEqual([true, false]);
    v.listGames.array = [{}, {}];
    v.listGames.selectEnable = true;
    const sel = vi.fn();
    v.listGames.selectHandler = sel;
    v.listGames.cells[1].event('click');
    expect(sel).toHaveBeenCalledWith(1);
    // Both items are equal empty objects, so toBe is needed to tell that the second one itself was
    // selected.
    expect(v.listGames.selectedItem).toBe(v.listGames.array[1]);
  });
});

describe('events', () => {
  it('on passes fixed args then the data; once fires once; off and offAll remove by caller and type', () => {
    const b = new Button();
    const calls: unknown[][] = [];
    const owner = {};
    const fn = (...a: unknown[]) => calls.push(a);
    b.on('click', owner, fn, ['fixed']);
    b.on('click', owner, fn, ['fixed']); // same (caller, fn): not added twice
    // Added without fixed arguments, so the listener gets the data alone; it is gone after d1, and
    // d2 reaches nobody.
    b.once('mousedown', owner, fn);
    b.event('click', 'e1');
    b.event('mousedown', 'd1');
    b.event('mousedown', 'd2');
    expect(calls).toEqual([['fixed', 'e1'], ['d1']]);
    b.on('mouseup', owner, fn);
    b.on('mouseout', owner, fn);
    // Given a type, offAll clears that type alone, so the mouseout listener of the same owner
    // still hears the event sent below.
    b.offAll('mouseup');
    b.event('mouseup');
    b.event('mouseout', 'o');
    expect(calls.at(-1)).toEqual(['o']);
    b.off('click', owner, fn);
    b.event('click', 'e2');
    b.offAll();
    b.event('mouseout');
    // The three calls are e1, d1 and o; nothing was heard after the removals.
    expect(calls).toHaveLength(3);
  });

  it('a listener may remove itself or others while the event is being sent', () => {
    const b = new Box();
    const order: string[] = [];
    const second = () => order.push('second');
    b.on('click', null, function first() {
      order.push('first');
      // Takes effect from the next event: the second listener is still called in the round being
      // sent, and is missing from the one after it.
      b.off('click', null, second);
    });
    b.on('click', null, second);
    b.event('click');
    b.event('click');
    expect(order).toEqual(['first', 'second', 'first']);
  });
});

describe('a destroyed screen', () => {
  it('takes late calls harmlessly and stops its tweens, timers and animations', async () => {
    const v = new SampleUI();
    engine.stage.addChild(v);
    v.listGames.array = [{}, {}, {}];
    const tapped = vi.fn();
    v.btnClose.on('click', null, tapped);
    const timer = vi.fn();
    // The timer belongs to the button, so destroying the view has to take it off the clock along
    // with the button.
    engine.clock.loop(100, v.btnClose, timer);
    await clock.flush();
    v.dh.play(0, true);
    v.destroy();
    expect(v.destroyed && v.btnClose.destroyed && v.dh.destroyed).toBe(true);
    expect(v.parent).toBeNull();
    // Late callbacks: none of these may throw or act.
    v.btnClose.event('click');
    // Even a listener added after the destroy must stay silent when the click is sent again.
    v.btnClose.on('click', null, tapped);
    v.btnClose.event('click');
    v.lalTitle.text = 'late';
    v.pb.value = 1;
    v.listGames.array = [{}, {}];
    v.listGames.scrollTo(1);
    v.listGames.tweenTo(2, 100);
    v.tab.selectedIndex = 1;
    v.dh.play(1, false);
    v.addChild(new Box());
    // A second destroy must do no harm.
    v.destroy();
    // Long enough for ten rounds of the 100 ms timer and for the whole 100 ms tween, so anything
    // still running would show itself.
    clock.advance(1000, 50);
    expect(tapped).not.toHaveBeenCalled();
    expect(timer).not.toHaveBeenCalled();
    // Looks for the skeleton's tick on the clock, since the late play call could have put it back
    // there.
    expect(engine.clock.has(v.dh, (Skeleton.prototype as any).tick)).toBe(false);
  });
});

describe('layout', () => {
  it('anchors, relative layout and re-layout when the parent is resized', () => {
    const parent = new Box();
    parent.size(720, 1280);
    const c = new Box();
    c.size(100, 50);
    c.anchorX = 0.5;
    c.anchorY = 0.5;
    c.bottom = 30;
    c.centerX = 0;
    parent.addChild(c);
    // x and y place the pivot, not the corner. The box is centred at 720 / 2 = 360, and its bottom
    // edge is 30 above 1280, so the pivot is 25 higher still, at 1225.
    expect([c.x, c.y, c.pivotX, c.pivotY]).toEqual([360, 1225, 50, 25]);
    parent.height = 1600;
    // The gap of 30 below is kept when the parent grows: 1600 less 30 less 25 is 1545.
    expect(c.y).toBe(1545);
    const strip = new Box();
    strip.left = 10;
    strip.right = 10;
    parent.addChild(strip);
    // Held on both sides, the strip takes its width from the parent: 720 less 10 on each side.
    expect(strip.width).toBe(700);
  });
});
