import { bootMark } from './engine/BootMarks';
import { engine, setStorageBackend, startFrameLoop } from './engine/Engine';
import { Platform } from './platform/Platform';
// the runtimes, the host and the analytics clients, real and simulated, for the choice below
import './platform/register';
import { Settings } from './Settings';
import { setupInterface } from './engine/ui/setup';
import { composeGame, publishTestHandle } from './compose';
import { Main } from './Main';
import { warmUpWhenIdle } from './engine/physics/WarmUp';

// every module is in: what follows is the boot itself
bootMark('modules');

// The loader: portrait first (the native shell reads this setting), then the game.
(window as any).screenOrientation = 'portrait';

Platform.choose(location.search, window as any, Settings.runtimeGlobal);
if (Platform.runtime) {
  setStorageBackend(Platform.runtime.storage);
  // Inside the runtime the network goes through the runtime's own request.
  engine.http.transport = Platform.runtime.httpTransport;
}

// The page's start-up bundle (written by the build): the small start-up files in one download.
const bundle = document.querySelector<HTMLLinkElement>('link[data-bundle]');
if (bundle) engine.loader.useBundle(bundle.getAttribute('href') ?? '', bundle.dataset.bundle?.split('|') ?? []);

setupInterface();
const host = document.getElementById('game') ?? document.body;
engine.stage.mount(host);
publishTestHandle(null);
composeGame();
bootMark('composed');
startFrameLoop();
const main = new Main();
publishTestHandle(main);
// the driving maths compiled while the menu waits for the player (see WarmUp)
warmUpWhenIdle(() => performance.getEntriesByName('boot:loadingClosed').length > 0);
