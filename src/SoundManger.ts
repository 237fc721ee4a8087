import { engine } from './engine/Engine';
import { Sound, SoundObjectPlayer, type SoundPlayer } from './engine/Sound';
import type { MiniGameRuntime } from './platform/MiniGameRuntime';
import { Platform } from './platform/Platform';

let runtimeOut: { runtime: MiniGameRuntime; player: SoundPlayer } | null = null;

/** Where plays go: the mini-game runtime's audio objects when it has them, else the engine's player. */
function output(): SoundPlayer {
  const rt = Platform.runtime;
  const create = rt?.createSound;
  if (rt && typeof create === 'function') {
    if (runtimeOut?.runtime !== rt) {
      runtimeOut = {
        runtime: rt,
        player: new SoundObjectPlayer(
          () => create.call(rt),
          (p) => engine.loader.resolve(p),
        ),
      };
    }
    return runtimeOut.player;
  }
  // looked up at each play, so the version map and a swapped loader always apply
  return (Sound.shared ??= new Sound({
    resolve: (p) => engine.loader.resolve(p),
    fetchBytes: (url) => engine.loader.fetchBytes(url),
  }));
}

/** The sound effects by name; each number is the effect's place in the sound table. */
export const SoundId = {
  alarm: 0,
  carCrash: 1,
  carHorn1: 2,
  carHorn2: 3,
  carStop: 4,
  fireworks: 5,
  splash: 6,
  trainHorn: 7,
  trainPass: 8,
  bigCoin: 9,
  coin: 10,
  click: 11,
  newCar: 12,
} as const;
export type SoundId = (typeof SoundId)[keyof typeof SoundId];

/**
 * The game's sound effects, played by `SoundId`. The switches are not saved: every launch starts
 * with both on. There is no background music; the music calls exist but nothing starts it.
 */
export class SoundManger {
  static SM: SoundManger | null = null;

  static getsm(): SoundManger {
    if (!SoundManger.SM) SoundManger.SM = new SoundManger();
    return SoundManger.SM;
  }

  isplaysound = true;
  isplaymusic = true;

  soundname: string[] = [
    'subpak/local/sounds/Alarm.mp3',
    'subpak/local/sounds/Car_Crash.mp3',
    'subpak/local/sounds/Car_Horn1.mp3',
    'subpak/local/sounds/Car_Horn2.mp3',
    'subpak/local/sounds/Car_Stop.mp3',
    'subpak/local/sounds/Fireworks.mp3',
    'subpak/local/sounds/Splash.mp3',
    'subpak/local/sounds/Train_Horn.mp3',
    'subpak/local/sounds/Train_Pass.mp3',
    'subpak/local/sounds/BigCoin.mp3',
    'subpak/local/sounds/Coin.mp3',
    'subpak/local/sounds/btnclick.mp3',
    'subpak/local/sounds/newcar.mp3',
  ];

  /** Plays one entry once; plays overlap, nothing already sounding is cut. */
  playbyid(id: SoundId): void {
    if (!this.isplaysound) return;
    const file = this.soundname[id];
    if (file === undefined) return;
    output().play(file);
  }

  playclick(): void {
    this.playbyid(SoundId.click);
  }

  closesound(): void {
    this.isplaysound = false;
  }

  opensound(): void {
    this.isplaysound = true;
  }

  closemusic(): void {
    this.isplaymusic = false;
  }

  openmusic(): void {
    this.isplaymusic = true;
  }

  playbackgroundmusic(): void {
    if (this.isplaymusic) output().playMusic(this.soundname[SoundId.alarm]);
  }

  stopbackgroundmusic(): void {
    output().stopMusic();
  }

  /** Called by the road scene when its 3D scene is ready; files load on first play instead. */
  getsounds(): void {}
}
