// The parts every scene file is built from, laid out for the 720 x 1280 portrait stage. Dialog
// bodies sit in a `content` box that the screens pin above the banner band at run time, so
// everything a player needs lives in the box's top 900 units.

export const W = 720,
  H = 1280;
export const UI = 'res/atlas/test.atlas';
export const INK = '#1d2b4f',
  WHITE = '#ffffff',
  GOLD = '#ffd43b',
  BROWN = '#7b4a12';

export const N = (type, props = {}, child = []) => ({ type, props, child });
export const img = (props, child = []) => N('Image', props, child);
export const box = (props, child = []) => N('Box', props, child);
export const lbl = (text, props = {}) =>
  N('Label', {
    text,
    fontSize: 30,
    color: INK,
    bold: true,
    align: 'center',
    valign: 'middle',
    ...props,
  });
export const btn = (props, child = []) => N('Button', { stateNum: 1, labelSize: 38, labelColors: WHITE, ...props }, child);
export const bar = (props) => N('ProgressBar', { value: 0, ...props });
export const pic = (name) => `MainPage/${name}.png`;
/**
 * A control the code gives press feedback: the feedback scales it about its centre, so its
 * anchor sits at the centre and x, y name that centre (the top-left stays where it was).
 */
export const pressable = (node) => {
  const p = node.props;
  node.props = { ...p, anchorX: 0.5, anchorY: 0.5, x: p.x + p.width / 2, y: p.y + p.height / 2 };
  return node;
};

/** White caption with a dark outline, for text drawn over pictures and the backdrop. */
export const cap = (text, props = {}) => lbl(text, { color: WHITE, stroke: 4, strokeColor: INK, ...props });
/** The underlined text link that closes a pop-up. */
export const closeLink = (v, text, y, props = {}) =>
  lbl(text, {
    var: v,
    x: 210,
    y,
    width: 300,
    height: 60,
    fontSize: 34,
    color: WHITE,
    underline: true,
    stroke: 3,
    strokeColor: INK,
    ...props,
  });
// the backdrop takes the taps on it, so nothing under a pop-up reacts
export const backdrop = (v) =>
  img({
    ...(v ? { var: v } : {}),
    skin: pic('imgShade'),
    x: 0,
    y: 0,
    width: W,
    height: H,
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    mouseEnabled: true,
  });
/** Panel with a blue title ribbon, inside a content box. */
export const panel = (y, h, title, extra = {}) => [
  img({ skin: pic('bgPanel'), x: 40, y, width: 640, height: h, ...extra }),
  ...(title === null
    ? []
    : [
        img({ skin: pic('bgTitle'), x: 150, y: y - 44, width: 420, height: 96 }, [
          cap(title, { x: 0, y: 0, width: 420, height: 86, fontSize: 40 }),
        ]),
      ]),
];
export const glow = (x, y, size = 420) => [
  img({ skin: pic('imgLight'), x, y, width: size, height: size, anchorX: 0.5, anchorY: 0.5, alpha: 0.9 }),
  N('Skeleton', { url: 'spine/glow.sk', x, y, aniIndex: 0, loop: true }),
];
export const contentBox = (child, props = {}) => box({ var: 'content', x: 0, y: 30, width: W, height: 1000, ...props }, child);

/** A scene file's root: its type, the screen script it runs (under script/) and the atlases it loads. */
export function root(type, runtime, child, loadList = [UI]) {
  return {
    type,
    ...(runtime ? { runtime: `script/${runtime}.ts` } : {}),
    props: { width: W, height: H },
    loadList,
    child,
  };
}

/** A cell of the car lists (the garage and the car shop). */
export const carCell = () =>
  box({ x: 0, y: 0, width: 190, height: 130 }, [
    img({ name: 'bg', skin: pic('itemReceive'), x: 0, y: 0, width: 190, height: 130 }),
    img({ name: 'caricon', skin: 'CarsImg/car (1).png', x: 23, y: 14, width: 144, height: 90 }),
    img({ name: 'levelImg', skin: pic('imgLevel'), x: 8, y: 84, width: 40, height: 40 }, [
      lbl('1', { name: 'level', x: 0, y: 0, width: 40, height: 40, fontSize: 22, color: WHITE }),
    ]),
    img({ name: 'imgSelect', skin: pic('imgFreeTry'), x: 90, y: 86, width: 96, height: 40, visible: false }),
  ]);
