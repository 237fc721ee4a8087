/*
 * Checks that Platform.choose picks the runtime, the Android host and the analytics from a query
 * string and an object of globals. The bare import of register is there for its side effects. Each
 * case installs a test engine before choosing, and afterwards both Platform and the engine are put
 * back, since they are shared between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../src/platform/register';
import { installTestEngine, restoreSystemEngine } from '../../src/engine/Engine';
import { Platform } from '../../src/platform/Platform';
import { SimRuntime } from '../../src/platform/SimRuntime';
import { SimAndroidHost } from '../../src/platform/SimAndroidHost';
import { SimAnalytics } from '../../src/platform/Analytics';
import { RealRuntime } from '../../src/platform/RealRuntime';
import { Settings } from '../../src/Settings';

afterEach(() => {
  Platform.reset();
  restoreSystemEngine();
});

describe('choosing the runtime', () => {
  // The runtime and device parameters work independently, so either can be given alone. With an
  // empty query the choice rests on the globals: an object under the runtime's name gives
  // RealRuntime, and one with a call function under the host's name gives the real host while the
  // kind stays browser.
  it.each([
    { search: '', globals: {}, kind: 'browser', runtime: null, host: null, android: false },
    { search: '?runtime=sim', globals: {}, kind: 'minigame', runtime: SimRuntime, host: null, android: false },
    { search: '?device=android', globals: {}, kind: 'browser', runtime: null, host: SimAndroidHost, android: true },
    {
      search: '?runtime=sim&device=android',
      globals: {},
      kind: 'minigame',
      runtime: SimRuntime,
      host: SimAndroidHost,
      android: true,
    },
    { search: '', globals: { [Settings.runtimeGlobal]: {} }, kind: 'minigame', runtime: RealRuntime, host: null, android: false },
    {
      search: '',
      globals: { [Settings.hostGlobal]: { call() {} } },
      kind: 'browser',
      runtime: null,
      host: 'real',
      android: true,
    },
  ])('$search with globals $globals', ({ search, globals, kind, runtime, host, android }) => {
    installTestEngine();
    Platform.choose(search, globals as Record<string, unknown>, Settings.runtimeGlobal);
    expect(Platform.kind).toBe(kind);
    if (runtime) expect(Platform.runtime).toBeInstanceOf(runtime);
    else expect(Platform.runtime).toBeNull();
    if (host === 'real') expect(Platform.host?.kind).toBe('real');
    else if (host) expect(Platform.host).toBeInstanceOf(host);
    else expect(Platform.host).toBeNull();
    expect(Platform.isAndroid).toBe(android);
    // analytics only leave the device on the mini-game runtime
    if (runtime === SimRuntime) expect(Platform.analytics).toBeInstanceOf(SimAnalytics);
    if (!runtime) expect(Platform.analytics).toBeNull();
  });

  it('the simulated runtime takes its launch scene from the page address', () => {
    installTestEngine();
    Platform.choose(
      '?runtime=sim&launchScene=1044',
      { location: { search: '?runtime=sim&launchScene=1044' } },
      Settings.runtimeGlobal,
    );
    // The scene stands in the address as text and must come out as a number.
    expect(Platform.runtime!.getLaunchOptions().scene).toBe(1044);
  });
});
