import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SCENE_VARS } from './sceneVars';
import { SCENES } from '../../src/ui/sceneList';
// @ts-expect-error plain JS tools without types
import { generate, stale, svgSize } from '../../tools/gen-atlas.mjs';
// @ts-expect-error plain JS tools without types
import { renderPictures, renderManifests, manifestText } from '../../tools/art/pictures.mjs';

interface Frame {
  file: string;
  w: number;
  h: number;
}
interface Manifest {
  meta: { prefix: string };
  frames: Record<string, Frame>;
}
interface SceneNode {
  type: string;
  props?: Record<string, unknown>;
  child?: SceneNode[];
  loadList?: string[];
}

const PUB = join(__dirname, '..', '..', 'public');
const atlasMap: Record<string, string[]> = JSON.parse(readFileSync(join(PUB, 'fileconfig.json'), 'utf8'));
const atlasOf = new Map<string, string[]>();
for (const [atlas, pics] of Object.entries(atlasMap)) for (const p of pics) atlasOf.set(p, [...(atlasOf.get(p) ?? []), atlas]);

function skins(n: SceneNode, out: string[] = []): string[] {
  for (const key of ['skin', 'texture']) if (typeof n.props?.[key] === 'string' && n.props[key]) out.push(n.props[key] as string);
  for (const c of n.child ?? []) skins(c, out);
  return out;
}
const scene = (s: string): SceneNode => JSON.parse(readFileSync(join(PUB, `${s}.json`), 'utf8'));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// Pictures the screens' code sets by path (skins swapped at run time, composed names).
const CODE_PICTURES = [
  ...[
    'imgSettingOpen',
    'imgSettingClose',
    'dotWhite',
    'dotGray',
    'btnBack',
    'imgShare',
    'btn_video_bg',
    'imgGold',
    'imgGoldMiddle',
    'imgGoldBig',
    'imgGoldMax',
    'imgGoldLight',
    'giftUmbra',
    'iconShield',
    'iconReliveCoin',
    'jsicon',
    'img_diamond',
    'imgAvatarDefault',
    'imgInvite',
    'img_arrow_hide',
    'img_arrow_show',
    'btnReceiveDouble',
    'btnReceiveFree',
    'btnReceiveVideo',
    'btnRewardDouble',
    'itemSelect',
    'itemLock',
    'itemReceive',
    'itemRankSelect',
    'imgFreeTry',
    'imgShield',
    'imgEveryVip',
    'bgFreePlay',
    'btnFreePlay',
    'bg_prize_draw',
    'typeGameCount',
    'typeVideoCount',
    'typeReliveCount',
    'typeTryCount',
    'typeGoldCount',
  ].map((n) => `MainPage/${n}.png`),
  ...range(0, 5).map((n) => `MainPage/timecount${n}.png`),
  ...range(1, 10).map((n) => `MainPage/lv.${n}.png`),
  ...range(1, 3).map((n) => `MainPage/no${n}.png`),
  ...range(1, 7).map((n) => `MainPage/imgColouredRibbon${n}.png`),
  ...range(1, 27).map((n) => `CarsImg/car (${n}).png`),
];

describe('atlases and the atlas map', () => {
  it('re-running the atlas tool finds nothing missing and changes nothing', () => {
    const { writes, errors } = generate(PUB);
    expect(errors).toEqual([]);
    expect(stale(writes)).toEqual([]);
  });

  it('the committed pictures and manifests are what the drawing code writes', () => {
    const pics = renderPictures() as Map<string, { svg: string; file: string }>;
    for (const [logical, p] of pics) expect(readFileSync(join(PUB, p.file), 'utf8'), logical).toBe(p.svg);
    for (const [atlas, m] of renderManifests(pics) as Map<string, unknown>) {
      expect(readFileSync(join(PUB, atlas), 'utf8'), atlas).toBe(manifestText(m));
    }
  });

  it('every picture is in exactly one atlas, and each frame matches its file', () => {
    for (const [p, owners] of atlasOf) expect(owners, p).toHaveLength(1);
    for (const atlas of Object.keys(atlasMap)) {
      const m: Manifest = JSON.parse(readFileSync(join(PUB, atlas), 'utf8'));
      for (const [name, f] of Object.entries(m.frames)) {
        const svg = readFileSync(join(PUB, f.file), 'utf8');
        expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), f.file).toBe(true);
        expect(svgSize(svg), m.meta.prefix + name).toEqual({ w: f.w, h: f.h });
        expect(f.file, 'file follows the logical path').toBe(
          (m.meta.prefix + name).replace(/\.png$/, '.svg').replace(/^CarsImg\//, 'subpak/local/CarsImg/'),
        );
      }
    }
  });

  it('every picture a scene file names is in some atlas', () => {
    for (const s of SCENES) {
      for (const skin of skins(scene(s))) expect(atlasOf.has(skin), `${s}: ${skin}`).toBe(true);
      for (const p of SCENE_VARS[s].pictures ?? []) expect(skins(scene(s)), `${s} shows ${p}`).toContain(p);
    }
  });

  it('every picture the screens set from code exists', () => {
    for (const p of CODE_PICTURES) expect(atlasOf.has(p), p).toBe(true);
  });

  it('the loading screen draws only from the small loading atlas', () => {
    const loading = scene('test/Loading');
    expect(loading.loadList).toEqual(['res/atlas/Loading.atlas']);
    for (const skin of skins(loading)) expect(atlasOf.get(skin), skin).toEqual(['res/atlas/Loading.atlas']);
    const files = Object.values((JSON.parse(readFileSync(join(PUB, 'res/atlas/Loading.atlas'), 'utf8')) as Manifest).frames);
    expect(files.length).toBeLessThanOrEqual(6);
    const bytes = files.reduce((n, f) => n + statSync(join(PUB, f.file)).size, 0);
    expect(bytes).toBeLessThan(16 * 1024);
  });

  it('screens built after the interface batch find their pictures in the atlases loaded by then', () => {
    const loaded = new Set(['res/atlas/Loading.atlas', 'res/atlas/test.atlas', 'subpak/local/CarsImg.atlas']);
    for (const s of SCENES.filter((k) => k !== 'test/Loading')) {
      for (const l of scene(s).loadList ?? []) expect(loaded.has(l), `${s} loads ${l}`).toBe(true);
      for (const skin of skins(scene(s))) expect(loaded.has(atlasOf.get(skin)![0]), `${s}: ${skin}`).toBe(true);
    }
  });

  it('the 27 garage icons are 27 different pictures', () => {
    const dir = join(PUB, 'subpak/local/CarsImg');
    const svgs = readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => readFileSync(join(dir, f), 'utf8'));
    expect(svgs).toHaveLength(27);
    expect(new Set(svgs.map((s) => s.replace(/>\d+<\/text>/, '>#</text>'))).size).toBe(27);
  });
});
