import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import type { ManualClock } from '../../../src/engine/Clock';
import { Skeleton, SkeletonTemplet, parseSkeletonData } from '../../../src/engine/ui/Skeleton';
import { Sprite } from '../../../src/engine/ui/Sprite';
import { fingerAnimation } from './fixtures';
import { catchConsole } from '../../support/console';

let clock: ManualClock;
beforeEach(async () => {
  clock = installTestEngine();
  engine.loader.setRes('spine/finger.sk', structuredClone(fingerAnimation));
});

async function loaded(url = 'spine/finger.sk'): Promise<Skeleton> {
  const s = new Skeleton();
  s.load(url);
  await clock.flush();
  return s;
}

describe('skeleton player', () => {
  it('plays a clip once, posing its parts between keys, and reports "stopped" at its end', async () => {
    const s = await loaded();
    const stopped = vi.fn();
    s.on('stopped', null, stopped);
    s.play(0, false);
    const hand = s.getPart('hand')!;
    const ring = s.getPart('ring')!;
    clock.advance(250, 10);
    expect(hand.y).toBeCloseTo(20);
    expect(ring.alpha).toBeCloseTo(0.0625, 2); // quadIn into the last key: 0.25²
    clock.advance(800, 10);
    expect(stopped).toHaveBeenCalledOnce();
    expect(stopped).toHaveBeenCalledWith(0);
    expect(hand.y).toBe(0);
    expect(ring.scaleX).toBeCloseTo(1.5);
    expect(s.isPlaying).toBe(false);
  });

  it('loops without stopping, picks clips by name, and stands still at time scale 0', async () => {
    const s = await loaded();
    const stopped = vi.fn();
    s.on('stopped', null, stopped);
    s.play('idle', true);
    expect(s.currentClip).toBe(1);
    clock.advance(1000, 10);
    expect(stopped).not.toHaveBeenCalled();
    const pos = s.position;
    engine.clock.timeScale = 0;
    clock.advance(1000, 10);
    expect(s.position).toBe(pos);
    s.stop();
    engine.clock.timeScale = 1;
    clock.advance(500, 10);
    expect(s.position).toBe(pos);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('a play asked for before the file has loaded starts once it has; the scene props do the same', async () => {
    const s = new Skeleton();
    s.url = 'spine/finger.sk';
    s.loop = false;
    s.aniIndex = 0;
    const stopped = vi.fn();
    s.on('stopped', null, stopped);
    await clock.flush();
    clock.advance(1100, 10);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it('a looping player stops its frame loop when its screen leaves the stage, and goes on when it is back', async () => {
    const screen = new Sprite();
    const body = screen.addChild(new Sprite());
    const s = body.addChild(await loaded());
    engine.stage.addChild(screen);
    s.play('idle', true);
    const timers = engine.clock.timerCount;
    clock.advance(100, 10);
    expect(s.position).toBeGreaterThan(0);
    expect(Skeleton.runningLoops).toBe(1);

    screen.removeSelf();
    expect(s.displayedInStage).toBe(false);
    expect(engine.clock.timerCount).toBe(timers - 1);
    expect(Skeleton.runningLoops).toBe(0);
    const pos = s.position;
    clock.advance(500, 10);
    expect(s.position).toBe(pos);
    // a play asked for while away waits for the stage too
    s.play('idle', true);
    expect(Skeleton.runningLoops).toBe(0);

    engine.stage.addChild(screen);
    expect(s.displayedInStage).toBe(true);
    expect(Skeleton.runningLoops).toBe(1);
    clock.advance(100, 10);
    expect(s.position).toBeGreaterThan(0);
    // destroyed on the stage: the loop goes with it
    screen.destroy();
    expect(Skeleton.runningLoops).toBe(0);
    expect(engine.clock.timerCount).toBe(timers - 1);
  });

  it('the template reports complete or error, and builds players that play its clips', async () => {
    const t = new SkeletonTemplet();
    const done = vi.fn();
    const failed = vi.fn();
    t.on('complete', null, done);
    t.on('error', null, failed);
    t.loadAni('spine/finger.sk');
    await clock.flush();
    expect(done).toHaveBeenCalledOnce();
    const arm = t.buildArmature(0);
    arm.play(1, false);
    const end = vi.fn();
    arm.on('stopped', null, end);
    clock.advance(450, 10);
    expect(end).toHaveBeenCalledOnce();
    const t2 = new SkeletonTemplet();
    t2.on('error', null, failed);
    const warned = catchConsole('warn', /^\[loader\] could not read /);
    t2.loadAni('spine/missing.sk');
    await clock.flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(warned.messages).toEqual(['[loader] could not read spine/missing.sk']);
  });

  it.each([[null], [{ parts: [], clips: 'x' }], [{ parts: 'x', clips: [] }]])(
    'refuses a file that is not an animation: %j',
    (raw) => {
      expect(parseSkeletonData(raw)).toBeNull();
    },
  );

  it('poses no part while it cannot be seen, and shows the pose of the time it has come to once shown', async () => {
    const s = await loaded();
    const screen = new Sprite();
    screen.addChild(s);
    const stopped = vi.fn();
    s.on('stopped', null, stopped);
    s.play(0, false);
    const hand = s.getPart('hand')!;
    clock.advance(100, 10);
    const seenY = hand.y;
    screen.visible = false;
    clock.advance(150, 10);
    // time goes on unseen, the parts stand where they were
    expect(hand.y).toBe(seenY);
    expect(s.position).toBeCloseTo(250);
    screen.visible = true;
    expect(hand.y).toBeCloseTo(20);
    // the end of the clip comes unseen as it would seen, with its last pose on showing
    s.visible = false;
    clock.advance(800, 10);
    expect(stopped).toHaveBeenCalledOnce();
    expect(hand.y).not.toBe(0);
    s.visible = true;
    expect(hand.y).toBe(0);
  });

  it('drops clips without a positive duration', () => {
    const d = parseSkeletonData({
      parts: [],
      clips: [
        { name: 'a', duration: 0, tracks: {} },
        { name: 'b', duration: 10, tracks: {} },
      ],
    });
    expect(d!.clips.map((c) => c.name)).toEqual(['b']);
  });
});
