// The garage: the car on its stage, the list of cars and the two ways to unlock one.
import { W, H, WHITE, N, img, box, lbl, btn, pic, cap, root, carCell } from '../scene-parts.mjs';

export default root('Dialog', 'CarChangeUI', [
  // the loading picture at its own size (stretched to the stage it kept its shape and left the
  // sides open); the stage cuts it at the screen's bottom
  img({ skin: 'Loading/bgloading.png', x: 0, y: 0, width: W, height: 1680 }),
  img({ skin: pic('imgShade'), x: 0, y: 0, width: W, height: H, left: 0, right: 0, top: 0, bottom: 0, alpha: 0.5 }),
  // the header: the code lowers it under the screen's top inset
  box({ var: 'topBar', x: 0, y: 0, top: 0, width: W, height: 140 }, [
    btn({ var: 'btnClose', skin: pic('btnBack'), x: 24, y: 40, width: 92, height: 92, label: '' }),
    cap('Garage', { x: 130, y: 50, width: 300, height: 70, fontSize: 48 }),
    img({ var: 'imgGold', skin: pic('imgGoldBar'), x: 450, y: 50, width: 250, height: 72 }, [
      lbl('0', { var: 'labelGold', x: 64, y: 10, width: 126, height: 54, fontSize: 32, color: WHITE }),
    ]),
  ]),
  img({ var: 'imgStage', skin: pic('bgFreePlay'), x: 60, y: 200, width: 600, height: 300 }),
  img({ var: 'imgTip', skin: pic('bgDark'), x: 290, y: 500, width: 140, height: 32 }),
  img({ var: 'imgDirectLeft', skin: pic('arrowLeft'), x: 8, y: 680, width: 48, height: 64, mouseEnabled: true }),
  img({ var: 'imgDirectRight', skin: pic('arrowRight'), x: 664, y: 680, width: 48, height: 64, mouseEnabled: true }),
  N(
    'List',
    {
      var: 'carlist',
      x: 63,
      y: 545,
      width: 594,
      height: 410,
      repeatX: 3,
      repeatY: 3,
      spaceX: 12,
      spaceY: 10,
      vScrollBarSkin: '',
    },
    [carCell()],
  ),
  box({ var: 'lockView', x: 40, y: 970, width: 640, height: 116 }, [
    btn({ var: 'btnLockRandom', skin: pic('btnGreen'), x: 0, y: 0, width: 310, height: 110, label: 'Unlock', labelSize: 38 }, [
      img({ skin: pic('imgGold'), x: 70, y: 70, width: 34, height: 34 }),
      lbl('12000', { var: 'lalGold', x: 104, y: 68, width: 130, height: 38, fontSize: 26, color: WHITE, align: 'left' }),
    ]),
    btn({ var: 'btnLockVideo', skin: pic('btnOrange'), x: 330, y: 0, width: 310, height: 110, label: '', labelSize: 38 }, [
      img({ skin: pic('btn_video_bg'), x: 30, y: 28 }),
      img({ skin: pic('imgGold'), x: 112, y: 28, width: 50, height: 50 }),
      lbl('+2000', { var: 'lalVideo', x: 160, y: 24, width: 140, height: 58, fontSize: 34, color: WHITE }),
    ]),
  ]),
]);
