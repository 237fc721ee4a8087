/*
 * Steps a manual clock through the visual effects and checks their timing, where nodes end up and
 * that nothing keeps running afterwards. Effects act on the engine's stage, clock and tweens,
 * which are shared, so several tests finish by checking that the tween and timer counts are back
 * at zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Tween } from '../../src/engine/Tween';
import { Image } from '../../src/engine/ui/controls/Image';
import { GameData } from '../../src/GameData';
import {
  clickAni,
  confettiPicture,
  giftAni,
  goldReceiveAni,
  scaleNode,
  showChange,
  showCongratulation,
} from '../../src/pc/effects';
import { endWorld, makeWorld } from './harness';

afterEach(endWorld);

describe('coin figure roll', () => {
  it.each([
    { change: 3, frames: 1 },
    { change: 60, frames: 60 },
    { change: 50, frames: 5 },
    { change: 100, frames: 50 },
    { change: -100, frames: 5 },
  ])('a change of $change ends on the coin count at frame $frames', ({ change, frames }) => {
    const w = makeWorld();
    // The coin count already includes the change; the label only rolls towards it.
    GameData.getGD().goldnum = 1000;
    const label = { text: '' };
    const seen: string[] = [];
    showChange(change, label);
    for (let i = 0; i < frames + 3; i++) {
      w.clock.frame();
      seen.push(label.text);
    }
    // Entry 0 is read after frame 1, so frame 60 is index 59. The three extra frames show that the
    // figure then stays.
    expect(seen.indexOf('1000')).toBe(frames - 1);
    expect(seen.slice(frames - 1).every((t) => t === '1000')).toBe(true);
    expect(engine.clock.timerCount).toBe(0);
  });
});

describe('confetti and flying coins', () => {
  it('pictures 1 to 7 are all used, 4 twice as often as each other one', () => {
    makeWorld();
    const n = new Array(8).fill(0);
    for (let i = 0; i < 14000; i++) n[confettiPicture()]++;
    expect(n[0]).toBe(0);
    // Picture 4 takes two of eight equal shares: 14000 / 8 = 1750, and 3500 for 4. One decimal
    // place allows a deviation of just under 5%.
    for (const k of [1, 2, 3, 5, 6, 7]) expect(n[k] / 1750).toBeCloseTo(1, 1);
    expect(n[4] / 3500).toBeCloseTo(1, 1);
  });

  it.each([
    { name: 'flying coin', make: goldReceiveAni, z: 20, life: 1000 },
    { name: 'confetti', make: giftAni, z: 19, life: 2000 },
    { name: 'congratulation', make: () => showCongratulation('恭喜'), z: 0, life: 2000 },
  ])('the $name is on the stage at z $z and removes itself after $life ms', ({ make, z, life }) => {
    const w = makeWorld();
    const node = make();
    expect(node.parent).toBe(engine.stage);
    expect(node.zOrder).toBe(z);
    // Stops 50 ms before the end of its life; the next advance goes 50 ms past it.
    w.clock.advance(life - 50, 10);
    expect(node.parent).toBe(engine.stage);
    w.clock.advance(100, 10);
    expect(node.parent).toBeNull();
    expect(Tween.count).toBe(0);
    expect(engine.clock.timerCount).toBe(0);
  });

  it('nothing moves at time scale 0', () => {
    const w = makeWorld();
    const coin = goldReceiveAni();
    engine.clock.timeScale = 0;
    w.clock.advance(5000, 16);
    expect(coin.parent).toBe(engine.stage);
    expect([coin.x, coin.y]).toEqual([360, 850]);
  });
});

describe('loops and press feedback', () => {
  it('the pulse runs 750 ms up, holds 1500 ms, 750 ms down, and stops for good when its tweens are cleared', () => {
    const w = makeWorld();
    const n = new Image();
    scaleNode(n);
    w.clock.advance(750, 10);
    expect(n.scaleX).toBeCloseTo(1.1, 5);
    w.clock.advance(1500, 10);
    expect(n.scaleX).toBeCloseTo(1.1, 5);
    w.clock.advance(750, 10);
    expect(n.scaleX).toBeCloseTo(0.9, 5);
    // 3000 ms in, the next rise starts at once, so 1.1 is reached again at 3750 ms.
    w.clock.advance(750, 10);
    expect(n.scaleX).toBeCloseTo(1.1, 5);
    Tween.clearAll(n);
    const s = n.scaleX;
    // Two full 3000 ms cycles, long enough for a pulse that restarted itself to show.
    w.clock.advance(6000, 10);
    expect(n.scaleX).toBe(s);
  });

  it.each([
    ['placed by its corner', { x: 270, y: 780 }],
    ['already centred', { x: 360, y: 870, anchorX: 0.5, anchorY: 0.5 }],
    ['with a pivot of its own', { x: 300, y: 800, pivotX: 20, pivotY: 30 }],
    ['scaled', { x: 100, y: 200, scaleX: 0.8, scaleY: 0.8 }],
  ])('clickAni leaves a control %s where its scene drew it, once or twice', (_name, props) => {
    makeWorld();
    const n = new Image();
    n.width = 180;
    n.height = 180;
    Object.assign(n, props);
    // The drawn top-left corner. For x 270 and width 180, a pivot of 90 needs x 360 to keep the
    // corner at 270; at scale 0.8 the shift is 72, so 100 becomes 172.
    const corner = () => [n.x - n.pivotX * n.scaleX, n.y - n.pivotY * n.scaleY];
    const before = corner();
    clickAni(n);
    expect([n.anchorX, n.anchorY]).toEqual([0.5, 0.5]);
    expect(corner()).toEqual(before);
    clickAni(n);
    expect(corner()).toEqual(before);
  });

  it('clickAni applied twice gives one press feedback, and leaves tap handlers alone', () => {
    const w = makeWorld();
    const n = new Image();
    let taps = 0;
    n.on('click', null, () => taps++);
    clickAni(n);
    clickAni(n);
    expect([n.anchorX, n.anchorY]).toEqual([0.5, 0.5]);
    n.event('mousedown');
    // A press handler registered twice would start two tweens here.
    expect(Tween.count).toBe(1);
    w.clock.advance(20, 5);
    expect(n.scaleX).toBeCloseTo(1.1, 5);
    w.clock.advance(540, 5);
    expect(n.scaleX).toBeCloseTo(1, 5);
    // The tap handler was added before `clickAni`, so it would be lost if the effect cleared
    // existing listeners.
    n.event('click');
    expect(taps).toBe(1);
  });
});
