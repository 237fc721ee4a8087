import { bootMark } from './engine/BootMarks';
import { engine, setStorageBackend, startFrameLoop } from './engine/Engine';
import { Platform } from './platform/Platform';
// the runtimes, the host and the analytics clients, real and simulated, for the choice below
import './platform/register';
import { Settings } from './Settings';
import { setupInterface } from './engine/ui/setup';
import { composeGame, publishTestHandle } from './compose';
import { Main } from './Main';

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

setupInterface();
const host = document.getElementById('game') ?? document.body;
engine.stage.mount(host);
publishTestHandle(null);
composeGame();
bootMark('composed');
startFrameLoop();
const main = new Main();
publishTestHandle(main);
