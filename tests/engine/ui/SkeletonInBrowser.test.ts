// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXED_STEP_MS, type ManualClock } from '../../../src/engine/Clock';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { Skeleton } from '../../../src/engine/ui/Skeleton';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { fingerAnimation } from './fixtures';

/** A clip that moves, turns, scales and fades parts with pivots off their centres, eased. */
const hint = {
  parts: [
    { name: 'ring', shape: 'circle', color: '#ffffff', width: 110, height: 110, x: 12, y: -8 },
    { name: 'hand', skin: 'MainPage/imgLogo.png', width: 110, height: 130, anchorX: 0.3, anchorY: 0.08, x: 4, rotation: 5 },
    { name: 'still', shape: 'rect', color: '#000000', width: 10, height: 10, x: 7 },
  ],
  clips: [
    {
      name: 'press',
      duration: 1400,
      tracks: {
        hand: [
          { t: 0, x: 30, y: 40, scaleX: 1, scaleY: 1 },
          { t: 350, x: 0, y: 0, scaleX: 0.9, scaleY: 0.9, ease: 'quadOut' },
          { t: 700, x: 0, y: 0, rotation: -10 },
          { t: 1400, x: 30, y: 40, scaleX: 1, scaleY: 1, rotation: 5, ease: 'sineInOut' },
        ],
        ring: [
          { t: 0, alpha: 0, scaleX: 0.3, scaleY: 0.3 },
          { t: 350, alpha: 1, scaleX: 0.4, scaleY: 0.4 },
          { t: 1100, alpha: 0, scaleX: 1.5, scaleY: 1.5, ease: 'quadOut' },
        ],
      },
    },
    {
      name: 'flip',
      duration: 400,
      tracks: {
        hand: [
          { t: 0, skin: 'MainPage/imgLogo.png' },
          { t: 200, skin: 'MainPage/bg.png', y: 5 },
        ],
      },
    },
  ],
};

let clock: ManualClock;
const animate = Element.prototype.animate;
beforeEach(() => {
  clock = installTestEngine();
  // the page's animations run on the wall clock, which the test clock moves
  const start = clock.now();
  Object.defineProperty(document.timeline, 'currentTime', { configurable: true, get: () => clock.now() - start });
  engine.loader.setRes('spine/hint.sk', structuredClone(hint));
  engine.loader.setRes('spine/finger.sk', structuredClone(fingerAnimation));
});
afterEach(() => {
  Element.prototype.animate = animate;
});

/** A player of the file, loaded, inside a holder on the stage. */
async function onStage(url = 'spine/hint.sk'): Promise<{ s: Skeleton; holder: Sprite }> {
  const holder = engine.stage.addChild(new Sprite());
  const s = holder.addChild(new Skeleton());
  s.load(url);
  await clock.flush();
  return { s, holder };
}

const el = (s: Skeleton, part: string): HTMLElement => s.getPart(part)!.element as HTMLElement;
const anims = (s: Skeleton): Animation[] =>
  ['ring', 'hand', 'still'].flatMap((p) => (s.getPart(p) ? el(s, p).getAnimations() : []));
const look = (e: HTMLElement): [string, string] => [e.style.transform, e.style.opacity || '1'];

describe('a looping clip played by the browser', () => {
  it('hands each moving part one endless animation whose keyframes are what the script writes at every step', async () => {
    // the script's writes, step by step, on a page without animate()
    Element.prototype.animate = undefined as unknown as typeof animate;
    const script = (await onStage()).s;
    script.play('press', true);
    expect(anims(script)).toEqual([]);
    const written: Record<string, [string, string][]> = { ring: [], hand: [] };
    const steps = Math.round(1400 / FIXED_STEP_MS);
    for (let k = 0; k < steps; k++) {
      for (const p of ['ring', 'hand']) written[p].push(look(el(script, p)));
      clock.advance(FIXED_STEP_MS, FIXED_STEP_MS);
    }
    // the last keyframe is the clip's end, which a clip played once stops at
    script.play('press', false);
    clock.advance(1500, FIXED_STEP_MS);
    for (const p of ['ring', 'hand']) written[p].push(look(el(script, p)));
    Element.prototype.animate = animate;

    const { s } = await onStage();
    s.play('press', true);
    const hand = el(s, 'hand').getAnimations();
    const ring = el(s, 'ring').getAnimations();
    expect([hand.length, ring.length, el(s, 'still').getAnimations().length]).toEqual([1, 1, 0]);
    expect(hand[0].effect!.getTiming()).toMatchObject({ duration: 1400, iterations: Infinity });
    const frames = (a: Animation) => (a.effect as KeyframeEffect).getKeyframes();
    // the hand never fades: only its transform; the ring both
    expect(frames(hand[0]).every((f) => f.opacity === undefined)).toBe(true);
    for (const [p, a] of [
      ['hand', hand[0]],
      ['ring', ring[0]],
    ] as const) {
      const kf = frames(a);
      expect(kf).toHaveLength(steps + 1);
      kf.forEach((f, k) => {
        expect(f.offset).toBeCloseTo((k * FIXED_STEP_MS) / 1400, 9);
        expect([f.transform, p === 'ring' ? f.opacity : '1']).toEqual(written[p][k]);
      });
    }
  });

  it('writes no part style while the browser plays it, and the script takes over where the clip is when it stops', async () => {
    Element.prototype.animate = undefined as unknown as typeof animate;
    const script = (await onStage()).s;
    script.play('press', true);
    Element.prototype.animate = animate;
    const { s } = await onStage();
    s.play('press', true);
    const before = ['ring', 'hand', 'still'].map((p) => el(s, p).getAttribute('style'));
    clock.advance(2000, 10);
    expect(['ring', 'hand', 'still'].map((p) => el(s, p).getAttribute('style'))).toEqual(before);
    s.stop();
    expect(anims(s)).toEqual([]);
    // the pose the script shows at that time
    expect(s.position).toBe(script.position);
    expect(look(el(s, 'hand'))).toEqual(look(el(script, 'hand')));
    expect(look(el(s, 'ring'))).toEqual(look(el(script, 'ring')));
    expect(look(el(s, 'hand'))).not.toEqual(before[1]);
  });

  it.each<[string, (s: Skeleton, holder: Sprite) => void, (s: Skeleton, holder: Sprite) => void]>([
    ['paused', (s) => s.paused(), (s) => s.resume()],
    ['at time scale 0', () => (engine.clock.timeScale = 0), () => (engine.clock.timeScale = 1)],
    ['hidden with its holder', (_, h) => (h.visible = false), (_, h) => (h.visible = true)],
  ])('holds at the clip time while %s, and plays on from it after', async (_, hold, release) => {
    const { s, holder } = await onStage();
    s.play('press', true);
    clock.advance(500, 10);
    expect(anims(s).map((a) => a.playState)).toEqual(['running', 'running']);
    hold(s, holder);
    // a hidden player sees its hold at its next step
    clock.advance(20, 20);
    const at = s.position;
    expect(anims(s).map((a) => [a.playState, a.currentTime])).toEqual([
      ['paused', at],
      ['paused', at],
    ]);
    clock.advance(300, 10);
    release(s, holder);
    expect(anims(s).map((a) => a.playState)).toEqual(['running', 'running']);
    for (const a of anims(s)) expect(Number(a.currentTime)).toBeCloseTo(s.position, 0);
  });

  it('follows the playback rate and the time scale', async () => {
    const { s } = await onStage();
    s.play('press', true);
    s.playbackRate = 2;
    clock.advance(20, 20);
    expect(anims(s).map((a) => a.playbackRate)).toEqual([2, 2]);
    engine.clock.timeScale = 0.5;
    expect(anims(s).map((a) => a.playbackRate)).toEqual([1, 1]);
  });

  // frames past the longest the game runs in full drop game time, while the browser's animations
  // run on: at each turn of the loop the browser is set back in step with the clip
  it.each([[10], [40], [200]])('keeps the browser within a step of the clip at each turn, at %d ms frames', async (frame) => {
    const { s } = await onStage();
    s.play('press', true);
    const gaps: number[] = [];
    s.on('complete', null, () => {
      for (const a of anims(s)) gaps.push(Math.abs((Number(a.currentTime) % 1400) - s.position));
    });
    clock.advance(6000, frame);
    expect(gaps.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...gaps)).toBeLessThan(FIXED_STEP_MS);
  });

  it.each<[string, (s: Skeleton) => void]>([
    ['played once', (s) => s.play('press', false)],
    ['changing pictures', (s) => s.play('flip', true)],
    ['turned to play once', (s) => (s.play('press', true), (s.loop = false))],
  ])('leaves a clip %s to the script', async (_, start) => {
    const { s } = await onStage();
    start(s);
    const hand = el(s, 'hand');
    const first = hand.style.transform + hand.style.backgroundImage;
    clock.advance(300, 10);
    expect(anims(s)).toEqual([]);
    expect(hand.style.transform + hand.style.backgroundImage).not.toBe(first);
  });

  it('leaves a clip to the script where a moving part is sized by its picture', async () => {
    const file = structuredClone(fingerAnimation);
    delete (file.parts[1] as { width?: number }).width;
    engine.loader.setRes('spine/unsized.sk', file);
    const { s } = await onStage('spine/unsized.sk');
    s.play('press', true);
    expect(anims(s)).toEqual([]);
  });

  it('is held by neither the clock nor the page off the stage (a screen let go without being destroyed), and plays on from where it was when back', async () => {
    const watchers = (engine.clock as unknown as { scaleWatchers: Set<unknown> }).scaleWatchers;
    const before = watchers.size;
    const { s, holder } = await onStage();
    s.play('press', true);
    expect(watchers.size).toBe(before + 1);
    clock.advance(500, 10);
    holder.removeSelf();
    expect(watchers.size).toBe(before);
    // let go by the page too, the parts left standing at the clip's time
    const at = s.position;
    expect(anims(s)).toEqual([]);
    const pose = look(el(s, 'hand'));
    clock.advance(300, 10);
    expect([s.position, look(el(s, 'hand'))]).toEqual([at, pose]);
    engine.stage.addChild(holder);
    engine.clock.timeScale = 0.5;
    expect(anims(s).map((a) => [a.playbackRate, a.playState])).toEqual([
      [0.5, 'running'],
      [0.5, 'running'],
    ]);
    for (const a of anims(s)) expect(Number(a.currentTime)).toBeCloseTo(at, 0);
  });

  it('lets go of the parts when destroyed, and watches the time scale no more', async () => {
    const { s, holder } = await onStage();
    s.play('press', true);
    const held = anims(s);
    holder.destroy();
    expect(held.map((a) => a.playState)).toEqual(['idle', 'idle']);
    engine.clock.timeScale = 0;
    engine.clock.timeScale = 1;
    expect(held.map((a) => a.playState)).toEqual(['idle', 'idle']);
  });
});
