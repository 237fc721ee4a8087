/*
 * Checks which sound file each id plays, how the two switches gate effects and music, and where
 * the sound goes. Most tests put a recording player in Sound.shared, so a play becomes a line of
 * text that can be compared. The last group covers the other outputs: the player made on demand
 * when none is shared, and audio objects created by the platform runtime. The singleton, the
 * shared player and the platform are global, so they are reset around each test.
 */
import type { MiniGameRuntime } from '../src/platform/MiniGameRuntime';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../src/engine/Engine';
import { Sound, type SoundObject, type SoundPlayer } from '../src/engine/Sound';
import { Platform } from '../src/platform/Platform';
import { SoundId, SoundManger } from '../src/SoundManger';

/** Records what reaches the sound output. */
class RecordingPlayer implements SoundPlayer {
  muted = false;
  calls: string[] = [];
  play(path: string): void {
    this.calls.push(`play ${path}`);
  }
  playMusic(path: string): void {
    this.calls.push(`music ${path}`);
  }
  stopMusic(): void {
    this.calls.push('stop music');
  }
}

let out: RecordingPlayer;

beforeEach(() => {
  // Forgets the instance, because a switch turned off by one test would otherwise silence the
  // next.
  SoundManger.SM = null;
  out = new RecordingPlayer();
  Sound.shared = out;
  Platform.reset();
});

afterEach(() => {
  // Takes the recorder away again so that it does not stay behind as the shared output.
  Sound.shared = null;
  SoundManger.SM = null;
  Platform.reset();
});

/**
 * The order matters as well as the pairs: one test compares the file column with soundname
 * position by position. Counting from 0, Coin.mp3 stands at 10, the id that the coin tests play.
 */
const TABLE: [SoundId, string][] = [
  [SoundId.alarm, 'Alarm.mp3'],
  [SoundId.carCrash, 'Car_Crash.mp3'],
  [SoundId.carHorn1, 'Car_Horn1.mp3'],
  [SoundId.carHorn2, 'Car_Horn2.mp3'],
  [SoundId.carStop, 'Car_Stop.mp3'],
  [SoundId.fireworks, 'Fireworks.mp3'],
  [SoundId.splash, 'Splash.mp3'],
  [SoundId.trainHorn, 'Train_Horn.mp3'],
  [SoundId.trainPass, 'Train_Pass.mp3'],
  [SoundId.bigCoin, 'BigCoin.mp3'],
  [SoundId.coin, 'Coin.mp3'],
  [SoundId.click, 'btnclick.mp3'],
  [SoundId.newCar, 'newcar.mp3'],
];

describe('SoundManger instance', () => {
  it('is made on the first getsm and then kept, with both switches on', () => {
    expect(SoundManger.SM).toBeNull();
    const sm = SoundManger.getsm();
    expect(SoundManger.getsm()).toBe(sm);
    expect(SoundManger.SM).toBe(sm);
    expect([sm.isplaysound, sm.isplaymusic]).toEqual([true, true]);
  });
});

describe('SoundManger sound table', () => {
  it.each(TABLE)('id %i plays subpak/local/sounds/%s once', (id, file) => {
    SoundManger.getsm().playbyid(id);
    expect(out.calls).toEqual([`play subpak/local/sounds/${file}`]);
  });

  it('holds exactly the 13 entries, each a committed mono MP3 under public/', () => {
    const sm = SoundManger.getsm();
    expect(sm.soundname).toEqual(TABLE.map(([, f]) => `subpak/local/sounds/${f}`));
    for (const path of sm.soundname) {
      const file = join(__dirname, '..', 'public', path);
      expect(existsSync(file), path).toBe(true);
      // the first frame header: MPEG audio sync, layer III, single channel
      const h = readFileSync(file).readUInt32BE(0);
      // In a frame header the top 11 bits are the sync, all ones (0x7ff); the layer bits read 1
      // for Layer III and the channel bits read 3 for mono. The test reads from byte 0, so a file
      // that begins with a tag block would fail even if it played.
      expect([h >>> 21, (h >>> 17) & 3, (h >>> 6) & 3], path).toEqual([0x7ff, 1, 3]);
    }
  });

  it('playclick plays the button click', () => {
    SoundManger.getsm().playclick();
    expect(out.calls).toEqual(['play subpak/local/sounds/btnclick.mp3']);
  });

  it('plays two coin pick-ups in the same frame as two overlapping sounds', () => {
    const sm = SoundManger.getsm();
    sm.playbyid(10);
    sm.playbyid(10);
    expect(out.calls).toEqual(['play subpak/local/sounds/Coin.mp3', 'play subpak/local/sounds/Coin.mp3']);
  });

  it('ignores an id outside the table', () => {
    // Ids run from 0 to 12, so 13 and -1 are the nearest values outside on either side. The casts
    // are there only to get them past the type check.
    SoundManger.getsm().playbyid(13 as SoundId);
    SoundManger.getsm().playbyid(-1 as SoundId);
    expect(out.calls).toEqual([]);
  });
});

describe('SoundManger switches', () => {
  it('with effects off neither playbyid nor playclick sounds; switching on restores them', () => {
    const sm = SoundManger.getsm();
    sm.closesound();
    expect(sm.isplaysound).toBe(false);
    sm.playbyid(1);
    sm.playclick();
    expect(out.calls).toEqual([]);
    sm.opensound();
    sm.playclick();
    expect(out.calls).toEqual(['play subpak/local/sounds/btnclick.mp3']);
  });

  it('the music switch does not touch effects', () => {
    const sm = SoundManger.getsm();
    sm.closemusic();
    sm.playbyid(9);
    expect(out.calls).toEqual(['play subpak/local/sounds/BigCoin.mp3']);
  });

  it('no music starts from the switches or the effects, whatever isplaymusic holds', () => {
    const sm = SoundManger.getsm();
    // Turning music off and on again must only set the flag; playback waits for an explicit
    // playbackgroundmusic call.
    sm.closemusic();
    sm.openmusic();
    sm.closesound();
    sm.opensound();
    sm.getsounds();
    for (const [id] of TABLE) sm.playbyid(id);
    expect(out.calls.filter((c) => c.startsWith('music'))).toEqual([]);
  });

  it('playbackgroundmusic loops the alarm only while music is on; stopbackgroundmusic stops the channel', () => {
    const sm = SoundManger.getsm();
    sm.closemusic();
    sm.playbackgroundmusic();
    expect(out.calls).toEqual([]);
    sm.openmusic();
    sm.playbackgroundmusic();
    sm.stopbackgroundmusic();
    // Two calls were made but only one start is listed, since the first came while music was off.
    expect(out.calls).toEqual(['music subpak/local/sounds/Alarm.mp3', 'stop music']);
  });
});

describe('SoundManger outputs', () => {
  it('headless, the engine player it makes itself is silent and harmless', () => {
    // Removes the recorder set up before each test, so SoundManger has to get a player for itself.
    Sound.shared = null;
    const sm = SoundManger.getsm();
    expect(() => {
      for (const [id] of TABLE) sm.playbyid(id);
      sm.playbackgroundmusic();
      sm.stopbackgroundmusic();
    }).not.toThrow();
    expect(Sound.shared).toBeInstanceOf(Sound);
  });

  it('on a runtime with audio objects, each play makes a new object given the resolved file', () => {
    const made: { src: string; loop: boolean; plays: number }[] = [];
    const runtime = {
      kind: 'sim' as const,
      storage: engine.storage.backend,
      startAdapter() {},
      createSound(): SoundObject {
        // loop starts as true and src as empty, the opposite of what is expected, so the check
        // passes only if the code really sets both before the sound is used.
        const o = { src: '', loop: true, plays: 0, play: () => void o.plays++, stop() {} };
        made.push(o);
        return o;
      },
    };
    // Only the audio-object side of the runtime matters here.
    Platform.runtime = runtime as unknown as MiniGameRuntime;
    const loader = engine.loader;
    loader.setVersionMap({ 'subpak/local/sounds/Coin.mp3': 'subpak/local/sounds/Coin.abc123.mp3' });
    try {
      const sm = SoundManger.getsm();
      sm.playbyid(10);
      sm.playbyid(10);
      // Picks out the plain data, leaving behind the two functions, which differ from object to
      // object and would spoil the comparison.
      expect(made.map(({ src, loop, plays }) => ({ src, loop, plays }))).toEqual([
        { src: 'subpak/local/sounds/Coin.abc123.mp3', loop: false, plays: 1 },
        { src: 'subpak/local/sounds/Coin.abc123.mp3', loop: false, plays: 1 },
      ]);
      // With audio objects on offer, the shared player must stay unused, or the sound would be
      // heard twice.
      expect(out.calls).toEqual([]);
    } finally {
      // The loader belongs to the shared engine, so a map left in place would go on renaming files
      // for later tests.
      loader.setVersionMap(null);
    }
  });
});
