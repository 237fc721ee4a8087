import { engine, startFrameLoop } from './engine/Engine';
import { setStorageBackend } from './engine/Engine';
import { Platform } from './platform/Platform';
import './platform/register';
import { Settings } from './Settings';
import './GameConfig';
import { Main } from './Main';
import { installTestHandle, testHooksWanted } from './TestHandle';

// The loader: portrait first (the native shell reads this setting), then the game.
(window as any).screenOrientation = 'portrait';

Platform.choose(location.search, window as any, Settings.runtimeGlobal);
if (Platform.runtime) setStorageBackend(Platform.runtime.storage);

const host = document.getElementById('game') ?? document.body;
engine.stage.mount(host);
const hooks = testHooksWanted(location.search, import.meta.env.DEV);
if (hooks) installTestHandle(null);
startFrameLoop();
const main = new Main();
if (hooks) installTestHandle(main);
