/*
 * Supplies the data that UI tests build controls from: a nested scene, the atlas its skins come
 * from, and a timed animation with two clips. The three are tied by name: a skin such as
 * 'MainPage/btnClose.png' is the atlas prefix followed by a frame key, so a renamed frame must be
 * renamed in the scene and the animation too. The objects are made once when the module loads and
 * shared by the tests that import them, so a test that needs a variant should spread a copy.
 */
import type { SceneFile } from '../../../src/engine/ui/SceneBuilder';

/** A small scene with every kind of node the builder must handle. */
export const sampleScene: SceneFile = {
  type: 'Dialog',
  runtime: 'script/Sample.ts',
  props: { width: 720, height: 1280 },
  loadList: ['res/atlas/MainPage.atlas'],
  child: [
    { type: 'Image', props: { var: 'bg', skin: 'MainPage/bg.png', left: 0, right: 0, top: 0, bottom: 0 } },
    {
      type: 'Box',
      props: { var: 'content', x: 60, y: 200, width: 600, height: 800 },
      child: [
        { type: 'Label', props: { var: 'lalTitle', text: 'Hello', fontSize: 40, color: '#ffffff', align: 'center', width: 600 } },
        {
          type: 'Button',
          props: { var: 'btnClose', x: 520, y: 0, width: 80, height: 80, skin: 'MainPage/btnClose.png', label: 'X' },
        },
        { type: 'ProgressBar', props: { var: 'pb', y: 700, width: 600, height: 30, skin: 'MainPage/pb.png', value: 0.25 } },
        {
          type: 'List',
          props: { var: 'listGames', y: 100, width: 600, height: 400, repeatX: 2, spaceX: 10, spaceY: 10, vScrollBarSkin: '' },
          child: [
            {
              type: 'Box',
              props: { width: 295, height: 120 },
              child: [
                { type: 'Image', props: { name: 'icon', width: 100, height: 100 } },
                { type: 'Label', props: { name: 'title', x: 110, text: '' } },
                { type: 'Button', props: { name: 'btn', var: 'notAField', x: 200, width: 90, height: 60 } },
              ],
            },
          ],
        },
        { type: 'Tab', props: { var: 'tab', y: 540, width: 600, height: 70, labels: '世界,好友', selectedIndex: -1 } },
        { type: 'RadioGroup', props: { var: 'rad', y: 620, labels: 'a,b', selectedIndex: 0 } },
        { type: 'TextInput', props: { var: 'lvtp', y: 760, width: 300, height: 60, prompt: '输入关卡', maxChars: 4 } },
      ],
    },
    { type: 'Skeleton', props: { var: 'dh', x: 360, y: 900, url: 'spine/finger.sk' } },
    { type: 'Sprite', props: { var: 'spr', texture: 'MainPage/bg.png' } },
    { type: 'OpenDataView', props: { var: 'odv', x: 0, y: 0, width: 720, height: 900 } },
    { type: 'Label', props: { var: 'x', text: 'clashes with a view member' } },
  ],
};

/**
 * Tests join 'MainPage/' to each frame key to tell the loader which atlas a skin belongs to. The
 * order of the frames counts as well: the canvas tests take the first key as their skin, so at
 * least one frame has to stay.
 */
export const sampleAtlas = {
  meta: { prefix: 'MainPage/', version: 1 },
  frames: {
    'bg.png': { file: 'MainPage/bg.svg', w: 720, h: 1280 },
    'btnClose.png': { file: 'MainPage/btnClose.svg', w: 80, h: 80 },
    'imgLogo.png': { file: 'MainPage/imgLogo.svg', w: 520, h: 220 },
    'pb.png': { file: 'MainPage/pb.svg', w: 600, h: 30 },
  },
};

/**
 * Tracks are keyed by part name, so 'hand' and 'ring' must match entries in parts. Keys run in
 * rising t and the last one falls on the clip's duration, as 0, 500, 1000 do in 'press'. The
 * 'idle' clip has no track for the ring.
 */
export const fingerAnimation = {
  width: 200,
  height: 200,
  parts: [
    { name: 'ring', shape: 'circle', color: '#ffffff', width: 60, height: 60 },
    { name: 'hand', skin: 'MainPage/imgLogo.png', width: 80, height: 100, y: 10 },
  ],
  clips: [
    {
      name: 'press',
      duration: 1000,
      tracks: {
        hand: [
          { t: 0, y: 0 },
          { t: 500, y: 40 },
          { t: 1000, y: 0 },
        ],
        ring: [
          { t: 0, alpha: 0, scaleX: 0.5 },
          { t: 1000, alpha: 1, scaleX: 1.5, ease: 'quadIn' },
        ],
      },
    },
    {
      name: 'idle',
      duration: 400,
      tracks: {
        hand: [
          { t: 0, rotation: 0 },
          { t: 400, rotation: 20 },
        ],
      },
    },
  ],
};
