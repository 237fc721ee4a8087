/*
 * Checks the two sound players, Sound on top of Web Audio and SoundObjectPlayer on top of simple
 * sound objects, using fakes that count calls instead of making noise. For Sound, a play goes
 * through the resolver, the fetch and the decoder before a source starts, so tests let the pending
 * promises finish before looking at the sources. The context must be running for a play to count,
 * either from the start or after a gesture on the event target. For the object player the fakes
 * are inspected directly, since its calls act at once.
 */
import { describe, expect, it } from 'vitest';
import { Sound, SoundObjectPlayer, type AudioContextLike, type BufferSourceLike, type SoundObject } from '../../src/engine/Sound';

/**
 * Counts starts and stops rather than keeping flags, so a source stopped twice would show.
 */
class FakeSource implements BufferSourceLike {
  buffer: unknown = null;
  loop = false;
  started = 0;
  stopped = 0;
  connect(): unknown {
    return undefined;
  }
  start(): void {
    this.started++;
  }
  stop(): void {
    this.stopped++;
  }
}

/**
 * Starts suspended, as a browser holds audio back until the user acts. Its fields are open for
 * tests to set the state, make decoding fail and read the master volume.
 */
class FakeContext implements AudioContextLike {
  state = 'suspended';
  destination = {};
  resumes = 0;
  decodeFails = false;
  master = { gain: { value: 1 }, connect: (): unknown => undefined };
  sources: FakeSource[] = [];
  resume(): Promise<void> {
    this.resumes++;
    // The state changes within the call, so a play right after the gesture already finds the
    // context running.
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    // The same gain object is handed out each time, so a test can read through `master` the volume
    // that Sound has set.
    return this.master;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createBuffer(): unknown {
    // This buffer has no `file`, which is how `played` tells it from a decoded sound and leaves it
    // out.
    return { silent: true };
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    if (this.decodeFails) return Promise.reject(new Error('bad data'));
    // The bytes served by `rig` are the URL's own text, so the decoded `file` is the resolved URL,
    // such as `v1/a.wav`.
    return Promise.resolve({ file: new TextDecoder().decode(data) });
  }
  /** Sources started with a decoded file (not the silent priming one). */
  played(): { file: string; loop: boolean; stopped: number }[] {
    return this.sources
      .filter((s) => s.started > 0 && (s.buffer as { file?: string }).file)
      .map((s) => ({ file: (s.buffer as { file: string }).file, loop: s.loop, stopped: s.stopped }));
  }
}

/**
 * Resolves in a later timer task, after the promise jobs of a faked fetch and decode have run.
 * Without this wait a first play would not have started its source yet.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Wires a Sound to a fake context, a recorded fetch and an event target of its own, so gestures
 * can be sent without a window. `missing` is compared with resolved URLs, so its entries need the
 * `v1/` prefix.
 */
function rig(opts: { running?: boolean; missing?: readonly string[] } = {}) {
  const ctx = new FakeContext();
  if (opts.running) ctx.state = 'running';
  const fetched: string[] = [];
  const target = new EventTarget();
  const sound = new Sound({
    resolve: (p) => `v1/${p}`,
    fetchBytes: async (url) => {
      fetched.push(url);
      return opts.missing?.includes(url) ? null : (new TextEncoder().encode(url).buffer as ArrayBuffer);
    },
    createContext: () => ctx,
    gestureTarget: target,
  });
  return { ctx, fetched, target, sound };
}

describe('Sound without audio', () => {
  it('is silent and never throws in Node (no AudioContext, no window)', async () => {
    const s = new Sound();
    expect(() => {
      s.play('a.wav');
      s.playMusic('b.wav');
      s.stopMusic();
      s.muted = true;
      s.muted = false;
      s.unlock();
      s.dispose();
    }).not.toThrow();
    await settle();
    expect(s.running).toBe(false);
  });

  it('stays silent when making the context throws, and does not fetch', async () => {
    const fetched: string[] = [];
    const s = new Sound({
      createContext: () => {
        throw new Error('no audio device');
      },
      // The comma expression records the URL and then yields null, the answer for a file that
      // could not be read.
      fetchBytes: async (u) => (fetched.push(u), null),
      gestureTarget: null,
    });
    s.unlock();
    s.play('a.wav');
    await settle();
    expect(fetched).toEqual([]);
  });
});

describe('Sound with Web Audio', () => {
  it('drops plays before the first gesture, then plays once a gesture resumes the context', async () => {
    const { ctx, fetched, target, sound } = rig();
    // A play on a suspended context is dropped, not queued: nothing is fetched, and after the
    // gesture only the second play is heard.
    sound.play('a.wav');
    await settle();
    expect(fetched).toEqual([]);
    expect(ctx.played()).toEqual([]);

    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(1);
    sound.play('a.wav');
    await settle();
    expect(ctx.played()).toEqual([{ file: 'v1/a.wav', loop: false, stopped: 0 }]);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])('resumes a suspended context on %s', (type) => {
    const { ctx, target } = rig();
    target.dispatchEvent(new Event(type));
    expect(ctx.resumes).toBe(1);
    expect(ctx.state).toBe('running');
  });

  it('stops listening for gestures once disposed', () => {
    const { ctx, target, sound } = rig();
    sound.dispose();
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(0);
  });

  it('fetches through the resolver, decodes a file once and overlaps every play', async () => {
    const { ctx, fetched, sound } = rig({ running: true });
    sound.play('coin.wav');
    // The first request for this file is still running, so the second play shares it. Both plays
    // still get a source of their own, which is what lets them overlap.
    sound.play('coin.wav');
    sound.play('click.wav');
    await settle();
    sound.play('coin.wav');
    // a file already decoded starts within the call, in the frame that asked for it
    expect(ctx.played()).toHaveLength(4);
    await settle();
    expect(fetched).toEqual(['v1/coin.wav', 'v1/click.wav']);
    expect(ctx.played().map((p) => p.file)).toEqual(['v1/coin.wav', 'v1/coin.wav', 'v1/click.wav', 'v1/coin.wav']);
    expect(ctx.played().every((p) => p.stopped === 0)).toBe(true);
  });

  it('mute silences the master gain and drops new plays; unmute restores both', async () => {
    const { ctx, sound } = rig({ running: true });
    sound.play('a.wav');
    await settle();
    sound.muted = true;
    expect(ctx.master.gain.value).toBe(0);
    // A play made while muted is lost and does not start on unmuting. That is why the count stays
    // at 1 here and reaches 2 only with the play after it.
    sound.play('a.wav');
    await settle();
    expect(ctx.played()).toHaveLength(1);
    sound.muted = false;
    expect(ctx.master.gain.value).toBe(1);
    sound.play('a.wav');
    await settle();
    expect(ctx.played()).toHaveLength(2);
  });

  it.each([
    ['a file that cannot be fetched', { missing: ['v1/a.wav'] }, false],
    ['a file that cannot be decoded', {}, true],
  ] as const)('stays silent for %s and tries again on the next play', async (_name, opts, badDecode) => {
    const { ctx, fetched, sound } = rig({ running: true, ...opts });
    ctx.decodeFails = badDecode;
    sound.play('a.wav');
    await settle();
    expect(ctx.played()).toEqual([]);
    // Neither kind of failure is remembered, so the second play fetches the file again, even when
    // the bytes had arrived and only decoding failed.
    sound.play('a.wav');
    await settle();
    expect(fetched).toEqual(['v1/a.wav', 'v1/a.wav']);
  });

  it('loops music on one channel: a new track replaces the old, stop ends it', async () => {
    const { ctx, sound } = rig({ running: true });
    sound.playMusic('m1.wav');
    await settle();
    // Starting the second track stops the first source once, and `stopMusic` below then reaches
    // the second one.
    sound.playMusic('m2.wav');
    await settle();
    expect(ctx.played()).toEqual([
      { file: 'v1/m1.wav', loop: true, stopped: 1 },
      { file: 'v1/m2.wav', loop: true, stopped: 0 },
    ]);
    sound.stopMusic();
    expect(ctx.played()[1].stopped).toBe(1);
  });

  it('does not start music that was stopped while it was still loading', async () => {
    const { ctx, sound } = rig({ running: true });
    sound.playMusic('m1.wav');
    // The stop comes before the file has arrived, so there is no source to stop yet. The load that
    // finishes later must notice that its track is no longer wanted.
    sound.stopMusic();
    await settle();
    expect(ctx.played()).toEqual([]);
  });
});

describe('SoundObjectPlayer', () => {
  // Gives a player whose created objects are kept in `made`. The methods write to `o` itself, so
  // the counters in `made` are current, and `end` holds the callback a test calls to act out the
  // end of a sound.
  function objects() {
    const made: (SoundObject & { plays: number; destroyed: boolean; stops: number; end?: () => void })[] = [];
    const create = () => {
      const o = {
        src: '',
        loop: true,
        plays: 0,
        stops: 0,
        destroyed: false,
        end: undefined as (() => void) | undefined,
        play() {
          o.plays++;
        },
        stop() {
          o.stops++;
        },
        destroy() {
          o.destroyed = true;
        },
        onEnded(fn: () => void) {
          o.end = fn;
        },
      };
      made.push(o);
      return o;
    };
    return { made, player: new SoundObjectPlayer(create, (p) => `cdn/${p}`) };
  }

  it('makes a new object for each play, plays it once and lets it go when it ends', () => {
    const { made, player } = objects();
    player.play('a.wav');
    player.play('a.wav');
    // The objects are created with `loop: true`, so false here shows that the player sets it for a
    // plain play.
    expect(made.map((o) => [o.src, o.loop, o.plays])).toEqual([
      ['cdn/a.wav', false, 1],
      ['cdn/a.wav', false, 1],
    ]);
    // Ending one sound destroys its own object and leaves the other play of the same file alone.
    made[0].end?.();
    expect(made.map((o) => o.destroyed)).toEqual([true, false]);
  });

  it('plays nothing while muted, and survives a runtime that fails to make objects', () => {
    const { made, player } = objects();
    player.muted = true;
    player.play('a.wav');
    player.playMusic('m.wav');
    // Muting is checked before an object is created, for effects and music alike, so nothing needs
    // to be released later.
    expect(made).toEqual([]);
    const broken = new SoundObjectPlayer(() => {
      throw new Error('no audio');
    });
    expect(() => broken.play('a.wav')).not.toThrow();
  });

  it('loops music and stops it', () => {
    const { made, player } = objects();
    player.playMusic('m.wav');
    expect(made[0].loop).toBe(true);
    player.stopMusic();
    // Stopping music also destroys its object, since a looping sound does not end by itself.
    expect([made[0].stops, made[0].destroyed]).toEqual([1, true]);
  });
});
