// The loading screen: the backdrop, the logo, the progress bar and its caption.
import { W, N, img, box, cap, root } from '../scene-parts.mjs';

export default root(
  'View',
  'LoadingUI',
  [
    img({ var: 'bg', skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: 1680 }),
    img({ skin: 'MainPage/imgLogo.png', x: 360, y: 300, anchorX: 0.5, anchorY: 0.5 }),
    box({ var: 'content', x: 0, y: 830, width: W, height: 200, bottom: 250 }, [
      N('ProgressBar', { var: 'probar', skin: 'Loading/progress.png', x: 100, y: 60, width: 520, height: 44, value: 0.1 }),
      cap('游戏资源加载中...10%', { var: 'lab', x: 60, y: 120, width: 600, height: 56, fontSize: 30 }),
    ]),
  ],
  ['res/atlas/Loading.atlas'],
);
