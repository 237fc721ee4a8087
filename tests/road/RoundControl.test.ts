/*
 * Runs a RoundControl against a small scene object and a drive world, and checks how presses,
 * ticks, notices and the car preview change them. The scene's build, colour and refit methods
 * mostly just record that they were called. The setup before each test repeats the start order:
 * controller first, then the level build, the round start and the car fit. Tests then send pointer
 * events to the play area or notices through Emit, move the clock by hand, and read back the
 * controller, the scene's records and the shared GameData and RoadSceneUI fields.
 */
import { Box3, BoxGeometry, Mesh, Object3D, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { Box } from '../../src/engine/ui/controls/Box';
import { Node } from '../../src/engine/ui/Node';
import { isActive, setActive } from '../../src/engine/world/Nodes';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { composeGame } from '../../src/compose';
import { roadHooks } from '../../src/road/hooks';
import { RoundControl, roundControlOf, type RoundScene } from '../../src/road/RoundControl';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { installTestHandle } from '../../src/TestHandle';
import { FRAME, makeDriveWorld, type DriveWorld } from '../bot/world';
import { catchConsole } from '../support/console';

let w: DriveWorld;
/**
 * built lists the level numbers in the order they were asked for; colours and refits count calls.
 * The setup adds one to each, so a single later rebuild of level 7 reads [0, 7], with both counts
 * at 2.
 */
let scene: RoundScene & { built: number[]; colours: number; refits: number; area: Node };
let rc: RoundControl;

beforeEach(() => {
  w = makeDriveWorld();
  // the drive world attached a controller already; round control takes that one
  const sh = new Object3D();
  setActive(sh, false);
  const area = new Node();
  // area and clickrunarea are the same node, so events sent to one reach the handlers on the
  // other. With the finish line at 100, a car at z = 50 stands for a bar value of 0.5.
  scene = {
    pcr: null,
    mainrole: w.car,
    mycamera: w.camera,
    sh,
    finlelinez: 100,
    clickrunarea: area,
    area,
    proroad: { value: 0 },
    labthislv: { text: '' },
    labnextlv: { text: '' },
    built: [],
    colours: 0,
    refits: 0,
    addFloor() {},
    setcolor() {
      scene.colours++;
    },
    CreatLv(n: number) {
      scene.built.push(n);
    },
    // Reads rc when called, not when defined, so it works only once the control below has been
    // made.
    resetCar() {
      scene.refits++;
      rc.resetCarState();
    },
  };
  rc = new RoundControl(scene);
  // what the road scene's start hands to round control, around its own level build
  rc.addPlayerCtrl();
  scene.addFloor();
  scene.setcolor();
  scene.CreatLv(GameData.getGD().userlv);
  rc.startRound();
  scene.resetCar();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreSystemEngine();
});

describe('what browser tests read', () => {
  test('the control describes its scene, itself, the controller and the car state read at the time of asking', () => {
    const d = rc.describe();
    expect([d.roadScene, d.roundControl, d.pcr]).toEqual([scene, rc, w.pcr]);
    expect(d.carState().currentCarSp).toBe(0);
    scene.area.event('mousedown');
    w.clock.advance(400, 5);
    expect(d.carState().currentCarSp).toBe(w.pcr.currentCarSp);
    // Without this the equality above would also hold with both speeds still at 0.
    expect(w.pcr.currentCarSp).toBeGreaterThan(0);
  });

  test('the composed game publishes the scene when made, and its round control once the controller is on', () => {
    // Must come before the hooks are called: the test relies on the composition and the handle
    // being in place when sceneMade and addPlayerCtrl run.
    composeGame();
    installTestHandle(null);
    const g = globalThis as { __game?: Record<string, unknown> };
    const game = g.__game!;
    try {
      const road = scene as unknown as RoadSceneUI;
      roadHooks.sceneMade(road);
      // roundControl has to be undefined at this point, as the control is published only with the
      // controller.
      expect([game.RoadSceneUI, game.roadScene, game.roundControl]).toEqual([RoadSceneUI, scene, undefined]);
      roadHooks.addPlayerCtrl(road);
      const control = roundControlOf(scene);
      expect([game.roadScene, game.roundControl, game.pcr]).toEqual([scene, control, w.pcr]);
      expect((game.carState as () => unknown)()).toEqual(control.carState());
    } finally {
      // Runs even when an expectation throws, so the global does not leak into the next test.
      delete g.__game;
    }
  });
});

describe('start and the play area', () => {
  test("the start takes the car's controller, labels the level of userlv and fits the car", () => {
    expect(rc.pcr).toBe(w.pcr);
    expect(scene.pcr).toBe(w.pcr);
    // Labels count from 1 while userlv counts from 0, so level 0 reads 1 with 2 as the next.
    expect(scene.labthislv!.text).toBe('1');
    expect(scene.labnextlv!.text).toBe('2');
    expect(scene.refits).toBe(1);
  });

  test('pressing from the menu: no speed during the 200 ms slide, then 1 more per 20 ms up to 20', () => {
    scene.area.event('mousedown');
    expect(w.pcr.playerCarState).toBe(1);
    // Stops 5 ms short of the end of the slide. The next step ends at 400 ms, which leaves 200 ms
    // of driving: 200 / 20 = 10.
    w.clock.advance(195, 5);
    expect(w.pcr.currentCarSp).toBe(0);
    w.clock.advance(205, 5);
    expect(w.pcr.currentCarSp).toBe(10);
    w.clock.advance(200, 5);
    expect(w.pcr.currentCarSp).toBe(20);
    scene.area.event('mouseup');
    // Slowing is quicker than gaining speed: 20 has to be gone within 100 ms, while building it up
    // took 400.
    w.clock.advance(100, 5);
    expect(w.pcr.currentCarSp).toBe(0);
  });

  test('a second press restarts the tick rather than adding one', () => {
    // With a round already running there is no menu slide, so speed grows from the press itself.
    GameData.isGameing = true;
    scene.area.event('mousedown');
    w.clock.advance(10, 5);
    scene.area.event('mousedown');
    w.clock.advance(100, 5);
    // 100 ms after the second press give 100 / 20 = 5. Two ticks running side by side would give
    // about twice that.
    expect(w.pcr.currentCarSp).toBe(5);
  });

  test('a press leaves a crashed car crashed', () => {
    w.pcr.playerCarState = -1;
    scene.area.event('mousedown');
    expect(w.pcr.playerCarState).toBe(-1);
  });

  test('"pauseGame" stops the car and its tick', () => {
    GameData.isGameing = true;
    scene.area.event('mousedown');
    w.clock.advance(100, 5);
    Emit('pauseGame', true);
    // Long enough for a tick still running to add speed again, so 0 here shows it has stopped.
    w.clock.advance(200, 5);
    expect(w.pcr.currentCarSp).toBe(0);
  });
});

describe('several fingers on the play area', () => {
  type Step = [type: 'mousedown' | 'mouseup' | 'mouseout', pointerId: number];
  // The flag says whether a finger is still down at the end. Pointers have to be tracked by id,
  // not counted: a plain count would lose the held finger when pointer 7 leaves, and would keep
  // one too many when pointer 1 is reported down twice.
  test.each<[string, boolean, Step[]]>([
    [
      'the second finger lifts, the first still holds',
      true,
      [
        ['mousedown', 1],
        ['mousedown', 2],
        ['mouseup', 2],
      ],
    ],
    [
      'the first finger lifts, the second still holds',
      true,
      [
        ['mousedown', 1],
        ['mousedown', 2],
        ['mouseup', 1],
      ],
    ],
    [
      'both lift',
      false,
      [
        ['mousedown', 1],
        ['mousedown', 2],
        ['mouseup', 2],
        ['mouseup', 1],
      ],
    ],
    [
      'one slides off the area, the other holds',
      true,
      [
        ['mousedown', 1],
        ['mousedown', 2],
        ['mouseout', 1],
      ],
    ],
    [
      'one is cancelled (release and out), the other slides off',
      false,
      [
        ['mousedown', 1],
        ['mousedown', 2],
        ['mouseup', 1],
        ['mouseout', 1],
        ['mouseout', 2],
      ],
    ],
    [
      'a pointer that never pressed here leaves',
      true,
      [
        ['mousedown', 1],
        ['mouseup', 7],
        ['mouseout', 7],
      ],
    ],
    [
      'one finger reported down twice lifts once',
      false,
      [
        ['mousedown', 1],
        ['mousedown', 1],
        ['mouseup', 1],
      ],
    ],
  ])('%s: held %s', (_what, held, steps) => {
    GameData.isGameing = true;
    // All the steps happen before the clock moves, so only the final set of fingers decides the
    // speed: 200 / 20 = 10 if held, otherwise 0.
    for (const [type, pointerId] of steps) scene.area.event(type, { type, pointerId });
    w.clock.advance(200, 5);
    expect(w.pcr.currentCarSp).toBe(held ? 10 : 0);
  });
});

// One period plus one frame is about 36.7 ms. The beat due at 20 ms falls on the step at 33.3 ms
// and the one due at 40 ms on the step at 50 ms, so from the start of a test this span holds
// exactly one beat.
describe('the 20 ms tick', () => {
  // game time moves in steps of 1/60 s: a beat of the tick falls on the first step at or after it
  const TICK = 20 + FRAME;

  test('publishes the car position and moves the bar forward only', () => {
    w.car.position.set(1.5, 0.2, 50);
    w.clock.advance(TICK, 20);
    expect(RoadSceneUI.carz).toBeCloseTo(50, 1);
    expect(RoadSceneUI.carx).toBeCloseTo(1.5, 1);
    expect(scene.proroad!.value).toBeCloseTo(0.5, 2);
    w.car.position.set(0, 0.2, 20);
    w.clock.advance(40, 20);
    expect(scene.proroad!.value).toBeCloseTo(0.5, 2);
    // Past the finish line the plain ratio would be 130 / 100 = 1.3. The bar must ignore that,
    // just as it ignored the step back to 20.
    w.car.position.set(0, 0.2, 130);
    w.clock.advance(40, 20);
    expect(scene.proroad!.value).toBeCloseTo(0.5, 2);
  });

  test('a rebuild request raised twice within one tick period rebuilds once', () => {
    RoadSceneUI.isresetgame = true;
    RoadSceneUI.isresetgame = true;
    // Spans more than one beat on purpose: the first has to clear the flag, or a later one would
    // build the level again.
    w.clock.advance(60, 20);
    expect(scene.built).toEqual([0, 0]);
    expect(RoadSceneUI.isresetgame).toBe(false);
  });

  test('the rebuild hides the finish effect, recolours, builds userlv, empties the bar and refits the car', () => {
    GameData.getGD().userlv = 7;
    setActive(scene.sh!, true);
    // The bar otherwise moves only forward, so starting from 0.8 shows that the rebuild really
    // empties it.
    scene.proroad!.value = 0.8;
    RoadSceneUI.isresetgame = true;
    w.clock.advance(TICK, 20);
    expect(isActive(scene.sh!)).toBe(false);
    expect(scene.colours).toBe(2);
    expect(scene.built).toEqual([0, 7]);
    expect(scene.proroad!.value).toBe(0);
    expect(scene.labthislv!.text).toBe('8');
    expect(scene.refits).toBe(2);
  });

  test('a finished car shows the finish effect', () => {
    w.pcr.isfinish = true;
    w.clock.advance(TICK, 20);
    expect(isActive(scene.sh!)).toBe(true);
  });

  test('every outcome ends the same way: within 20 ms the level is rebuilt, the car has no speed, the menu is back', () => {
    // the interstitial after a round has no host here, and says so
    const ads = catchConsole('log', /^android插屏广告$/);
    scene.area.event('mousedown');
    // 200 ms of slide and 400 ms of driving bring the car to its top speed of 20, so the 0 checked
    // below is a real stop.
    w.clock.advance(600, FRAME);
    expect(GameData.isGameing).toBe(true);
    Emit('gameOver');
    w.clock.advance(TICK, 20);
    // userlv has not changed, so losing builds level 0 a second time.
    expect(scene.built).toEqual([0, 0]);
    expect(w.pcr.currentCarSp).toBe(0);
    expect(GameData.isGameing).toBe(false);
    expect(GameData.playCount).toBe(1);
    expect(ads.messages).toEqual(['android插屏广告']);
  });

  test('after a win the next level is built', () => {
    const ads = catchConsole('log', /^android插屏广告$/);
    Emit('NextLevel');
    w.clock.advance(TICK, 20);
    // The win has raised userlv from 0 to 1 before the rebuild reads it.
    expect(scene.built).toEqual([0, 1]);
    expect(scene.labthislv!.text).toBe('2');
    expect(ads.messages).toEqual(['android插屏广告']);
  });
});

describe('the car preview', () => {
  // Makes nine templates where index i carries the name of number i + 1, so index 3 is car04. They
  // start inactive, which lets a test see that the preview switches a model on.
  function models(): Object3D[] {
    const list: Object3D[] = [];
    for (let i = 0; i < 9; i++) {
      const m = new Object3D();
      m.name = 'car0' + (i + 1);
      setActive(m, false);
      list.push(m);
    }
    return list;
  }

  // Replaces the shared list before each test, so scales and parents that an earlier preview set
  // on its models do not carry over.
  beforeEach(() => {
    RoadSceneUI.cars = models();
    rc.add3dCarScene();
  });

  test('sits at stacking order 20, hidden; it turns its holder every frame only while shown', () => {
    const view = rc.mycarscene!;
    expect(view.zOrder).toBe(20);
    expect(view.visible3d).toBe(false);
    const holder = view.find('holder')!;
    const deg = (n: number): number => (n * Math.PI) / 180;
    // hidden, nothing sees it: it holds still and keeps no frame loop
    const loops = engine.clock.timerCount;
    w.frames(10);
    expect(holder.rotation.y).toBe(0);
    rc.Show3dAni(true, 1, 3);
    // Compared with the count taken just before, because the world and the round tick may have
    // timers of their own.
    expect(engine.clock.timerCount).toBe(loops + 1);
    w.frames(10);
    // Ten frames turn it by 3 degrees, or 0.3 a frame. The second check expects 6 in total; two
    // loops at once would give 9.
    expect(holder.rotation.y).toBeCloseTo(deg(3), 9);
    // shown a second time it does not turn twice as fast
    Emit('show3dCar', true);
    w.frames(10);
    expect(holder.rotation.y).toBeCloseTo(deg(6), 9);
    // Both ways of hiding must stop the turn and give back the timer, so each one gets a fresh
    // showing first.
    for (const hide of [() => rc.Show3dAni(false, 1, 3), () => Emit('hide3dcar', true)]) {
      rc.Show3dAni(true, 1, 3);
      hide();
      const at = holder.rotation.y;
      w.frames(10);
      expect(holder.rotation.y).toBe(at);
      expect(engine.clock.timerCount).toBe(loops);
    }
  });

  test('the preview shows the template itself; hiding it by any notice detaches the model', () => {
    const holder = rc.mycarscene!.find('holder')!;
    rc.Show3dAni(true, 1, 3);
    // toEqual compares by content; the scale and active flag read next from the template itself
    // are what show that it was changed directly and not through a copy. That is also why hiding
    // has to take it off the holder.
    expect(holder.children).toEqual([RoadSceneUI.cars[3]]);
    expect(isActive(RoadSceneUI.cars[3]!)).toBe(true);
    expect(RoadSceneUI.cars[3]!.scale.x).toBeCloseTo(0.9, 9);
    rc.Show3dAni(false, 1, 3);
    expect([holder.children, RoadSceneUI.cars[3]!.parent, rc.mycarscene!.visible3d]).toEqual([[], null, false]);
    // The show3dCar notice carries no car number, so the preview takes it from freeTrainId.
    GameData.freeTrainId = 5;
    Emit('show3dCar', true);
    expect(holder.children).toEqual([RoadSceneUI.cars[5]]);
    expect(rc.mycarscene!.visible3d).toBe(true);
    Emit(GameData.keyCar, false);
    expect([holder.children, rc.mycarscene!.visible3d]).toEqual([[], false]);
    Emit('show3dCar', true);
    Emit('hide3dcar', true);
    expect(holder.children).toEqual([]);
    expect(rc.mycarscene!.visible3d).toBe(false);
  });

  test('a large or tall car is shown smaller, so that the turn of every car looks the same size at most', () => {
    const sized = (x: number, y: number, z: number): Object3D => {
      const m = new Object3D();
      m.add(new Mesh(new BoxGeometry(x, y, z)));
      setActive(m, false);
      return m;
    };
    // a small car, the garage's usual ones, the longest and the tallest
    RoadSceneUI.cars = [sized(2, 1, 1), sized(5.7, 2.7, 3.4), sized(7.7, 3.1, 3.6), sized(7.4, 3.6, 3.7)];
    /** How tall the turning car looks to a camera looking down at 18 degrees, in holder units. */
    const look = (m: Object3D): number => {
      // The box is measured in world space, so it includes the scale the preview has just set on
      // the model.
      const size = new Box3().setFromObject(m).getSize(new Vector3());
      const down = (18 * Math.PI) / 180;
      // The horizontal diagonal is the widest the car gets while turning. For the 5.7 by 2.7 by
      // 3.4 car at scale 1 it is about 6.64, which gives 6.64 * 0.309 + 2.7 * 0.951, or about
      // 4.62.
      return Math.hypot(size.x, size.z) * Math.sin(down) + size.y * Math.cos(down);
    };
    // Each car is measured while it is the one on show, since the scale is set by showing it.
    const seen = [0, 1, 2, 3].map((i) => {
      rc.Show3dAni(true, 1, i);
      const m = RoadSceneUI.cars[i]!;
      return { scale: m.scale.x, look: look(m) };
    });
    expect(seen[0].scale).toBeCloseTo(0.9, 9);
    for (const s of seen.slice(1)) {
      expect(s.scale).toBeLessThan(0.9);
      expect(s.look).toBeCloseTo(seen[1].look, 6);
    }
    // The small car keeps 0.9 and is not enlarged to match the others: the limit works downwards
    // only.
    expect(seen[1].look).toBeGreaterThan(seen[0].look);
  });

  test('the car stands on the stage picture of the offer, also when the offer is drawn scaled down (a short screen with a notch)', () => {
    const offer = new Box();
    offer.name = 'FreeCar';
    const content = new Box();
    content.size(720, 1000);
    const pic = new Box();
    pic.pos(60, 300);
    pic.size(600, 300);
    content.addChild(pic);
    offer.addChild(content);
    engine.stage.addChild(offer);
    // The picture is attached as a property of the offer, as well as being a child of its content
    // box, so that the preview can reach it directly.
    (offer as unknown as { imgStage: Box }).imgStage = pic;
    const cam = () => (rc as unknown as { previewCam: { designViewport: Record<string, number> } }).previewCam.designViewport;
    rc.Show3dAni(true, 1, 1);
    // Copied, so the second showing cannot alter the values kept for comparison.
    const full = { ...cam() };
    expect(full).toMatchObject({ width: 750, height: 1334 });
    // scaled 0.8 about its bottom centre, as the pop-ups are fitted under a notch
    content.pivot(360, 1000);
    content.pos(360, 1100);
    content.scale(0.8, 0.8);
    rc.Show3dAni(true, 1, 1);
    const small = cam();
    // Both sides shrink by the offer's 0.8, so the car keeps its proportions: 750 * 0.8 = 600.
    expect([small.width, small.height]).toEqual([600, 1334 * 0.8]);
    // the picture's centre, (360, 450) in the box, is drawn at (360, 1100 - 0.8 * 550) on the stage;
    // the viewport keeps the car's place in it, scaled
    expect(small.x + ((360 - full.x) * small.width) / 750).toBeCloseTo(360, 6);
    expect(small.y + ((450 - full.y) * small.height) / 1334).toBeCloseTo(1100 - 0.8 * 550, 6);
    // Takes the offer away again, so that it does not stay on the stage after this test.
    offer.destroy();
  });

  test('a car of a set not yet loaded shows nothing; "changeCarAndShow" shows the car in use and refits it', () => {
    const holder = rc.mycarscene!.find('holder')!;
    // Index 12 lies past the nine models in the list. The preview still opens, only with an empty
    // holder.
    rc.Show3dAni(true, 1, 12);
    expect(holder.children).toEqual([]);
    expect(rc.mycarscene!.visible3d).toBe(true);
    // This notice shows the car in use, from usercarlv, and not the one in freeTrainId that
    // show3dCar takes.
    GameData.getGD().usercarlv = 2;
    // Read just before the notice, because the setup has already fitted the car once.
    const refits = scene.refits;
    Emit(GameData.keyCar, true);
    expect(holder.children).toEqual([RoadSceneUI.cars[2]]);
    expect(scene.refits).toBe(refits + 1);
    expect(engine.stage.children).toContain(rc.mycarscene);
  });
});
