/*
 * Checks the scene JSON files in public/test against the tables that describe them, the pack built
 * from some of them, and the modules that draw them. Each call of load parses a file afresh, so no
 * test can affect another through a shared tree. walk flattens that tree, and findVar and texts
 * query the flat list. The first group compares lists of names with the disk and with each other;
 * the second opens the scenes and looks at single nodes, then ties the files back to the
 * generator's output.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCENE_VARS, SCENE_TEXTS, type SceneNeeds } from './sceneVars';
import { ROAD_BATCH_FILES, ROAD_BATCH_PACK, SCENES, VIEW_CLASSES } from '../../src/ui/sceneList';
import { packText } from '../../tools/gen-scene-pack.mjs';
import { ROAD_FILES } from '../../src/road/RoadSceneUI';
import { renderScenes, sceneText } from '../../tools/art/scenes.mjs';

interface SceneNode {
  type: string;
  props?: Record<string, unknown>;
  child?: SceneNode[];
}
interface SceneFile extends SceneNode {
  runtime?: string;
  loadList?: string[];
}

const PUB = join(__dirname, '..', '..', 'public');
const load = (scene: string): SceneFile => JSON.parse(readFileSync(join(PUB, `${scene}.json`), 'utf8'));

/**
 * Goes depth first, a parent before its children, and leaves out the node it is given. A var or
 * text on the root is therefore not seen by findVar or texts.
 */
function* walk(n: SceneNode, inCell = false): Generator<{ node: SceneNode; inCell: boolean }> {
  for (const [i, c] of (n.child ?? []).entries()) {
    // The first child of a List is its cell template, and the flag passes down to everything below
    // it. For a List with children A and B, A and its descendants yield true, while B yields false
    // unless the List itself lies in a cell.
    const cell = inCell || (n.type === 'List' && i === 0);
    yield { node: c, inCell: cell };
    yield* walk(c, cell);
  }
}
const findVar = (s: SceneNode, v: string) => [...walk(s)].filter(({ node }) => node.props?.var === v);
/**
 * Nodes without props count as empty, and values that are not strings are dropped. A labels string
 * stays one entry, whatever it holds.
 */
const texts = (s: SceneNode) =>
  [...walk(s)].flatMap(({ node: { props: p = {} } }) =>
    [p.text, p.label, p.prompt, p.labels].filter((t) => typeof t === 'string'),
  );

/**
 * The cast turns each inferred array into a pair, so that it.each can hand the callbacks a typed
 * name and needs.
 */
const scenes = SCENES.map((s) => [s, SCENE_VARS[s]]) as [string, SceneNeeds][];

describe('the scene list', () => {
  it('names each scene once, and each listed scene has its file and no file is unlisted', () => {
    expect(new Set(SCENES).size).toBe(SCENES.length);
    const onDisk = readdirSync(join(PUB, 'test'))
      .filter((f) => f.endsWith('.json'))
      .map((f) => `test/${f.replace(/\.json$/, '')}`);
    expect(onDisk.sort()).toEqual([...SCENES].sort());
    // every listed scene says what its screen needs, and only listed scenes do
    expect(Object.keys(SCENE_VARS).sort()).toEqual([...SCENES].sort());
  });

  it('gives view classes distinct names, each to a listed scene', () => {
    // Only the class names must differ; two classes may point to the same scene.
    expect(new Set(VIEW_CLASSES.map(([cls]) => cls)).size).toBe(VIEW_CLASSES.length);
    for (const [cls, scene] of VIEW_CLASSES) expect(SCENES, cls).toContain(scene);
  });

  it('the road batch holds listed scenes once each, and the road scene reads them, as the files are, from one pack', () => {
    expect(new Set(ROAD_BATCH_FILES).size).toBe(ROAD_BATCH_FILES.length);
    for (const f of ROAD_BATCH_FILES) expect(SCENES, f).toContain(f.replace(/\.json$/, ''));
    // Entries outside test/ are ignored. A scene listed singly beside the pack would fail here.
    expect(ROAD_FILES.uiBatch.filter((f) => f.startsWith('test/'))).toEqual([ROAD_BATCH_PACK]);
    const text = readFileSync(join(PUB, ROAD_BATCH_PACK), 'utf8');
    // Array equality includes order, so the pack must hold its files in the order of
    // ROAD_BATCH_FILES.
    expect(Object.keys(JSON.parse(text).files)).toEqual(ROAD_BATCH_FILES);
    // a scene file changed without `node tools/gen-scene-pack.mjs` leaves the pack stale
    expect(text === packText(PUB), 'the pack is out of date: run node tools/gen-scene-pack.mjs').toBe(true);
  });
});

describe('scene files', () => {
  it.each(scenes)('%s: root kind, runtime key and stage size', (scene, needs) => {
    const s = load(scene);
    expect(s.type).toBe(needs.kind);
    // A scene with no runtime key matches a null in the table, not a missing entry.
    expect(s.runtime ?? null).toBe(needs.runtime);
    expect(s.props).toMatchObject({ width: 720, height: 1280 });
    expect(Array.isArray(s.loadList)).toBe(true);
  });

  it.each(scenes)('%s: every control the screen uses, once, with its type', (scene, needs) => {
    const s = load(scene);
    for (const [v, type] of Object.entries(needs.vars)) {
      const hits = findVar(s, v);
      // The count comes first because the next two checks read hits[0].
      expect(hits.length, `${scene} ${v}`).toBe(1);
      expect(hits[0].node.type, `${scene} ${v}`).toBe(type);
      expect(hits[0].inCell, `${scene} ${v} must not sit in a cell template`).toBe(false);
    }
    // a name used twice as a field would make one control unreachable
    const vars = [...walk(s)].map(({ node }) => node.props?.var).filter(Boolean);
    // This covers vars that the table does not mention and those inside cells, which the loop
    // above passes over.
    expect(new Set(vars).size).toBe(vars.length);
  });

  it.each(scenes.filter(([, n]) => n.cells))('%s: list cell templates carry their named children', (scene, needs) => {
    const s = load(scene);
    for (const [list, names] of Object.entries(needs.cells!)) {
      // walk leaves out the template node itself, so both the names and the ban on vars are
      // checked on its descendants.
      const cell = findVar(s, list)[0].node.child?.[0];
      expect(cell, `${scene} ${list} has no cell template`).toBeDefined();
      const inCell = [...walk(cell!)].map(({ node }) => node);
      for (const n of names) expect(inCell.filter((c) => c.props?.name === n).length, `${scene} ${list} ${n}`).toBe(1);
      expect(
        inCell.some((c) => c.props?.var !== undefined),
        `${scene} ${list}: cells use names, not fields`,
      ).toBe(false);
    }
  });

  it.each(Object.entries(SCENE_TEXTS))('%s: shows the game texts as they stand', (scene, want) => {
    const have = texts(load(scene));
    // The text must equal a whole entry; being part of a longer one is not enough.
    for (const t of want) expect(have, `${scene}: ${JSON.stringify(t)}`).toContain(t);
  });

  it('dialog bodies end above the banner band (bottom 250 of the 1280 design)', () => {
    // the promotion drawer keeps its own bottom of 200
    const limit = (scene: string) => (scene === 'test/DrawAd' ? 1080 : 1030);
    for (const [scene] of scenes) {
      // Scenes without a content control are skipped. The sum below uses the node's own y and adds
      // no parent offset: y 200 with height 830 just passes at 1030.
      const [hit] = findVar(load(scene), 'content');
      if (!hit) continue;
      const p = hit.node.props as { y: number; height: number };
      expect(p.y + p.height, scene).toBeLessThanOrEqual(limit(scene));
    }
  });

  it('controls that start hidden or shown follow the screens', () => {
    // A missing visible prop counts as shown; only an explicit false hides.
    const vis = (scene: string, v: string) => findVar(load(scene), v)[0].node.props?.visible !== false;
    expect(vis('test/VipPage', 'btnObtainExpByShare')).toBe(false); // starts hidden
    expect(vis('test/SignIn', 'imgCheck')).toBe(true); // the double starts on
    expect(vis('test/Relive', 'btnGrabage1')).toBe(false);
    expect(vis('test/RoadScene', 'settingArea')).toBe(false);
    // The or makes this fail if either of the two images starts visible.
    expect(vis('test/RoadScene', 'imgFloatLeft') || vis('test/RoadScene', 'imgFloatRight')).toBe(false);
    expect(vis('test/VipReward', 'btnClose')).toBe(false);
  });

  it('the prize wheel holds exactly its eight slots, slot k turned k x 45 degrees', () => {
    const [{ node }] = findVar(load('test/PrizeDraw'), 'nodePrizeContent');
    expect(node.child).toHaveLength(8);
    node.child!.forEach((slot, k) => {
      // A slot without a rotation counts as 0, which fits slot 0 alone; slot 3 must have 135.
      expect(slot.props?.rotation ?? 0).toBe(k * 45);
      expect(slot.child!.map((c) => c.props?.name).sort()).toEqual(['img_prize', 'lb_name', 'lb_name_shadow']);
    });
    const [{ node: days }] = findVar(load('test/SignIn'), 'nodeSignInContent');
    expect(days.child).toHaveLength(7);
  });

  it('draws each scene in its own module under tools/art/scenes/, named after the scene', async () => {
    const dir = join(__dirname, '..', '..', 'tools', 'art', 'scenes');
    const files = readdirSync(dir).filter((f) => f.endsWith('.mjs'));
    // This map hides the outer list of the same name. Its keys are bare scene names, without the
    // test/ prefix.
    const scenes = renderScenes();
    expect(files.map((f) => f.replace(/\.mjs$/, '')).sort()).toEqual([...scenes.keys()].sort());
    for (const f of files) {
      const { default: drawn } = (await import(join(dir, f))) as { default: unknown };
      // Compares identity, not content: the map must hold the very object that the module exports,
      // so an equal copy fails.
      expect(drawn === scenes.get(f.replace(/\.mjs$/, '')), f).toBe(true);
    }
  });

  it('the committed files are what the generator writes', () => {
    for (const [name, s] of renderScenes()) {
      const file = join(PUB, 'test', `${name}.json`);
      expect(existsSync(file), name).toBe(true);
      // Compares the raw text, so key order and white space count as well as values.
      expect(readFileSync(file, 'utf8'), name).toBe(sceneText(s));
    }
  });
});
