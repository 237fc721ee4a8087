import { afterPhase, beforePhase, EngineClock, FrameDriver, ManualClock, systemTimers, type PlainTimers } from './Clock';
import { ClassRegistry } from './ClassRegistry';
import { frameStats } from './FrameStats';
import { Http, fetchTransport } from './Http';
import { Loader, type FetchBytes } from './Loader';
import { Random, seededRandom } from './Random';
import { Stage } from './Stage';
import { MemoryStorage, Storage, pageStorageBackend, type StorageBackend } from './Storage';
import { Time, systemTime } from './Time';

/**
 * The engine's services in one place. Game code reaches time, timers, storage, HTTP, the
 * loader and the stage only through here, so a test can swap every one of them in one call.
 */
export const engine = {
  clock: new EngineClock(),
  timers: systemTimers as PlainTimers,
  storage: new Storage(pageStorageBackend()),
  http: new Http(fetchTransport, systemTimers),
  loader: new Loader(),
  registry: new ClassRegistry(),
  stage: new Stage(720, 1280),
  driver: null as FrameDriver | null,
  /** Main-thread cost of the last frame: logic and drawing, ms (written by the frame loop). */
  frameStats,
  /** True when the page can draw (a DOM is present). */
  get hasDom(): boolean {
    return typeof document !== 'undefined';
  },
};

/** Starts the browser frame loop. */
export function startFrameLoop(): void {
  if (!engine.driver) {
    const driver = new FrameDriver(engine.clock);
    engine.driver = driver;
    // the draw phase alone is the drawing; all that runs before it is the game's logic (what runs
    // after it, such as the spare copies made with the rest of the frame, is neither)
    let drawFrom = 0;
    engine.clock.addFrameHook(beforePhase('draw'), () => {
      drawFrom = performance.now();
      engine.frameStats.logicMs = drawFrom - driver.frameStart;
    });
    engine.clock.addFrameHook(afterPhase('draw'), () => {
      engine.frameStats.renderMs = performance.now() - drawFrom;
    });
  }
  engine.driver.start();
}

export function setStorageBackend(backend: StorageBackend): void {
  engine.storage.setBackend(backend);
}

export interface TestEngineOptions {
  startMs?: number;
  seed?: number;
  fetchBytes?: FetchBytes;
  storage?: StorageBackend;
}

/**
 * Swaps in a manual clock (wall time, plain timers and frames stepped by hand), a seeded random,
 * in-memory storage and a fresh stage and loader (the class registry is kept: modules fill it once, at load). Returns the manual clock.
 */
export function installTestEngine(opts: TestEngineOptions = {}): ManualClock {
  engine.driver?.stop();
  engine.driver = null;
  engine.clock.reset();
  const manual = new ManualClock(engine.clock, opts.startMs);
  Time.setSource(manual);
  engine.timers = manual;
  Random.setSource(seededRandom(opts.seed ?? 1));
  engine.storage = new Storage(opts.storage ?? new MemoryStorage());
  engine.http = new Http(async () => ({ status: 404, text: '' }), manual);
  engine.loader = new Loader(opts.fetchBytes ?? (async () => null));
  engine.stage = new Stage(720, 1280);
  return manual;
}

/** Puts the real sources back (after a test that installed the test engine). */
export function restoreSystemEngine(): void {
  Time.setSource(systemTime);
  engine.timers = systemTimers;
  Random.reset();
}
