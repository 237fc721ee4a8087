/*
 * Checks the build-time rewrites of three's module text against the installed copy of three. Most
 * tests take the same path: a module is read as a string, passed through a rewrite, then either
 * imported from a temporary folder or cut into pieces that are evaluated, and its results are
 * compared with those of the real library. A second kind hands a rewrite text in which the pattern
 * it looks for is missing, doubled or written differently, and expects an error, because a rewrite
 * that silently did nothing would go unnoticed in a build. What the game uses is judged from the
 * text of its own sources. The module texts are read once and are plain strings, so a rewrite in
 * one test cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as THREE from 'three';
import { minify } from 'terser';
import buildConfig from '../../vite.config';
import { Color, EventDispatcher, Matrix3, Matrix4, PCFShadowMap, ShaderChunk, ShaderLib, Vector2, Vector3, Vector4 } from 'three';
import {
  DRAW_HELPERS,
  DRAW_LOOPS,
  DRAW_REWRITES,
  indexedDrawLoops,
  lessDrawGarbage,
  materialsUsed,
  pureClasses,
  putStandIn,
  STAND_INS,
  standInsFor,
  trimShaderPrograms,
  type StandIn,
  compactChunks,
  compactGlsl,
  lazyUniforms,
  COUNT_WRITERS,
  countsInOnePass,
  floatMatrices,
  MATRIX_CLASSES,
} from '../../tools/vite/trimThree';

/**
 * The closing slash matters: URL resolution drops a last segment without one, so file names would
 * otherwise be looked up in the folder above.
 */
const threeBuild = new URL('../../node_modules/three/build/', import.meta.url);
/**
 * The untouched renderer text that the renderer tests start from, both as the input of a rewrite
 * and as the reference to compare with.
 */
const moduleCode = readFileSync(new URL('three.module.js', threeBuild), 'utf8');

/**
 * Returns file contents without their paths, going down into subfolders as it meets them. Just
 * names ending in .ts count, so a .tsx file would not be seen by the checks built on this list.
 */
function sourcesUnder(dir: URL): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    // The slash added to the folder name makes the URL a folder, so that the next level's names
    // resolve inside it and not beside it.
    if (e.isDirectory()) out.push(...sourcesUnder(new URL(e.name + '/', dir)));
    else if (e.name.endsWith('.ts')) out.push(readFileSync(new URL(e.name, dir), 'utf8'));
  }
  return out;
}

/** A program's full text, its includes resolved as the renderer resolves them (and failing as it does). */
function resolve(text: string, chunks: Record<string, string>): string {
  // An include counts only at the start of a line, after spaces or tabs at most, and its
  // indentation is replaced along with it. The slash in the name pattern lets names such as
  // left_out/…_vert through, so they reach the lookup and fail there by name.
  return text.replace(/^[ \t]*#include +<([\w\d./]+)>/gm, (_m, name: string) => {
    const chunk = chunks[name];
    // Tests for undefined and not for falsiness: a chunk that is an empty string is valid and
    // resolves to nothing.
    if (chunk === undefined) throw new Error('Can not resolve #include <' + name + '>');
    // A chunk can include further chunks, so the inserted text is resolved too before it goes in.
    return resolve(chunk, chunks);
  });
}

/** Loads a rewritten renderer module beside the real core module. */
async function load(code: string): Promise<{ ShaderChunk: Record<string, string>; ShaderLib: typeof ShaderLib }> {
  // A new folder for each call also gives a new module URL, so a second load in the same test gets
  // a fresh module and not the cached one.
  const dir = mkdtempSync(join(tmpdir(), 'shaders-'));
  try {
    const file = join(dir, 'three.module.mjs');
    // The temporary file has no core module next to it, so the relative import is pointed at the
    // installed one by absolute URL. JSON.stringify supplies the quotes that the replaced text
    // had.
    writeFileSync(file, code.replaceAll("'./three.core.js'", JSON.stringify(new URL('three.core.js', threeBuild).href)));
    // The await has to stay inside the try: returning the bare promise would run the cleanup first
    // and delete the file before it was read.
    return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as never;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('leaving out shader programs the game never draws with', () => {
  // The game's real sources, so a new material used in the game changes what these tests demand.
  const sources = sourcesUnder(new URL('../../src/', import.meta.url));
  const used = materialsUsed(sources);
  // as the build does it: stand-ins first, then the programs
  const trim = trimShaderPrograms(standInsFor(sources).reduce(putStandIn, moduleCode), used);

  it('keeps every program a material of the game, or the renderer itself, can ask for', () => {
    // Null would mean that the materials cannot be narrowed down and every program stays. Checking
    // it first shows that the sources do give a list, which the lines below rely on.
    expect(used).not.toBeNull();
    expect([...used!]).toContain('MeshStandardMaterial');
    // the game's materials, the default one of a bare mesh, backgrounds
    for (const id of ['physical', 'standard', 'basic', 'background', 'backgroundCube']) expect(trim.kept).toContain(id);
    // shadow maps' programs go with the shadow maps, and only then
    expect(trim.dropped).toEqual(expect.arrayContaining(['depth', 'distance']));
    expect(trimShaderPrograms(moduleCode, used).kept).toEqual(expect.arrayContaining(['depth', 'distance']));
    expect(trim.dropped).toEqual(expect.arrayContaining(['phong', 'lambert', 'toon', 'matcap', 'points', 'sprite']));
    // Chunks that just the dropped programs included are dropped with them, which is where text is
    // saved beyond the programs' own.
    expect(trim.chunks).toEqual(expect.arrayContaining(['meshphong_frag', 'lights_phong_pars_fragment', 'sprite_vert']));
  });

  it('the kept programs read exactly as before; a left-out one stops with its name', async () => {
    const trimmed = await load(trim.code);
    // Programs are compared after their includes are resolved, so a chunk that was dropped but is
    // still needed shows up here as an error from resolve.
    for (const id of trim.kept) {
      const lib = ShaderLib[id as keyof typeof ShaderLib];
      const mine = trimmed.ShaderLib[id as keyof typeof ShaderLib];
      for (const k of ['vertexShader', 'fragmentShader'] as const)
        expect(resolve(mine[k], trimmed.ShaderChunk), `${id} ${k}`).toBe(resolve(lib[k], ShaderChunk));
    }
    // the renderer's own prefixes still find what they name
    for (const name of ['tonemapping_pars_fragment', 'colorspace_pars_fragment', 'cube_vert'])
      expect(trimmed.ShaderChunk[name]).toBe(ShaderChunk[name as keyof typeof ShaderChunk]);
    // A dropped program keeps its entry in ShaderLib, but its text includes a name that no chunk
    // has. Resolving it therefore throws, and the message tells which program was asked for.
    for (const id of trim.dropped) {
      const lib = trimmed.ShaderLib[id as keyof typeof ShaderLib];
      // The line break between the two shaders keeps an include at the start of the second one at
      // a line start, where resolve looks for it.
      expect(() => resolve(lib.vertexShader + '\n' + lib.fragmentShader, trimmed.ShaderChunk), id).toThrow(
        /left_out\/\w+_(vert|frag)>/,
      );
    }
    for (const name of trim.chunks) expect(trimmed.ShaderChunk[name]).toBeUndefined();
  });

  // Each row gives a source and the material classes it could create. Objects count for their
  // default material, so Mesh brings MeshBasicMaterial; type imports bring nothing, as they are
  // gone at run time. Null stands for a source whose use cannot be bounded, such as a namespace
  // import or an add-on.
  it.each([
    ['a phong material', `import { MeshPhongMaterial } from 'three';`, ['MeshPhongMaterial']],
    [
      'a bare mesh, points and a sprite',
      `import { Mesh, Points, Sprite as S } from 'three';`,
      ['MeshBasicMaterial', 'PointsMaterial', 'SpriteMaterial'],
    ],
    ['types only', `import type { MeshLambertMaterial } from 'three';\nimport { type MeshToonMaterial } from 'three';`, []],
    ['a shader material', `import { ShaderMaterial } from 'three';`, null],
    ['the chunks themselves', `import { ShaderChunk } from 'three';`, null],
    ['everything', `import * as THREE from 'three';`, null],
    ['an add-on', `import { OutlinePass } from 'three/examples/jsm/postprocessing/OutlinePass.js';`, null],
  ])('what a source can create: %s', (_what, source, expected) => {
    const used = materialsUsed([source]);
    // Both sides are sorted because the order of a set follows the imports. Null is compared apart
    // from the empty list, since they are opposites: null keeps every program, while an empty list
    // asks for none.
    expect(used === null ? null : [...used].sort()).toEqual(expected === null ? null : [...expected].sort());
  });

  it('a source that asks for something unknown, or a renderer laid out otherwise, stops the build', () => {
    expect(() => trimShaderPrograms(moduleCode, new Set(['MeshFancyMaterial']))).toThrow(/MeshFancyMaterial/);
    // The empty set matters here: null would skip the trimming and return the text as it came, as
    // the last check shows, and the layout would never be looked at.
    expect(() => trimShaderPrograms('export const x = 1;', new Set())).toThrow(/not laid out as expected/);
    // keeping everything changes nothing
    expect(trimShaderPrograms(moduleCode, null).code).toBe(moduleCode);
  });
});

describe('stand-ins for the parts of the renderer the game never uses', () => {
  const byPart = (part: string): StandIn => STAND_INS.find((s) => s.part === part)!;
  /** Builds a stand-in as the renderer would. */
  const build = (s: StandIn): Record<string, any> =>
    new Function(
      'EventDispatcher',
      'PCFShadowMap',
      `let shadowMap, environments, morphtargets, uniformsGroups, output;\n${s.standIn}\n` +
        `return typeof xr !== 'undefined' ? xr : (shadowMap ?? environments ?? morphtargets ?? uniformsGroups ?? output);`,
    )(EventDispatcher, PCFShadowMap);

  it.each<[string, (o: Record<string, any>) => void]>([
    [
      'XR',
      (xr) => {
        expect([xr.enabled, xr.isPresenting, xr.hasDepthSensing()]).toEqual([false, false, false]);
        expect(() => xr.setSession({})).toThrow(/XR is left out/);
        // Listeners have to work for real, not just be accepted: the event sent here must reach
        // the handler exactly once.
        let heard = 0;
        xr.addEventListener('sessionend', () => heard++);
        xr.dispatchEvent({ type: 'sessionend' });
        expect(heard).toBe(1);
      },
    ],
    [
      'shadow maps',
      (sm) => {
        expect([sm.enabled, sm.autoUpdate, sm.needsUpdate, sm.type]).toEqual([false, true, false, PCFShadowMap]);
        // Throwing takes both conditions at once: a list with a light passes while disabled, an
        // empty list passes while enabled, and the enabled call with one light throws.
        sm.render([{}]);
        sm.enabled = true;
        sm.render([]);
        expect(() => sm.render([{}])).toThrow(/shadow maps are left out/);
      },
    ],
    [
      'environment maps',
      (env) => {
        // Having no map is the normal case and answers null, for both null and undefined; any real
        // texture is refused.
        expect([env.get(null), env.get(undefined, true)]).toEqual([null, null]);
        expect(() => env.get({ isTexture: true })).toThrow(/environment and background maps are left out/);
      },
    ],
    ['morph targets', (m) => expect(() => m.update({}, {}, {})).toThrow(/morph targets are left out/)],
    [
      'uniform groups',
      (u) => {
        // Disposing must go through quietly even though nothing was ever created, while an update
        // is refused.
        u.dispose();
        expect(() => u.update({}, {})).toThrow(/uniform groups are left out/);
      },
    ],
  ])('%s: answers as the real part does while unused, and refuses to be used', (part, probe) => {
    const s = byPart(part);
    const o = build(s);
    for (const m of s.members) expect(m in o, `${part}: ${m}`).toBe(true);
    probe(o);
  });

  it('a renderer asked for a float output buffer refuses to be built', () => {
    expect(() => build(byPart('the output pass'))).toThrow(/output buffers other than 8-bit are left out/);
  });

  it('each goes into the real renderer; a renderer that asks for more, or is laid out otherwise, stops the build', () => {
    const out = STAND_INS.reduce(putStandIn, moduleCode);
    for (const s of STAND_INS) expect(out).not.toContain(s.site);
    expect(() => putStandIn(moduleCode + '\nxr.setFoveation( 1 );', byPart('XR'))).toThrow(/xr\.setFoveation/);
    expect(() => putStandIn(moduleCode + '\nshadowMap.transmitted = 1;', byPart('shadow maps'))).toThrow(
      /shadowMap\.transmitted/,
    );
    for (const s of STAND_INS) expect(() => putStandIn('export const x = 1;', s)).toThrow(/not laid out as expected/);
  });

  // The last column lists the parts that must stay real, in the order of STAND_INS. It is empty
  // for the game itself, so this row fails as soon as the game starts to use one of these
  // features.
  it.each([
    ['the game as it is', sourcesUnder(new URL('../../src/', import.meta.url)), []],
    ['a source that turns XR on', ['renderer.xr.enabled = true;'], ['XR']],
    ['a source with shadows', ['light.castShadow = true;'], ['shadow maps']],
    ['a source with an environment', ['scene.environment = texture;'], ['environment maps']],
    ['a source with a background picture', ['scene.background = texture;'], ['environment maps']],
    ['a source with morph targets', ['mesh.morphTargetInfluences[0] = 1;'], ['morph targets']],
    ['a source with its own shaders', [`import { ShaderMaterial } from 'three';`], ['uniform groups']],
    ['a source asking for a float output', ['new WebGLRenderer({ outputBufferType: HalfFloatType });'], ['the output pass']],
  ])('%s: keeps the real %s', (_what, sources, real: string[]) => {
    const used = standInsFor(sources);
    // The comparison is by identity, so standInsFor has to return the very objects of STAND_INS
    // and not copies.
    expect(STAND_INS.filter((s) => !used.includes(s)).map((s) => s.part)).toEqual(real);
  });
});

describe('loops the renderer runs for every object drawn', () => {
  it('each is indexed in the real renderer, and counts what the iterator counted', () => {
    // Checked by text first: the old loop must be gone and the new one there. The counts are then
    // compared by running both forms.
    const code = indexedDrawLoops(moduleCode);
    for (const l of DRAW_LOOPS) {
      expect(code).not.toContain(l.loop);
      expect(code).toContain(l.indexed);
    }
    // Turns the text of a loop into a function. The names grids and count are the ones the loop
    // text itself uses, so they have to match it.
    const count = (loop: string) => new Function('grids', `let count = 0; ${loop} return count;`) as (g: unknown[]) => number;
    const [{ loop, indexed }] = DRAW_LOOPS;
    const tex = { texture: {} };
    const none = { texture: null };
    // The lists cover no grid at all, just grids without a texture, and mixes in which those stand
    // first, last or in between.
    for (const grids of [[], [none], [tex], [tex, none, tex], [none, none, tex, tex, tex]])
      expect(count(indexed)(grids), JSON.stringify(grids)).toBe(count(loop)(grids));
  });

  it('a renderer without the loop, or with it twice, stops the build', () => {
    const [{ loop }] = DRAW_LOOPS;
    // Removing the loop and doubling it are both errors: with none there is nothing to rewrite,
    // and with two it is unclear which one is meant.
    expect(() => indexedDrawLoops(moduleCode.replace(loop, ''))).toThrow(/no single loop to index in countLightProbeGrids/);
    expect(() => indexedDrawLoops(moduleCode + '\n' + loop)).toThrow(/no single loop/);
  });
});

describe("the renderer's draw without its per-frame garbage", () => {
  /**
   * A float uniform of three's renderer as it uploads (its setter run on a uniform of that type),
   * each upload recorded as the call and the 32-bit values the driver gets.
   */
  function uniformOf(code: string, type: number) {
    // Cuts a top-level function out of the module by its name. The end is the first line that is a
    // lone closing brace in column one, so this relies on nested braces being indented.
    const fn = (name: string) => {
      const m = new RegExp(`^function ${name}\\([^]*?^}$`, 'm').exec(code);
      if (!m) throw new Error('no ' + name);
      return m[0];
    };
    const setters = ['setValueV1f', 'setValueV2f', 'setValueV3f', 'setValueV4f', 'setValueM2', 'setValueM3', 'setValueM4'];
    const single = /^class SingleUniform \{[^]*?^}$/m.exec(code)![0];
    // Rebuilds just enough of the module for one uniform. The shared helpers go in when the code
    // has uniformCache, which is how rewritten code is told from the original. The setters
    // declared as null let getSingularSetter mention them without a reference error; a type that
    // picks one of them could not be uploaded here.
    const make = new Function(
      'type',
      `const mat4array = new Float32Array( 16 ), mat3array = new Float32Array( 9 ), mat2array = new Float32Array( 4 );
      ${code.includes('function uniformCache(') ? DRAW_HELPERS.text : ''}
      ${['arraysEqual', 'copyArray', 'getSingularSetter', ...setters].map(fn).join('\n')}
      const setValueV1i = null, setValueV2i = null, setValueV3i = null, setValueV4i = null, setValueV1ui = null, setValueV2ui = null, setValueV3ui = null, setValueV4ui = null, setValueT1 = null, setValueT3D1 = null, setValueT6 = null, setValueT2DArray1 = null;
      ${single}
      return new SingleUniform( 'u', { type }, 'at' );`,
    );
    const u = make(type) as { setValue(gl: unknown, v: unknown): void };
    const calls: string[] = [];
    // Answers to whatever method name the setter calls, so no list of WebGL functions is needed,
    // and records the call.
    const gl = new Proxy(
      {},
      {
        // Brings different calls with the same effect to one form. The suffix is cut from the
        // name, the location and the transpose flag are dropped, arrays are spread and numbers are
        // rounded to 32 bits. So uniform3f( at, 1, 1, 1 ) and uniform3fv( at, [ 1, 1, 1 ] ) are
        // both recorded as "uniform3 [1,1,1]", and 0.1 equals the value read back from a
        // Float32Array.
        get:
          (_t, name: string) =>
          (...args: unknown[]) =>
            calls.push(
              name.replace(/^uniform(Matrix)?(\d)f?v?$/, 'uniform$1$2') +
                ' ' +
                JSON.stringify(
                  args
                    .slice(1)
                    .flatMap((a) =>
                      typeof a === 'boolean' ? [] : typeof a === 'number' ? [a] : Array.from(a as ArrayLike<number>),
                    )
                    .map((x) => Math.fround(x)),
                ),
            ),
      },
    );
    return { set: (v: unknown) => u.setValue(gl, v), calls };
  }

  // Equal values follow one another to show which uploads are skipped. Vectors, colors and plain
  // arrays are mixed because a setter reads them in different ways while they share one cache. NaN
  // is not equal to itself, so a repeated NaN shows whether both sides compare alike.
  it.each([
    ['a number', 0x1406, [0, 0.5, 0.5, 1, 1, -0, 0, NaN, NaN, 1e-9, 0.1, 0.1]],
    ['a vector of 2', 0x8b50, [new Vector2(1, 2), new Vector2(1, 2), new Vector2(1, 2.5), [3, 4], [3, 4], new Vector2(3, 4)]],
    [
      'a vector of 3',
      0x8b51,
      [
        new Vector3(0.1, 0.2, 0.3),
        new Vector3(0.1, 0.2, 0.3),
        new Color(0.1, 0.2, 0.3),
        new Color(1, 1, 1),
        new Color(1, 1, 1),
        [0.25, 0.5, 0.75],
        [0.25, 0.5, 0.75],
        new Vector3(0, 0, -1),
        new Vector3(NaN, 0, 0),
        new Vector3(NaN, 0, 0),
      ],
    ],
    ['a vector of 4', 0x8b52, [new Vector4(1, 2, 3, 4), new Vector4(1, 2, 3, 4), [1, 2, 3, 4], new Vector4(1, 2, 3, 4.5)]],
    [
      'a 3x3 matrix',
      0x8b5b,
      [new Matrix3(), new Matrix3(), new Matrix3().set(1, 2, 3, 4, 5, 6, 7, 8, 9.5), [1, 0, 0, 0, 1, 0, 0, 0, 1]],
    ],
    [
      'a 4x4 matrix',
      0x8b5c,
      [
        new Matrix4(),
        new Matrix4(),
        new Matrix4().makeTranslation(0.1, 2, -3),
        new Matrix4().makeTranslation(0.1, 2, -3),
        new Matrix4(),
      ],
    ],
  ])('%s uploads what three uploads, and only when three would', (_what, type, values) => {
    // Each side has its own uniform and so its own cache. The values have to go through in order
    // on the same pair, because whether a value is uploaded depends on the one before it.
    const theirs = uniformOf(moduleCode, type);
    const ours = uniformOf(lessDrawGarbage(moduleCode), type);
    for (const v of values) {
      theirs.set(v);
      ours.set(v);
    }
    // Compares the whole sequence, so an upload that is missing, extra, or out of order fails, as
    // does a wrong value.
    expect(ours.calls).toEqual(theirs.calls);
    // values that repeat were not uploaded again
    expect(theirs.calls.length).toBeLessThan(values.length);
  });

  it('each rewrite goes into the real renderer; a renderer without its statement, or with it twice, stops the build', () => {
    const code = lessDrawGarbage(moduleCode);
    for (const r of DRAW_REWRITES) {
      expect(code).not.toContain(r.find);
      expect(code).toContain(r.put);
    }
    expect(code).toContain(DRAW_HELPERS.text);
    for (const r of DRAW_REWRITES) {
      // Taking out one statement at a time shows that every rewrite is checked by itself, and the
      // message has to say where the statement was expected.
      expect(() => lessDrawGarbage(moduleCode.replace(r.find, ''))).toThrow('no single place to rewrite in ' + r.where);
      expect(() => lessDrawGarbage(moduleCode + '\n' + r.find)).toThrow(/no single place/);
    }
    // The helpers are placed by an anchor of their own, so losing that must also stop the build,
    // even though every statement to rewrite is still there.
    expect(() => lessDrawGarbage(moduleCode.replace(DRAW_HELPERS.before, ''))).toThrow(/no single render list/);
  });

  // The uniform tests run just a few functions cut out of the text. Importing the whole module
  // shows that the rest still parses and that its top level still runs.
  it('the rewritten renderer still loads', async () => {
    const rewritten = await load(lessDrawGarbage(moduleCode));
    expect(Object.keys(rewritten.ShaderLib)).toEqual(Object.keys(ShaderLib));
  });
});

describe('classes of the core that only their trailing fields kept', () => {
  const coreCode = readFileSync(new URL('three.core.js', threeBuild), 'utf8');
  const { code, wrapped } = pureClasses(coreCode);

  // Unlike the renderer, the core text is written out without changing any import, so it must not
  // depend on a file next to it.
  async function loadCore(text: string): Promise<Record<string, unknown>> {
    const dir = mkdtempSync(join(tmpdir(), 'core-'));
    try {
      const file = join(dir, 'three.core.mjs');
      writeFileSync(file, text);
      return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Record<string, unknown>;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  /** A class's own fields, on itself and on its prototype. */
  const fieldsOf = (c: any) =>
    [c, c.prototype].map((o) =>
      Object.fromEntries(
        Object.getOwnPropertyNames(o)
          .filter((k) => !['prototype', 'length', 'name', 'constructor'].includes(k))
          .map((k) => {
            // Reads the descriptor and not the property, so that a getter on the prototype is not
            // run without an instance. Functions are reduced to their names, because two copies of
            // the library never share function objects.
            const v = Object.getOwnPropertyDescriptor(o, k)!.value;
            return [k, typeof v === 'function' ? 'fn:' + (v.name || k) : v];
          }),
      ),
    );

  it('wraps the classes with fields after their body, and they keep every field and behaviour', async () => {
    expect(wrapped).toEqual(
      expect.arrayContaining(['KeyframeTrack', 'VectorKeyframeTrack', 'PropertyBinding', 'Loader', 'Texture']),
    );
    const mine = await loadCore(code);
    const real = THREE as unknown as Record<string, unknown>;
    // The reference is the original core loaded in the same way and not THREE, which also exports
    // what the renderer module adds.
    expect(Object.keys(mine).sort()).toEqual(Object.keys(await loadCore(coreCode)).sort());
    for (const name of wrapped) {
      expect(typeof mine[name], name).toBe('function');
      // As strings, the fields are compared in their order too, so a field that is assigned at
      // another point shows.
      expect(JSON.stringify(fieldsOf(mine[name])), name).toBe(JSON.stringify(fieldsOf(real[name])));
      // Parents are compared by name: the loaded copy has classes of its own, so an identity check
      // would fail even when all is right.
      expect(Object.getPrototypeOf(mine[name]).name, name).toBe(Object.getPrototypeOf(real[name]).name);
    }
    // a wrapped class still works: a track samples the same
    const make = (lib: any) => new lib.VectorKeyframeTrack('a.scale', [0, 1], [0, 0, 0, 2, 4, 6]).createInterpolant();
    // A quarter of the way from (0, 0, 0) to (2, 4, 6) is (0.5, 1, 1.5) by linear interpolation.
    // Spreading the results compares the numbers and not the kind of array.
    expect([...make(mine).evaluate(0.25)]).toEqual([...make(real).evaluate(0.25)]);
    // Reaches a static method through the wrapped class: the space becomes an underscore and the
    // dot is removed.
    expect((mine.PropertyBinding as any).sanitizeNodeName('a b.c')).toBe('a_bc');
  });
});

describe('compacted shader text', () => {
  /** GLSL as the compiler sees it: directive lines, and the tokens of everything else. */
  const meaning = (text: string) => {
    // A block comment becomes a space, because it separates the tokens around it; a line comment
    // can vanish, as the line break after it stays.
    const noComments = text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, '');
    // Joins continued lines with a character that the shader text does not use, so a macro over
    // several lines counts as one directive and its continuations are still compared.
    const joined = noComments.replace(/\\\n/g, '\u0000');
    // Directives end at their line, so they are kept as whole lines with just the ends trimmed.
    // For everything else line breaks are mere spacing, and comparing tokens is enough.
    const lines = joined.split('\n').map((l) => l.trim());
    return {
      directives: lines.filter((l) => l.startsWith('#')),
      tokens: joined.split(/\s+|\b/).filter((x) => x !== ''),
    };
  };

  it.each([
    ['indentation, blank lines and comment lines go', '\tfloat a;\n\n  // note\n\tfloat b; \n', 'float a;\nfloat b;'],
    ['a continued macro stays as it is', '#define F( x ) \\\n\t\tx * 2\n\n\tfloat c;', '#define F( x ) \\\n\t\tx * 2\nfloat c;'],
    ['a comment after code stays', 'float a; // why\n', 'float a; // why'],
  ])('%s', (_what, input, output) => {
    expect(compactGlsl(input)).toBe(output);
  });

  it('every program of the build reads the same to the compiler', async () => {
    const trimmed = await load(compactChunks(moduleCode));
    // Without this, a compactChunks that did nothing at all would pass every comparison below.
    expect(compactChunks(moduleCode).length).toBeLessThan(moduleCode.length);
    for (const [name, text] of Object.entries(ShaderChunk))
      expect(meaning(trimmed.ShaderChunk[name]), name).toEqual(meaning(text));
    // Programs are compared once more in full, since joining chunks could bring together lines
    // that look right one by one.
    for (const id of Object.keys(ShaderLib) as (keyof typeof ShaderLib)[])
      for (const k of ['vertexShader', 'fragmentShader'] as const)
        expect(meaning(resolve(trimmed.ShaderLib[id][k], trimmed.ShaderChunk)), `${id} ${k}`).toEqual(
          meaning(resolve(ShaderLib[id][k], ShaderChunk)),
        );
  });
});

describe("the programs' uniform tables, merged when first read", () => {
  it('every table reads as three builds it, merged only when read, then kept as a plain value', async () => {
    const lazy = await load(lazyUniforms(moduleCode));
    const ids = Object.keys(ShaderLib) as (keyof typeof ShaderLib & string)[];
    expect(Object.keys(lazy.ShaderLib)).toEqual(ids);
    // In three itself no table is a getter, so the getters found below can only come from the
    // rewrite.
    const merged = ids.filter((id) => Object.getOwnPropertyDescriptor(ShaderLib[id], 'uniforms')?.get === undefined);
    expect(merged).toEqual(ids);
    const waiting = ids.filter(
      (id) => typeof Object.getOwnPropertyDescriptor(lazy.ShaderLib[id], 'uniforms')?.get === 'function',
    );
    // the ones three merges from shared parts (the others are written out and stay as they are)
    expect(waiting).toEqual(expect.arrayContaining(['basic', 'lambert', 'standard', 'physical', 'depth']));
    // physical built on standard's, read first: the same as reading standard first
    const physical = lazy.ShaderLib.physical.uniforms;
    // This read has to stay ahead of the loop, which would otherwise reach standard first and
    // never test the other order.
    expect(physical).toEqual(ShaderLib.physical.uniforms);
    for (const id of ids) {
      const u = lazy.ShaderLib[id].uniforms;
      expect(u, id).toEqual(ShaderLib[id].uniforms);
      expect(Object.keys(u), id).toEqual(Object.keys(ShaderLib[id].uniforms));
      // The second read must give the same object and not merge again, or changes made to a
      // uniform between two reads would be lost.
      expect(lazy.ShaderLib[id].uniforms, id).toBe(u);
      // The first read replaces the getter with an ordinary property. A data property has no get
      // in its descriptor, hence the undefined, and it must stay writable and enumerable for code
      // that assigns or copies it.
      const d = Object.getOwnPropertyDescriptor(lazy.ShaderLib[id], 'uniforms')!;
      expect([d.get, d.writable, d.enumerable], id).toEqual([undefined, true, true]);
      // Replacing the getter must leave the property in its place among the program's other keys.
      expect(Object.keys(lazy.ShaderLib[id]), id).toEqual(Object.keys(ShaderLib[id]));
    }
    // each table its own copy, as before: a change to one shows in no other
    lazy.ShaderLib.basic.uniforms.diffuse.value.setRGB(0.25, 0.5, 0.75);
    // The color set on basic must not appear in lambert, which would happen if both tables held
    // the same Color object.
    expect(lazy.ShaderLib.lambert.uniforms.diffuse.value).toEqual(ShaderLib.lambert.uniforms.diffuse.value);
    // a table given before it was read is the table
    const fresh = await load(lazyUniforms(moduleCode));
    // Needs a freshly loaded module, because the loop above has already read every table of the
    // first one.
    const given = { diffuse: { value: 1 } };
    (fresh.ShaderLib.toon as { uniforms: unknown }).uniforms = given;
    expect(fresh.ShaderLib.toon.uniforms).toBe(given);
  });

  it('a program table laid out otherwise stops the build', () => {
    expect(() => lazyUniforms('export const x = 1;')).toThrow(/not laid out as expected/);
    // Changes just the first table, and just in its spacing and its comment. That is enough to
    // stop the build, as this table would otherwise stay unconverted without notice.
    const other = moduleCode.replace('uniforms: /*@__PURE__*/ mergeUniforms( [', 'uniforms: mergeUniforms([');
    expect(() => lazyUniforms(other)).toThrow(/written otherwise/);
  });
});

describe("the programs' counts written in one pass", () => {
  /** The count writers of a renderer module, taken out of it and made callable. */
  const writersOf = (code: string) =>
    new Function(
      COUNT_WRITERS.map((name) => new RegExp(`^function ${name}\\([^]*?^}$`, 'm').exec(code)![0]).join('\n') +
        `\nreturn ( text, p ) => ${COUNT_WRITERS.reduceRight((inner, name) => `${name}( ${inner}, p )`, 'text')};`,
    )() as (text: string, p: Record<string, number>) => string;
  // The writers are nested so that the last name in COUNT_WRITERS runs first and the first one
  // runs last: for names a and b the call is a( b( text, p ), p ).
  const theirs = writersOf(moduleCode);
  const ours = writersOf(countsInOnePass(moduleCode));

  const none = {
    numSunLights: 0,
    numDirLights: 0,
    numSpotLights: 0,
    numSpotLightMaps: 0,
    numSpotLightShadows: 0,
    numSpotLightShadowsWithMaps: 0,
    numRectAreaLights: 0,
    numPointLights: 0,
    numHemiLights: 0,
    numSunLightShadows: 0,
    numDirLightShadows: 0,
    numPointLightShadows: 0,
    numLightProbeGrids: 0,
    numClippingPlanes: 0,
    numClipIntersection: 0,
  };
  // every count its own value, so that a name given another's value shows
  const distinct = Object.fromEntries(Object.keys(none).map((k, i) => [k, i + 2])) as typeof none;
  // From its place in the list this count would be 7, more than the 5 maps and 6 shadows it is
  // counted among; 3 keeps the set one that a scene could have.
  distinct.numSpotLightShadowsWithMaps = 3;
  const cases: [string, typeof none][] = [
    ['no lights', none],
    ["the game's one directional light", { ...none, numDirLights: 1 }],
    ['every count different', distinct],
  ];
  // Includes are resolved first, because the names to replace stand mostly in the chunks and not
  // in the short program texts.
  const programs = (Object.keys(ShaderLib) as (keyof typeof ShaderLib)[]).flatMap((id) =>
    (['vertexShader', 'fragmentShader'] as const).map((k) => [`${id} ${k}`, resolve(ShaderLib[id][k], ShaderChunk)] as const),
  );
  // names side by side, one name the start of another, and near misses
  const fixture =
    'NUM_SPOT_LIGHT_SHADOWS_WITH_MAPSNUM_SPOT_LIGHT_SHADOWS NUM_SPOT_LIGHTSNUM_SPOT_LIGHT_MAPS(NUM_SPOT_LIGHT_COORDS)\n' +
    'xNUM_DIR_LIGHT_SHADOWSNUM_DIR_LIGHTS UNION_CLIPPING_PLANESNUM_CLIPPING_PLANES NUM_SUN_LIGHT NUM_ NUM_LIGHT_PROBE_GRIDS';

  it.each(cases)('every program of three reads as the chain of replaces wrote it: %s', (_what, counts) => {
    // Counts the texts that the original chain really changed, so that the test cannot pass on
    // texts without a single name in them.
    let changed = 0;
    for (const [name, text] of [...programs, ['fixture', fixture] as const]) {
      const expected = theirs(text, counts);
      expect(ours(text, counts), name).toBe(expected);
      if (expected !== text) changed++;
    }
    // Equality alone would hold if both sides left a name behind. This checks that the full names
    // are gone; a near miss such as NUM_SUN_LIGHT has no closing S and may stay.
    expect(ours(fixture, counts)).not.toMatch(/NUM_(SPOT|DIR|SUN|LIGHT)\w*S\b|CLIPPING/);
    expect(changed).toBeGreaterThan(10);
  });

  it('a chain with a name found within another, or written otherwise, stops the build', () => {
    const sun = '\t\t.replace( /NUM_SUN_LIGHTS/g, parameters.numSunLights )\n';
    // The cases below edit the module at this exact line. If it were worded differently the edits
    // would change nothing, and the failures would point at the wrong cause.
    expect(moduleCode).toContain(sun);
    // One replace after another works on the result of the last, while a single pass sees each
    // place once. The two agree only if no name can match inside another, as LIGHTS does in
    // NUM_SUN_LIGHTS.
    expect(() => countsInOnePass(moduleCode.replace(sun, sun + '\t\t.replace( /LIGHTS/g, 1 )\n'))).toThrow(
      /LIGHTS can be found within/,
    );
    // a name whose end is another's start could be found across the two
    expect(() => countsInOnePass(moduleCode.replace(sun, sun + '\t\t.replace( /S_NUM/g, 1 )\n'))).toThrow(/found within/);
    // Any other step in the chain has no counterpart in a single pass, so it is refused and not
    // dropped.
    expect(() => countsInOnePass(moduleCode.replace(sun, sun + '\t\t.trim()\n'))).toThrow(/does more than replace/);
    expect(() => countsInOnePass(moduleCode.replace('function replaceClippingPlaneNums(', 'function clipNums('))).toThrow(
      /no replaceClippingPlaneNums/,
    );
  });
});

describe('matrices that start as float arrays', () => {
  const coreCode = readFileSync(new URL('three.core.js', threeBuild), 'utf8');
  const floated = floatMatrices(coreCode);

  // The await keeps the file in place until the callback is done, whether that imports the file or
  // hands it to another process.
  async function withCoreFile<T>(text: string, use: (file: string) => T | Promise<T>): Promise<T> {
    const dir = mkdtempSync(join(tmpdir(), 'matrices-'));
    try {
      const file = join(dir, 'three.core.mjs');
      writeFileSync(file, text);
      return await use(file);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  /** What V8 keeps each matrix's elements as, in a fresh process that can ask it. */
  const kinds = (text: string): Promise<Record<string, string>> =>
    withCoreFile(text, (file) => {
      // The percent calls are V8 internals and do not even parse without a special flag, so they
      // live in a string that just the child process reads. An array that holds neither floats nor
      // small integers is reported as other.
      const probe = `const three = await import(${JSON.stringify(pathToFileURL(file).href)});
        const kind = (a) => (%HasDoubleElements(a) ? 'float' : %HasSmiElements(a) ? 'integer' : 'other');
        console.log(JSON.stringify(Object.fromEntries(${JSON.stringify(MATRIX_CLASSES)}.map((n) => [n, kind(new three[n]().elements)]))));`;
      // Runs the same Node binary as the tests, so the answer is about the same engine. The module
      // input type is what allows the top-level await and import in the probe.
      const out = execFileSync(process.execPath, ['--allow-natives-syntax', '--input-type=module', '-e', probe], {
        encoding: 'utf8',
      });
      return JSON.parse(out) as Record<string, string>;
    });

  it("three's matrices start as integer arrays, the build's as float arrays", async () => {
    expect(await kinds(coreCode)).toEqual({ Matrix3: 'integer', Matrix4: 'integer' });
    // Goes through pureClasses as well, to show that wrapping the classes afterwards does not undo
    // the change.
    expect(await kinds(pureClasses(floated).code)).toEqual({ Matrix3: 'float', Matrix4: 'float' });
  });

  // The literal holds a fraction so that V8 creates a float array, and the write after it puts the
  // identity's 1 back. A minifier that folded the write into the literal would restore an
  // all-integer array and lose the effect without any error.
  it("the build's minifier keeps the fraction in the literal and the write after it", async () => {
    for (const name of MATRIX_CLASSES) {
      const cls = new RegExp(`^class ${name} \\{[^]*?^}$`, 'm').exec(floated)![0];
      // Uses the options of the real build, so changing them there is tested here. The export
      // keeps the class from being removed as unused.
      const { code } = await minify(`export ${cls}`, buildConfig.build!.terserOptions);
      // The index of the last element, from the digit in the name: Matrix3 gives 3 * 3 - 1 = 8 and
      // Matrix4 gives 4 * 4 - 1 = 15.
      const last = Number(name.slice(-1)) ** 2 - 1;
      expect(code, name).toMatch(new RegExp(`\\[(?:[01],){${last}}\\.5\\];(\\w+)\\[${last}\\]=1,this\\.elements=\\1\\b`));
    }
  });

  /** Each value's 64 bits: a -0 for a 0, or any other difference, shows. */
  const bits = (values: number[]) => values.map((x) => Buffer.from(new Float64Array([x]).buffer).toString('hex'));

  it('every result of the matrices is bit for bit what three gives', async () => {
    const mine = (await withCoreFile(
      pureClasses(floated).code,
      (file) => import(/* @vite-ignore */ pathToFileURL(file).href),
    )) as any;
    // Runs the same steps on either copy of the library. Everything is created from L, so no
    // object of one copy gets into the other's calculations.
    const results = (L: any) => {
      const q = new L.Quaternion().setFromEuler(new L.Euler(0.3, -1.2, 2.5));
      const m = new L.Matrix4().compose(new L.Vector3(0.1, -2, 3), q, new L.Vector3(1, -0.5, 2));
      const camera = new L.PerspectiveCamera(60, 720 / 1280, 0.1, 500);
      camera.position.set(0, 4.5, -7.25);
      camera.lookAt(0, 0, 10);
      // Also refreshes matrixWorldInverse, which is read further down.
      camera.updateMatrixWorld();
      const parent = new L.Object3D();
      parent.position.set(1.5, 0, -3);
      parent.rotation.set(0, Math.PI / 3, 0);
      const child = new L.Object3D();
      child.scale.set(-1, 2, 0.5);
      parent.add(child);
      // Updating the parent also updates its child, so child.matrixWorld holds both transforms;
      // the negative scale gives it a mirrored one.
      parent.updateMatrixWorld();
      const decomposed = [new L.Vector3(), new L.Quaternion(), new L.Vector3()];
      // Writes its results into the three objects passed in, which is why they are created
      // beforehand and flattened later.
      m.decompose(...decomposed);
      // These are the live element arrays and not copies, so m has to stay unchanged from here on;
      // its inverse is therefore taken from a clone.
      return {
        identity4: new L.Matrix4().elements,
        identity3: new L.Matrix3().elements,
        given4: new L.Matrix4(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16).elements,
        given3: new L.Matrix3(1, 2, 3, 4, 5, 6, 7, 8, 9.5).elements,
        // three writes -s here: a -0 at sin(0)
        rotationX0: new L.Matrix4().makeRotationX(0).elements,
        rotationPi: new L.Matrix4().makeRotationY(Math.PI).elements,
        compose: m.elements,
        inverse: m.clone().invert().elements,
        product: new L.Matrix4().multiplyMatrices(m, camera.projectionMatrix).elements,
        projection: camera.projectionMatrix.elements,
        viewInverse: camera.matrixWorldInverse.elements,
        world: child.matrixWorld.elements,
        normal: new L.Matrix3().getNormalMatrix(child.matrixWorld).elements,
        upper3: new L.Matrix3().setFromMatrix4(m).invert().transpose().elements,
        decomposed: decomposed.flatMap((v) => v.toArray()),
        determinant: [m.determinant(), new L.Matrix3().setFromMatrix4(m).determinant()],
      } as Record<string, number[]>;
    };
    const real = results(THREE);
    const ours = results(mine);
    // Makes sure that the samples contain a negative zero at all. Without one, the bit comparison
    // would prove nothing about the sign of zeros.
    expect(
      Object.values(real)
        .flat()
        .some((x) => Object.is(x, -0)),
    ).toBe(true);
    for (const k of Object.keys(real)) {
      // The elements must still be a plain array, as in three; a typed array with the same numbers
      // would behave differently, for example in Array.isArray and JSON.
      expect(Array.isArray(ours[k]), k).toBe(true);
      expect(bits(ours[k]), k).toEqual(bits(real[k]));
    }
    expect(ours.identity4).toHaveLength(16);
    expect(ours.identity3).toHaveLength(9);
  });

  it('a matrix that does not start as its identity, or is not there, stops the build', () => {
    // A last row of 0, 0, 0, 2 is no identity. Since the rewrite writes a fixed 1 after the
    // literal, accepting it would change the matrix.
    expect(() => floatMatrices(coreCode.replace('\t\t\t0, 0, 0, 1\n', '\t\t\t0, 0, 0, 2\n'))).toThrow(
      /Matrix4 do not start as its identity/,
    );
    expect(() => floatMatrices(coreCode.replace('\nclass Matrix3 {\n', '\nclass Matrix3x {\n'))).toThrow(
      /no single class Matrix3/,
    );
    // The added bracket makes the literal differ from the expected form, which must be an error
    // even though the class itself is found.
    expect(() =>
      floatMatrices(coreCode.replace(/this\.elements = \[\n\n\t\t\t1, 0, 0,\n/, 'this.elements = ( [\n\n\t\t\t1, 0, 0,\n')),
    ).toThrow(/no identity literal in the constructor of Matrix3/);
  });
});
