import { engine } from './engine/Engine';
import { Sound, SoundObjectPlayer, type SoundObject, type SoundPlayer } from './engine/Sound';
import { Platform } from './platform/Platform';

/** A runtime that can make audio objects of its own plays through them rather than Web Audio. */
interface RuntimeWithSound {
  createSound?: () => SoundObject;
}

let runtimeOut: { runtime: object; player: SoundPlayer } | null = null;

/** Where plays go: the mini-game runtime's audio objects when it has them, else the engine's player. */
function output(): SoundPlayer {
  const rt = Platform.runtime as (object & RuntimeWithSound) | null;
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

/**
 * The game's sound effects, played by number. The switches are not saved: every launch starts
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
  playbyid(id: number): void {
    if (!this.isplaysound) return;
    const file = this.soundname[id];
    if (file === undefined) return;
    output().play(file);
  }

  playclick(): void {
    this.playbyid(11);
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
    if (this.isplaymusic) output().playMusic(this.soundname[0]);
  }

  stopbackgroundmusic(): void {
    output().stopMusic();
  }

  /** Called by the road scene when its 3D scene is ready; files load on first play instead. */
  getsounds(): void {}
}
