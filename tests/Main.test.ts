/*
 * Boots the whole game through Main, with files served from a table and a clock the test drives by
 * hand, then checks what was asked for, which steps ran and what stands on the stage. Each test
 * hands its file overrides to boot, which resets the game, composes it and constructs Main; settle
 * then lets the queued work run. The failure cases swap failureView for one that keeps the retry
 * callback, so a test can repair the files and go on. Settings and Platform are shared by the
 * module, so tests that change them put them back in a finally block.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../src/engine/Engine';
import type { ManualClock } from '../src/engine/Clock';
import { GameData } from '../src/GameData';
import { LOADING_TRIES, Main } from '../src/Main';
import { composeGame } from '../src/compose';
import { Platform } from '../src/platform/Platform';
import { SimRuntime } from '../src/platform/SimRuntime';
import { Settings } from '../src/Settings';
import { publicFetch } from './support/publicFiles';
import { resetGame } from './support/resetGame';
import { catchConsole, type CaughtConsole } from './support/console';
import { installBrokenStorage } from './support/brokenStorage';
import { LocalStorageBackend } from '../src/engine/Storage';
import { STORAGE_LOSS_TEXT } from '../src/pc/wrappers';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const enc = new TextEncoder();
/** Start-up files as a test wants them; every other file is the game's own, from public/. */
const SCENES: Record<string, string | null> = {
  'version.json': '{}',
};

/**
 * What a test can look at after boot. In recordAtFirstRead, undefined means that no file has been
 * asked for yet, while null means that the first request found no stored record.
 */
interface Boot {
  manual: ManualClock;
  asked: string[];
  recordAtFirstRead: string | null | undefined;
  main: Main;
}

/**
 * Starts a game over the given overrides. A key with text serves that text, a key holding null
 * acts as a file that is not there, and a name without a key falls through to public/. The table
 * is consulted at each request, so a test can change it after boot and the next read sees the
 * change.
 */
function boot(files: Record<string, string | null>): Boot {
  const state = { asked: [], recordAtFirstRead: undefined } as unknown as Boot;
  state.manual = resetGame({
    fetchBytes: async (url) => {
      // Tested against undefined and not for falsiness, so that a null from the first read would
      // stay and fail the test, instead of being replaced by a record written later.
      if (state.recordAtFirstRead === undefined) state.recordAtFirstRead = engine.storage.getItem('userdata');
      state.asked.push(url);
      // Looks for the key, not the value: a null entry must count as a missing file and must not
      // fall back to the one in public/.
      if (!(url in files)) return publicFetch(url);
      const text = files[url];
      return text == null ? null : (enc.encode(text).buffer as ArrayBuffer);
    },
  });
  composeGame();
  const main = new Main();
  // Keeps a trace of the failure in the same list as the boot steps. It is set after construction,
  // so it takes effect for failures reported once the constructor has returned.
  main.failureView = () => main.steps.push('failure-shown');
  state.main = main;
  return state;
}

async function settle(b: Boot): Promise<void> {
  // Work released by one flush can queue more, so a single flush is not enough. The count is
  // fixed: a boot that needed more than ten rounds would be checked half done.
  for (let i = 0; i < 10; i++) await b.manual.flush();
}

describe('boot', () => {
  // boot says the base library version it read from gconfig.json (the game's own says 1.0.0)
  let said: CaughtConsole;
  beforeEach(() => {
    // The version is static and would outlive a test; without this, the rows that expect an empty
    // version could see the one left by an earlier boot.
    GameData.sdkVersion = '';
    said = catchConsole('log', /^ sdkVersion /);
  });

  it('writes the first-run record before any file is read, then runs its steps in order', async () => {
    const b = boot(SCENES);
    await settle(b);
    expect(b.recordAtFirstRead).toContain('"goldnum":500');
    expect(b.main.steps).toEqual(['engine', 'record', 'version', 'config', 'loading', 'start']);
    // Pins only the first request, leaving the order of the later ones free.
    expect(b.asked.slice(0, 1)).toEqual(['version.json']);
    expect(said.messages).toEqual([' sdkVersion  1.0.0']);
  });

  it('puts the loading screen on the stage at z 100 before the start scene, and keeps it on top', async () => {
    const b = boot(SCENES);
    await settle(b);
    // Other nodes on the stage are filtered out, so the comparison covers just the relative order
    // and z of these two.
    const names = engine.stage.children.map((c) => [c.name, c.zOrder]).filter(([n]) => n === 'RoadSceneUI' || n === 'LoadingUI');
    expect(names).toEqual([
      ['RoadSceneUI', 0],
      ['LoadingUI', 100],
    ]);
    expect(engine.stage.children.at(-1)).toBe(b.main.loadingui);
    expect(b.main.loadingui?.parent).toBe(engine.stage);
  });

  // Each row gives the file's text, the version expected and the warnings expected. The parse
  // failure is matched by a pattern because the wording after SyntaxError belongs to the
  // JavaScript engine.
  it.each([
    ['absent', null, '', ['[loader] could not read gconfig.json']],
    ['empty', '{"ver":""}', '', []],
    ['unreadable', '{ver', '', [expect.stringMatching(/^\[loader\] could not parse gconfig\.json SyntaxError/)]],
    ['present', '{"ver":"2.3.1"}', '2.3.1', []],
  ])('gconfig.json %s: sdkVersion %j and boot completes', async (_n, gconfig, want, warnings) => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const b = boot({ ...SCENES, 'gconfig.json': gconfig });
    await settle(b);
    expect(GameData.sdkVersion).toBe(want);
    expect(b.main.steps.at(-1)).toBe('start');
    expect(warned.messages).toEqual(warnings);
    // The expected version also decides the log: an empty one must print nothing, whereas 2.3.1
    // must give exactly one line.
    expect(said.messages).toEqual(want ? [' sdkVersion  ' + want] : []);
  });

  it('goes on with identity maps when the version or atlas map cannot be read', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const b = boot({ ...SCENES, 'version.json': null, 'fileconfig.json': null });
    await settle(b);
    expect(b.main.steps.at(-1)).toBe('start');
    expect(warned.messages).toEqual(['[loader] could not read version.json', '[loader] could not read fileconfig.json']);
  });

  it('retries the loading screen a bounded number of times, then says the game could not load', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const b = boot({ ...SCENES, 'test/Loading.json': null });
    // One round more than LOADING_TRIES, so that an attempt past the limit would have its chance
    // to run and show up in the count of requests.
    for (let i = 0; i < LOADING_TRIES + 1; i++) {
      await settle(b);
      b.manual.advanceWallOnly(1000);
    }
    await settle(b);
    expect(b.asked.filter((u) => u === 'test/Loading.json').length).toBe(LOADING_TRIES);
    expect(b.main.steps).toContain('failure-shown');
    expect(b.main.steps).not.toContain('start');
    expect(warned.messages).toEqual(Array<string>(LOADING_TRIES).fill('[loader] could not read test/Loading.json'));
  });

  // Four ways for the scene to be unusable: no bytes, JSON cut short, text that is not JSON, and
  // valid JSON whose empty child list holds no screen. The last one parses, so checking the parse
  // alone would not catch it.
  it.each([
    ['missing', null],
    ['truncated', '{"type":"Scene","runtime":"script/RoadSc'],
    ['an HTML page', '<!doctype html><html><body>index</body></html>'],
    ['without its screen', '{"type":"Scene","props":{},"child":[]}'],
  ])(
    'a start scene %s is tried a bounded number of times, then reported; Retry opens it once it is whole',
    async (_how, text) => {
      // The pattern takes in loader and scene warnings alike, since the loader's part depends on
      // the row; only the scene messages, one for each try, are compared below.
      const warned = catchConsole('warn', /^\[(loader|scene)\] (could not|cannot) /);
      const START = 'test/RoadScene.json';
      const files: Record<string, string | null> = { ...SCENES, [START]: text };
      const b = boot(files);
      let retry: (() => void) | null = null;
      b.main.failureView = (r) => {
        b.main.steps.push('failure-shown');
        retry = r;
      };
      for (let i = 0; i < LOADING_TRIES + 1; i++) {
        await settle(b);
        b.manual.advanceWallOnly(1000);
      }
      await settle(b);
      expect(b.asked.filter((u) => u === START).length).toBe(LOADING_TRIES);
      expect(b.main.steps.filter((s) => s === 'failure-shown')).toHaveLength(1);
      expect(engine.stage.getChildByName('RoadSceneUI')).toBeNull();
      expect(warned.messages.filter((m) => m.startsWith('[scene]'))).toEqual(
        Array<string>(LOADING_TRIES).fill('[scene] cannot open test/RoadScene.scene'),
      );
      // Removing the key, unlike setting it to null, sends the next request to public/, where the
      // real scene is. The table is a spread copy, so SCENES keeps its content for other tests.
      delete files[START];
      retry!();
      await settle(b);
      expect(engine.stage.getChildByName('RoadSceneUI')).not.toBeNull();
    },
  );

  it('a version map that failed once is asked for again at Retry, and the versioned files then load', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    // the build ships the loading scene only under its versioned name
    const LOADING = 'test/Loading.json';
    // The plain loading name is null, so the scene can be had only through the versioned name,
    // which the game learns from version.json. A successful start therefore proves that the map
    // was read and applied.
    const files: Record<string, string | null> = {
      'version.json': null,
      [LOADING]: null,
      'test/Loading.v7.json': readFileSync(join(__dirname, '..', 'public', LOADING), 'utf8'),
    };
    const b = boot(files);
    let retry: (() => void) | null = null;
    b.main.failureView = (r) => {
      b.main.steps.push('failure-shown');
      retry = r;
    };
    // Runs one full cycle of attempts, with a round to spare, so that either the start or the
    // failure view has been reached when it returns.
    const tries = async (): Promise<void> => {
      for (let i = 0; i < LOADING_TRIES + 1; i++) {
        await settle(b);
        b.manual.advanceWallOnly(1000);
      }
      await settle(b);
    };
    await tries();
    expect(b.main.steps.filter((s) => s === 'failure-shown')).toHaveLength(1);
    // Retry while the file is still missing: asked again, and the failure comes back
    retry!();
    await tries();
    // Once at boot and once at Retry, although each cycle makes several attempts at the loading
    // scene: the map is asked for per cycle, not per attempt.
    expect(b.asked.filter((u) => u === 'version.json')).toHaveLength(2);
    expect(b.main.steps.filter((s) => s === 'failure-shown')).toHaveLength(2);
    // From here the map leads test/Loading.json to test/Loading.v7.json, which the table holds, so
    // the next Retry can succeed.
    files['version.json'] = JSON.stringify({ [LOADING]: 'test/Loading.v7.json' });
    retry!();
    await tries();
    expect(b.asked.filter((u) => u === 'version.json')).toHaveLength(3);
    expect(b.asked).toContain('test/Loading.v7.json');
    expect(b.main.steps.slice(-2)).toEqual(['loading', 'start']);
    expect(warned.messages).toContain('[loader] could not read version.json');
  });

  it('a second launch reads the stored record instead of writing a new one', async () => {
    const b = boot(SCENES);
    await settle(b);
    GameData.getGD().goldnum = 777;
    GameData.getGD().setdata();
    // Drops the copy in memory, so the 777 read below can come only from storage. There is no
    // settle after the new Main because the record is read during construction.
    GameData.resetInstance();
    new Main();
    expect(GameData.getGD().goldnum).toBe(777);
  });

  it.each([
    ["the page's own folder by default", '', ''],
    ['the address the setting gives', 'http://sim-assets.test/pkg/', 'http://sim-assets.test/pkg/'],
  ])('the simulated runtime reads remote resources from %s, and the road world comes up', async (_n, base, want) => {
    const saved = Settings.simRemoteBase;
    Settings.simRemoteBase = base;
    try {
      // the level table is a remote file on the runtime (the road scene cannot start without it)
      const LEVELS = 'subpak/romote/lvinfo.json';
      const levels = readFileSync(join(__dirname, '..', 'public', LEVELS), 'utf8');
      // the interface atlas and its sheet are remote too, and the menu waits for them
      const ATLAS = 'res/atlas/test.atlas';
      const SHEET = 'res/atlas/test.sheet.json';
      const pub = (p: string) => readFileSync(join(__dirname, '..', 'public', p), 'utf8');
      // The level table's plain name is null and its prefixed name has the text, so a read that
      // ignored the setting would find no levels and the road world could not come up.
      const remote = { [LEVELS]: null, [want + LEVELS]: levels, [want + ATLAS]: pub(ATLAS), [want + SHEET]: pub(SHEET) };
      // With an empty prefix both level keys would be the same name, so the default row uses the
      // files in public/ directly.
      const b = boot(want ? { ...SCENES, ...remote } : SCENES);
      // the runtime is chosen before the start-up files arrive, as on the page
      Platform.runtime = new SimRuntime({ draw: false });
      Platform.kind = 'minigame';
      await settle(b);
      // under the loading screen the first level is built in the frame after its bar is full
      engine.clock.step(1000 / 60);
      const road = engine.stage.children.find((c) => c.name === 'RoadSceneUI') as { worldReady?: boolean } | undefined;
      expect(road?.worldReady).toBe(true);
      expect(b.asked.filter((u) => u.startsWith(Settings.assetServer))).toEqual([]);
      expect(b.asked).toContain(want + LEVELS);
      // the loading screen's scene, atlas and sheet are read from the package itself
      expect(b.asked).toContain('test/Loading.json');
      expect(b.asked).toContain('res/atlas/Loading.sheet.json');
    } finally {
      Settings.simRemoteBase = saved;
      Platform.reset();
    }
  });

  it.each([
    { storage: 'refuses every write', o: { failWrites: true } },
    { storage: 'throws on every read', o: { failReads: true } },
    { storage: 'is blocked', o: { blocked: true } },
  ])('storage that $storage: the game starts and keeps progress for the run, and the player is told once', async ({ o }) => {
    // Comes before the backend is constructed, so that the fault is already in place when the
    // backend first meets the storage.
    installBrokenStorage(o);
    const manual = resetGame({ storage: new LocalStorageBackend(), fetchBytes: publicFetch });
    const rt = new SimRuntime({ draw: false });
    Platform.runtime = rt;
    Platform.kind = 'minigame';
    try {
      composeGame();
      const main = new Main();
      for (let i = 0; i < 10; i++) await manual.flush();
      expect(main.steps).toContain('start');
      const gd = GameData.getGD();
      gd.goldnum = 3700;
      gd.setdata();
      // Reads back straight after the save: with storage failing, this must return the 3700 held
      // for the run and not fall back to a fresh record.
      gd.getdata();
      expect(gd.goldnum).toBe(3700);
      // Compares the whole list, so a second toast from the later save or read would fail here.
      expect(rt.toasts.map((t) => t.title)).toEqual([STORAGE_LOSS_TEXT]);
    } finally {
      Platform.reset();
    }
  });
});
