// A scene that nothing shows.
import { W, H, img, root } from '../scene-parts.mjs';

export default root('Scene', 'GameUI', [img({ skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: H })]);
