// A scene that nothing shows.
import { W, H, N, root } from '../scene-parts.mjs';

export default root('Scene', null, [N('OpenDataView', { x: 0, y: 0, width: W, height: H })], []);
