// A promotion panel (built by nothing).
import { img, pic, root } from '../scene-parts.mjs';

export default root('Dialog', 'BottomAd', [
  img({
    var: 'favoriteArea',
    skin: pic('imgAvatarDefault'),
    x: 580,
    y: 880,
    width: 120,
    height: 120,
    bottom: 280,
    mouseEnabled: true,
  }),
]);
