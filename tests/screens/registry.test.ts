import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { composeGame } from '../../src/compose';
import { GameConfig } from '../../src/GameConfig';
import { createAttractUI } from '../../src/pc/platform';
import { pcState } from '../../src/pc/state';
import { Node } from '../../src/engine/ui/Node';
import { roadHooks } from '../../src/road/hooks';
import {
  describeScreen,
  fillScreens,
  isStandIn,
  openInstance,
  openScreen,
  screenCalls,
  screenClosed,
  screenOpened,
  screenTable,
  standIn,
  standInNames,
  standInTable,
  type PanelHandle,
} from '../../src/screens/registry';
import { Loader } from '../../src/engine/Loader';
import { BottomAd } from '../../src/screens/BottomAd';
import { BottomAttract } from '../../src/screens/BottomAttract';
import { DrawAd } from '../../src/screens/DrawAd';
import { loadPublicScene, publicFetch } from '../support/publicFiles';
import { resetGame } from '../support/resetGame';
import { useScreens } from '../support/screens';

afterEach(() => restoreSystemEngine());

describe('stand-ins', () => {
  it('record each opening and each call on the handle they give, and change nothing else', () => {
    resetGame();
    const before = engine.stage.children.length;
    openScreen('VipView');
    openScreen('SE', { pic: 'p.png', text: 't', kind: 'shareCar' });
    openScreen('CarChangeUI').resetStatus();
    openScreen('Leaderboard').show();
    expect(screenCalls).toEqual(['VipView', 'SE', 'CarChangeUI', 'CarChangeUI.resetStatus', 'Leaderboard', 'Leaderboard.show']);
    expect(engine.stage.children.length).toBe(before);
  });

  it('keep only the newest calls over a long run', () => {
    resetGame();
    // Four times the cap of 500, so old entries must have been dropped. The Shop call after the
    // loop shows that the newest end of the log is the one kept.
    for (let i = 0; i < 2000; i++) openScreen('Beyond');
    openScreen('Shop');
    expect(screenCalls.length).toBeLessThanOrEqual(500);
    expect(screenCalls.at(-1)).toBe('Shop');
  });

  it('panels that are not built give no panel, so the platform layer keeps none', () => {
    resetGame();
    createAttractUI();
    expect(screenCalls).toEqual(['BottomAttract']);
    expect(pcState.attractUI).toBeNull();
  });
});

describe('the composed game', () => {
  it('opens the real round-end screen and names a screen not built as a stand-in', () => {
    resetGame();
    composeGame();
    fillScreens({ ...screenTable(), DrawAd: standIn('DrawAd', 'DrawAd', null) });
    expect(isStandIn('ReliveUI')).toBe(false);
    expect(isStandIn('DrawAd')).toBe(true);
    expect(standInNames()).toEqual(['DrawAd']);
  });

  it('has every screen built', () => {
    resetGame();
    composeGame();
    expect(standInNames()).toEqual([]);
  });

  it("the scenes that share the strip's script give it to the strip; the energy panel is still made by its own entry", () => {
    resetGame();
    engine.loader = new Loader(publicFetch);
    for (const s of ['test/BottomAttract.json', 'test/BottomAd.json', 'test/DrawAd.json']) loadPublicScene(s);
    composeGame();
    // A scene finds its class by the script key in its configuration, so the key, not the screen
    // name, is what must lead to the right class.
    expect(engine.registry.getClass(GameConfig.runtimeKey('BottomAd'))).toBe(BottomAd);
    expect(engine.registry.getClass(GameConfig.runtimeKey('DrawAd'))).toBe(DrawAd);
    const attract = openScreen('BottomAttract');
    expect(attract).toBeInstanceOf(BottomAttract);
    // A second opening hands back the panel already made instead of building another.
    expect(openScreen('BottomAttract')).toBe(attract);
    expect(openScreen('BottomAd')).toBeInstanceOf(BottomAd);
  });

  it("the road scene's energy-panel hook makes the panel once, hidden", () => {
    resetGame();
    composeGame();
    // The panel starts visible, so finding it hidden afterwards shows that the hook did it.
    const panel = Object.assign(new Node(), { visible: true }) as PanelHandle;
    useScreens({ BottomAttract: () => panel });
    roadHooks.createAttractUI();
    roadHooks.createAttractUI();
    expect(pcState.attractUI).toBe(panel);
    expect(panel.visible).toBe(false);
    expect(engine.stage.children.filter((c) => c === panel)).toHaveLength(1);
  });

  it('every scene file that names a script finds its class', () => {
    resetGame();
    composeGame();
    const dir = 'public/test';
    const missing: string[] = [];
    // Names without a class are collected rather than failing at the first, so one run lists every
    // scene that would not find its script. Scenes that name no script are skipped.
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
      const runtime = (JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')) as { runtime?: string }).runtime;
      // MainScene and TestScene name a script the game has no use for; nothing opens them
      if (!runtime || runtime === GameConfig.runtimeKey('GameUI')) continue;
      if (!engine.registry.getClass(runtime)) missing.push(`${f}: ${runtime}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('the open instance of a screen', () => {
  class Page extends Node {
    /**
     * The text tells two instances of the same class apart, and describe() returns it so that
     * describeScreen can show which one holds the slot.
     */
    constructor(readonly shows: string) {
      super();
    }
    describe(): unknown {
      return { shows: this.shows };
    }
  }
  // Adds nothing to Page; it exists so that a plain Page can fail a lookup for a narrower class.
  class OtherPage extends Page {}

  it('is the newest made until it closes; an older one closing leaves the newer open', () => {
    resetGame();
    expect([openInstance('VipView', Page), describeScreen('VipView')]).toEqual([null, null]);
    const first = new Page('first');
    const second = new Page('second');
    screenOpened('VipView', first);
    screenOpened('VipView', second);
    // A closing counts only when it comes from the instance in the slot. The first page was
    // already replaced by the second, so its late closing must not empty the slot.
    screenClosed('VipView', first);
    expect(openInstance('VipView', Page)).toBe(second);
    expect(describeScreen('VipView')).toEqual({ shows: 'second' });
    // kept by name: another screen's slot is untouched
    expect(openInstance('SignInView', Page)).toBeNull();
    screenClosed('VipView', second);
    expect([openInstance('VipView', Page), describeScreen('VipView')]).toEqual([null, null]);
  });

  it('is given only as the class asked for', () => {
    resetGame();
    screenOpened('VipView', new Page('plain'));
    expect(openInstance('VipView', OtherPage)).toBeNull();
  });

  it('is forgotten when a new table is installed (a new game)', () => {
    resetGame();
    screenOpened('VipView', new Page('old game'));
    // Installing a table empties the slots even though the old page never reported that it closed.
    fillScreens(standInTable());
    expect(openInstance('VipView', Page)).toBeNull();
  });
});
