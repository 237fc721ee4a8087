/*
 * Boots the road scene through the harness with fixture files, then checks what it fetches, which
 * calls it makes and what state it leaves. Tests vary the boot by withholding or altering files,
 * holding back a download, or changing the player data before the start. The run that comes back
 * carries the scene, the fetched paths, the log of calls, the retries and a clock moved by hand.
 * Failure tests follow a set order: use up the tries, repair the shared file map or set, call the
 * retry, then settle. Results are also read from GameData and from static fields of RoadSceneUI,
 * which outlive a single scene.
 */
import type { Material, Mesh } from 'three';
import { afterEach, describe, expect, test } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Node } from '../../src/engine/ui/Node';
import { findChild } from '../../src/engine/world/Nodes';
import { lightOf, LIGHT_UNIT } from '../../src/engine/world/Scene3D';
import { GameData } from '../../src/GameData';
import { PIECE_NAMES } from '../../src/road/layouts';
import { REQUIRED_RETRY_MS, REQUIRED_TRIES, ROAD_FILES, RoadSceneUI } from '../../src/road/RoadSceneUI';
import { libraryGlb, roadFiles } from './fixtures';
import { bootRoad, endRoad } from './harness';
import { ROAD_BATCH_PACK } from '../../src/ui/sceneList';
import { catchConsole } from '../support/console';

afterEach(() => endRoad());

describe('start-up chain', () => {
  test('asks for its files in chain order and ends with the first level built', async () => {
    // left over from an earlier run: the first level makes the relive and a shield available again
    GameData.reliveCount = 0;
    GameData.hasUseShield = true;
    const run = await bootRoad();
    expect([GameData.reliveCount, GameData.hasUseShield]).toEqual([1, false]);
    const f = ROAD_FILES;
    // toEqual compares order as well as content, so swapping two requests in the chain fails here.
    // The interface batch is itself a list and is spread in place. The sets cars2 and cars3 are
    // not in the list: a player with default data must not cause them to be requested.
    expect(run.fetched).toEqual([f.vip, f.carTable, ...f.uiBatch, f.lvBase, f.layouts, f.themes, f.cars1, f.world]);
    // The four creatblockcar calls pair up with the two Hcline pieces in the list of road objects
    // checked below: -1 and then 1 for each.
    expect(run.calls).toEqual([
      'onUIOk',
      'ceiling 99',
      'ceiling 100',
      'getAdPostion',
      'createAttractUI',
      'getothercar',
      'addPlayerCtrl',
      'creatblockcar Hcline -1',
      'creatblockcar Hcline 1',
      'creatblockcar Hcline -1',
      'creatblockcar Hcline 1',
      'onGameStarted',
      'resetCarState',
    ]);
    const s = run.scene;
    expect(GameData.hasLoadFinish).toBe(true);
    expect(GameData.keyPageType).toBe('MainUI');
    expect(GameData.carLoadIndex).toBe(1);
    expect(GameData.vipConfig).toHaveLength(1);
    expect(GameData.getGD().carinfo).toHaveLength(2);
    expect(s.myscene!.parent).toBe(engine.stage);
    expect(s.myscene!.zOrder).toBe(-1);
    // no loading screen over it: drawn from the start
    expect(s.myscene!.visible3d).toBe(true);
    const cam = s.mycamera!;
    expect([cam.near, cam.far, cam.fov]).toEqual([1, 80, 45]);
    // Compared one component at a time because toEqual would demand exact floating-point equality.
    cam.position.toArray().forEach((v, i) => expect(v).toBeCloseTo([0, 12.4, -18][i], 9));
    expect(lightOf(s.myscene!.find('Directional light'))!.intensity).toBeCloseTo(0.6 * LIGHT_UNIT);
    expect(s.mainrole!.position.toArray()).toEqual([0, 0.2, 0]);
    expect(RoadSceneUI.cars.map((c) => c!.name)).toEqual([
      'car01',
      'car02',
      'car03',
      'car04',
      'car05',
      'car06',
      'car07',
      'car08',
      'car09',
    ]);
    expect(s.roadobjs.map((o) => o.name)).toEqual(['Vline3', 'Vline9', 'Hcline', 'Hcline', 'Finline']);
    // car 0 is in set 1: its model replaces the world's default one at once
    const model = findChild(s.mainrole!, 'car')!;
    // The fitted model may hold its named content in a child or be that content itself, so the
    // name of the first child is tried before the model's own.
    expect(model.children[0]?.name ?? model.name).not.toBe('default');
    expect(model.scale.x).toBeCloseTo(0.27);
  });

  test('under a loading screen the first level is built in the frame after the bar is full, and the world is not drawn until the frame that screen closes in', async () => {
    const loading = new Node();
    loading.name = 'LoadingUI';
    // The loading screen has to be on the stage before the chain starts, so it goes in through the
    // before callback. void drops the value addChild returns.
    const run = await bootRoad({ before: () => void engine.stage.addChild(loading) });
    const world = run.scene.myscene!;
    // the ceiling is full and the world is in; its level waits for the next frame
    expect(run.calls).toEqual(['onUIOk', 'ceiling 99', 'ceiling 100', 'getAdPostion', 'createAttractUI']);
    expect(GameData.keyPageType).toBe('MainUI');
    expect([run.scene.worldReady, world.visible3d]).toEqual([false, false]);
    // One frame of 60 per second is enough to build the waiting level.
    engine.clock.step(1000 / 60);
    // Entries 0 to 4 are the five calls checked above, so 5 and 6 are the first two that the level
    // build adds.
    expect(run.calls.slice(5, 7)).toEqual(['getothercar', 'addPlayerCtrl']);
    expect(run.calls).toContain('onGameStarted');
    expect([run.scene.worldReady, world.visible3d]).toEqual([true, false]);
    loading.event('closed');
    // No clock step lies between the event and this check, so the world must become visible inside
    // the handler itself and not a frame later.
    expect(world.visible3d).toBe(true);
  });

  test.each([
    ['VIP tables', ROAD_FILES.vip, true],
    ['car table', ROAD_FILES.carTable, true],
  ])('a missing %s does not hold the chain', async (_what, path, completes) => {
    // The pattern also catches lines from the road code, yet the list below holds just the
    // loader's one. An optional file is therefore read once, with no second try and no failure
    // reported by the road.
    const warned = catchConsole('warn', /^\[(loader|road)\] could not /);
    const run = await bootRoad({ missing: new Set([path]) });
    expect(run.scene.worldReady).toBe(completes);
    expect(run.calls).not.toContain('loadFailed');
    expect(warned.messages).toEqual([`[loader] could not read ${path}`]);
  });

  // The last column lists the ceilings raised before the chain stops. Losing the layouts leaves
  // none, while losing the themes, the next file in the chain, leaves 99, so 99 is raised between
  // those two.
  test.each([
    ['interface atlas', 'res/atlas/test.atlas', []],
    ['interface sheet', 'res/atlas/test.sheet.json', []],
    ['car icon atlas', 'subpak/local/CarsImg.atlas', []],
    ['car icon sheet', 'subpak/local/CarsImg.sheet.json', []],
    ['screens pack', ROAD_BATCH_PACK, []],
    ['piece library', ROAD_FILES.lvBase, []],
    ['level layouts', ROAD_FILES.layouts, []],
    ['colour themes', ROAD_FILES.themes, ['ceiling 99']],
    ['car set 1', ROAD_FILES.cars1, ['ceiling 99']],
    ['road world', ROAD_FILES.world, ['ceiling 99']],
  ])(
    `a missing %s is tried ${REQUIRED_TRIES} times, then reported with a retry that finishes the chain`,
    async (_what, path, ceilings) => {
      const warned = catchConsole('warn', /^\[(loader|road)\] could not /);
      // The harness keeps using this very set, so clearing it later makes the file available to
      // the run already in progress.
      const missing = new Set([path]);
      const run = await bootRoad({ missing });
      // Starts at 1 because bootRoad has already made the first try; each pass waits out one delay
      // and lets one more try finish.
      for (let i = 1; i < REQUIRED_TRIES; i++) {
        run.clock.advanceWallOnly(REQUIRED_RETRY_MS);
        await run.settle();
      }
      expect(run.fetched.filter((u) => u === path)).toHaveLength(REQUIRED_TRIES);
      expect(run.calls.filter((c) => c === 'loadFailed')).toHaveLength(1);
      expect(run.calls.filter((c) => c.startsWith('ceiling'))).toEqual(ceilings);
      expect(run.scene.worldReady).toBe(false);
      // The order matters: one loader line for each try, and the road's own line once, after the
      // last of them.
      expect(warned.messages).toEqual([
        ...Array<string>(REQUIRED_TRIES).fill(`[loader] could not read ${path}`),
        `[road] could not load ${path}`,
      ]);
      missing.clear();
      run.retries[0]();
      await run.settle();
      expect(run.scene.worldReady).toBe(true);
      expect(run.calls.filter((c) => c.startsWith('ceiling'))).toContain('ceiling 100');
    },
  );

  // The file map holds ArrayBuffers, so the text is encoded and its buffer taken. The cast is for
  // the type checker, which sees a wider buffer type.
  const enc = (t: string) => new TextEncoder().encode(t).buffer as ArrayBuffer;
  // The last column is the parse warning to expect. It is null where the text is valid JSON of the
  // wrong shape, such as a scene given as [1,2], because parsing succeeds and the content check
  // has to refuse it.
  test.each([
    ['truncated', ROAD_BATCH_PACK, '{"files":{"test/Relive.json":{"type":"Dia', /^\[loader\] could not parse test\/pack\//],
    ['an HTML page', ROAD_BATCH_PACK, '<!doctype html><html></html>', /^\[loader\] could not parse test\/pack\//],
    [
      'holding a scene that is not one',
      ROAD_BATCH_PACK,
      '{"files":{"test/Relive.json":{"type":"Dialog"},"test/SignIn.json":[1,2]}}',
      null,
    ],
    ['as no pack', ROAD_BATCH_PACK, '{"type":"Dialog","props":{},"child":[]}', null],
    ['a truncated atlas', 'res/atlas/test.atlas', '{"frames":{"a', /^\[loader\] could not parse res\/atlas\/test\.atlas/],
  ])(
    'an interface file that arrives %s holds the menu and the screens until it arrives whole',
    async (_how, path, text, parseWarning) => {
      const warned = catchConsole('warn', /^\[(loader|road)\] could not /);
      const { roadFiles } = await import('./fixtures');
      const files = await roadFiles();
      const good = files.get(path)!;
      // Replaced in the same map that the run reads from, so putting the good bytes back later is
      // enough for the retry to find them.
      files.set(path, enc(text));
      const run = await bootRoad({ files });
      for (let i = 1; i < REQUIRED_TRIES; i++) {
        run.clock.advanceWallOnly(REQUIRED_RETRY_MS);
        await run.settle();
      }
      // Not even onUIOk may appear: the interface must not start on a batch with one bad file in
      // it.
      expect(run.calls).toEqual(['loadFailed']);
      expect(GameData.hasLoadFinish).toBe(false);
      expect(run.fetched.filter((u) => u === path)).toHaveLength(REQUIRED_TRIES);
      // Parse warnings are matched by pattern and taken out, since their endings depend on the
      // parser's error text. What remains must be the single line from the road.
      expect(warned.messages.filter((m) => !parseWarning || !parseWarning.test(m))).toEqual([`[road] could not load ${path}`]);
      files.set(path, good);
      run.retries[0]();
      await run.settle();
      // Exactly one, so the failed tries before the retry have not started the interface as well.
      expect(run.calls.filter((c) => c === 'onUIOk')).toHaveLength(1);
      expect(GameData.hasLoadFinish).toBe(true);
      expect(run.scene.worldReady).toBe(true);
    },
  );

  test('a layouts file that is not an object counts as a failed load', async () => {
    const { roadFiles } = await import('./fixtures');
    const files = await roadFiles();
    // An array is valid JSON and typeof calls it an object, so this input shows that arrays are
    // refused too.
    files.set(ROAD_FILES.layouts, new TextEncoder().encode('[1,2]').buffer as ArrayBuffer);
    const warned = catchConsole('warn', /^\[levels\]/);
    const bad = await bootRoad({ files });
    // Seen straight after the boot with no retry delay waited out: a file that arrives with the
    // wrong content here fails at once, unlike one that cannot be read.
    expect(bad.calls).toContain('loadFailed');
    expect(bad.scene.worldReady).toBe(false);
    expect(warned.messages).toEqual(['[levels] the layouts file is not an object']);
  });

  // The rows sit on the edges of groups of nine: the index is floor(car / 9) + 1, so 17 gives 2
  // and 18 gives 3. Car 45 would give 6 by that rule but must give 0, and then the chain never
  // reaches ceiling 99.
  test.each([
    [0, 1],
    [8, 1],
    [9, 2],
    [17, 2],
    [18, 3],
    [26, 3],
    [27, 4],
    [36, 5],
    [44, 5],
    [45, 0],
  ])('car in use %d sets carLoadIndex %d', async (lv, index) => {
    const run = await bootRoad({ before: (gd) => (gd.usercarlv = lv) });
    expect(GameData.carLoadIndex).toBe(index);
    expect(run.calls.includes('ceiling 99')).toBe(index > 0);
  });
});

// three.js compiles separate programs for materials with and without vertexColors. Turning the
// flag on for ground and trees lets them share a program with the coloured pieces, and a white
// colour attribute leaves the picture unchanged because it multiplies by 1.
describe('the first level draws with few shader programs', () => {
  /** Every mesh of the road world and of the piece library, with its material. */
  function meshes(run: Awaited<ReturnType<typeof bootRoad>>): Mesh[] {
    const out: Mesh[] = [];
    for (const root of [run.scene.myscene!.root, run.scene.lvBase!])
      root.traverse((n) => {
        if ((n as Mesh).isMesh) out.push(n as Mesh);
      });
    return out;
  }

  const ALL = PIECE_NAMES;
  const NOT_RIVERS = PIECE_NAMES.filter((n) => !n.startsWith('River'));
  // The four flags stand for land1mat, land2mat, tree1mat and tree2mat, in that order. Coloured
  // rivers rule out the first two, while the trees can still switch.
  test.each([
    ["every piece but the rivers (as the game's files have them)", NOT_RIVERS, [true, true, true, true]],
    // the rivers are drawn with the ground's materials: their colours would show
    ['every piece, the rivers too', ALL, [false, false, true, true]],
  ])(
    'beside vertex-coloured pieces, %s, the ground and the trees draw with white vertex colours where that shows the same',
    async (_what, coloured, expected) => {
      const files = await roadFiles();
      files.set(ROAD_FILES.lvBase, await libraryGlb({ coloured }));
      const run = await bootRoad({ files });
      const s = run.scene;
      const ground = [s.land1mat, s.land2mat, s.tree1mat, s.tree2mat];
      expect(ground.map((m) => m?.vertexColors)).toEqual(expected);
      const drawn = meshes(run);
      // Guards the two empty-list checks below, which would pass for nothing if no mesh used these
      // materials.
      expect(drawn.filter((m) => ground.includes(m.material as Material)).length).toBeGreaterThan(100);
      // a mesh drawn with vertex colours and none to draw would be drawn black
      const without = drawn.filter((m) => (m.material as Material).vertexColors && !m.geometry.attributes.color);
      expect(without.map((m) => m.name)).toEqual([]);
      // and one drawn with the ground's materials shows their colour alone
      const tinted = drawn.filter(
        (m) =>
          ground.includes(m.material as Material) &&
          (m.material as Material).vertexColors &&
          ![...(m.geometry.attributes.color.array as Float32Array)].every((v) => v === 1),
      );
      expect(tinted.map((m) => m.name)).toEqual([]);
    },
  );

  test('without vertex-coloured models the ground keeps its materials as they are', async () => {
    const run = await bootRoad();
    const s = run.scene;
    expect([s.land1mat, s.land2mat, s.tree1mat, s.tree2mat].map((m) => m?.vertexColors)).toEqual([false, false, false, false]);
    expect(meshes(run).filter((m) => m.geometry.attributes.color).length).toBe(0);
  });
});

describe('lazy car sets', () => {
  // Leaves car 0 and the top car owned, then stores the top count as the string '1'. The rows
  // below therefore pass only if a count kept as text is taken as owned, like a number.
  const owning = (top: number) => (gd: GameData) => {
    gd.carbuynumdata = gd.carbuynumdata.map((_, i) => (i === 0 || i === top ? 1 : 0));
    gd.carbuynumdata[top] = '1';
  };

  // A set is asked for a little before its first car is reached: cars2 begins at index 9 and is
  // requested from 6, cars3 begins at 18 and is requested from 16.
  test.each([
    [5, []],
    [6, [ROAD_FILES.cars2]],
    [15, [ROAD_FILES.cars2]],
    [16, [ROAD_FILES.cars2, ROAD_FILES.cars3]],
  ])('highest owned car %d asks for %j', async (top, sets) => {
    const run = await bootRoad({ before: owning(top) });
    expect(run.fetched.filter((u) => u.startsWith('res/car'))).toEqual(sets);
    // A second request for the sets must not fetch again what is already there.
    run.scene.loadOtherCars();
    await run.settle();
    expect(run.fetched.filter((u) => u.startsWith('res/car'))).toEqual(sets);
  });

  test('the set of the car in use refits the car 1000 ms after it arrives; the default model shows until then', async () => {
    // The comma runs both steps in one expression: ownership first, then the car in use.
    const run = await bootRoad({ before: (gd) => (owning(12)(gd), (gd.usercarlv = 12)) });
    expect(RoadSceneUI.cars2.map((c) => c!.name)).toEqual([
      'car10',
      'car11',
      'car12',
      'car13',
      'car14',
      'car15',
      'car16',
      'car17',
      'car18',
    ]);
    const car = run.scene.mainrole!;
    const before = findChild(car, 'car')!;
    // 990 ms and then 1010 ms lie on either side of the 1000 ms delay.
    run.clock.advance(990, 10);
    expect(findChild(car, 'car')).toBe(before);
    run.clock.advance(20, 10);
    const after = findChild(car, 'car')!;
    expect(after).not.toBe(before);
    expect(after.scale.x).toBeCloseTo(0.27);
  });

  test('a set that arrives before the road world waits for it, then refits', async () => {
    // Naming the path here holds its download back. The harness has to swap the empty function for
    // one that releases the file, which is what the call further down relies on.
    const held = new Map<string, () => void>([[ROAD_FILES.world, () => {}]]);
    const run = await bootRoad({ held, before: (gd) => (owning(12)(gd), (gd.usercarlv = 12)) });
    expect(RoadSceneUI.cars2).toHaveLength(9);
    // Longer than the 1000 ms refit delay, so the refit falls due while there is no car to fit. It
    // must be kept for later, not lost.
    run.clock.advance(1500, 50);
    expect(run.scene.worldReady).toBe(false);
    held.get(ROAD_FILES.world)!();
    await run.settle();
    expect(run.scene.worldReady).toBe(true);
    const model = findChild(run.scene.mainrole!, 'car')!;
    expect(model.scale.x).toBeCloseTo(0.27);
  });

  test('a trial car of a set not owned keeps the default model', async () => {
    // Owning up to car 5 requests no further set, while car 20 belongs to the third. With cars3
    // empty there is no model to swap in, and scale 1 instead of 0.27 shows the default one was
    // left alone.
    const run = await bootRoad({ before: (gd) => (owning(5)(gd), (gd.usercarlv = 20)) });
    expect(RoadSceneUI.cars3).toEqual([]);
    const model = findChild(run.scene.mainrole!, 'car')!;
    expect(model.scale.x).toBe(1);
  });
});
