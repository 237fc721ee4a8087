import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as THREE from 'three';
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
} from '../../tools/vite/trimThree';

const threeBuild = new URL('../../node_modules/three/build/', import.meta.url);
const moduleCode = readFileSync(new URL('three.module.js', threeBuild), 'utf8');

function sourcesUnder(dir: URL): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...sourcesUnder(new URL(e.name + '/', dir)));
    else if (e.name.endsWith('.ts')) out.push(readFileSync(new URL(e.name, dir), 'utf8'));
  }
  return out;
}

/** A program's full text, its includes resolved as the renderer resolves them (and failing as it does). */
function resolve(text: string, chunks: Record<string, string>): string {
  return text.replace(/^[ \t]*#include +<([\w\d./]+)>/gm, (_m, name: string) => {
    const chunk = chunks[name];
    if (chunk === undefined) throw new Error('Can not resolve #include <' + name + '>');
    return resolve(chunk, chunks);
  });
}

/** Loads a rewritten renderer module beside the real core module. */
async function load(code: string): Promise<{ ShaderChunk: Record<string, string>; ShaderLib: typeof ShaderLib }> {
  const dir = mkdtempSync(join(tmpdir(), 'shaders-'));
  try {
    const file = join(dir, 'three.module.mjs');
    writeFileSync(file, code.replaceAll("'./three.core.js'", JSON.stringify(new URL('three.core.js', threeBuild).href)));
    return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as never;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('leaving out shader programs the game never draws with', () => {
  const sources = sourcesUnder(new URL('../../src/', import.meta.url));
  const used = materialsUsed(sources);
  // as the build does it: stand-ins first, then the programs
  const trim = trimShaderPrograms(standInsFor(sources).reduce(putStandIn, moduleCode), used);

  it('keeps every program a material of the game, or the renderer itself, can ask for', () => {
    expect(used).not.toBeNull();
    expect([...used!]).toContain('MeshStandardMaterial');
    // the game's materials, the default one of a bare mesh, backgrounds
    for (const id of ['physical', 'standard', 'basic', 'background', 'backgroundCube']) expect(trim.kept).toContain(id);
    // shadow maps' programs go with the shadow maps, and only then
    expect(trim.dropped).toEqual(expect.arrayContaining(['depth', 'distance']));
    expect(trimShaderPrograms(moduleCode, used).kept).toEqual(expect.arrayContaining(['depth', 'distance']));
    expect(trim.dropped).toEqual(expect.arrayContaining(['phong', 'lambert', 'toon', 'matcap', 'points', 'sprite']));
    expect(trim.chunks).toEqual(expect.arrayContaining(['meshphong_frag', 'lights_phong_pars_fragment', 'sprite_vert']));
  });

  it('the kept programs read exactly as before; a left-out one stops with its name', async () => {
    const trimmed = await load(trim.code);
    for (const id of trim.kept) {
      const lib = ShaderLib[id as keyof typeof ShaderLib];
      const mine = trimmed.ShaderLib[id as keyof typeof ShaderLib];
      for (const k of ['vertexShader', 'fragmentShader'] as const)
        expect(resolve(mine[k], trimmed.ShaderChunk), `${id} ${k}`).toBe(resolve(lib[k], ShaderChunk));
    }
    // the renderer's own prefixes still find what they name
    for (const name of ['tonemapping_pars_fragment', 'colorspace_pars_fragment', 'cube_vert'])
      expect(trimmed.ShaderChunk[name]).toBe(ShaderChunk[name as keyof typeof ShaderChunk]);
    for (const id of trim.dropped) {
      const lib = trimmed.ShaderLib[id as keyof typeof ShaderLib];
      expect(() => resolve(lib.vertexShader + '\n' + lib.fragmentShader, trimmed.ShaderChunk), id).toThrow(
        /left_out\/\w+_(vert|frag)>/,
      );
    }
    for (const name of trim.chunks) expect(trimmed.ShaderChunk[name]).toBeUndefined();
  });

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
    expect(used === null ? null : [...used].sort()).toEqual(expected === null ? null : [...expected].sort());
  });

  it('a source that asks for something unknown, or a renderer laid out otherwise, stops the build', () => {
    expect(() => trimShaderPrograms(moduleCode, new Set(['MeshFancyMaterial']))).toThrow(/MeshFancyMaterial/);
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
        sm.render([{}]);
        sm.enabled = true;
        sm.render([]);
        expect(() => sm.render([{}])).toThrow(/shadow maps are left out/);
      },
    ],
    [
      'environment maps',
      (env) => {
        expect([env.get(null), env.get(undefined, true)]).toEqual([null, null]);
        expect(() => env.get({ isTexture: true })).toThrow(/environment and background maps are left out/);
      },
    ],
    ['morph targets', (m) => expect(() => m.update({}, {}, {})).toThrow(/morph targets are left out/)],
    [
      'uniform groups',
      (u) => {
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
    expect(STAND_INS.filter((s) => !used.includes(s)).map((s) => s.part)).toEqual(real);
  });
});

describe('loops the renderer runs for every object drawn', () => {
  it('each is indexed in the real renderer, and counts what the iterator counted', () => {
    const code = indexedDrawLoops(moduleCode);
    for (const l of DRAW_LOOPS) {
      expect(code).not.toContain(l.loop);
      expect(code).toContain(l.indexed);
    }
    const count = (loop: string) => new Function('grids', `let count = 0; ${loop} return count;`) as (g: unknown[]) => number;
    const [{ loop, indexed }] = DRAW_LOOPS;
    const tex = { texture: {} };
    const none = { texture: null };
    for (const grids of [[], [none], [tex], [tex, none, tex], [none, none, tex, tex, tex]])
      expect(count(indexed)(grids), JSON.stringify(grids)).toBe(count(loop)(grids));
  });

  it('a renderer without the loop, or with it twice, stops the build', () => {
    const [{ loop }] = DRAW_LOOPS;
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
    const fn = (name: string) => {
      const m = new RegExp(`^function ${name}\\([^]*?^}$`, 'm').exec(code);
      if (!m) throw new Error('no ' + name);
      return m[0];
    };
    const setters = ['setValueV1f', 'setValueV2f', 'setValueV3f', 'setValueV4f', 'setValueM2', 'setValueM3', 'setValueM4'];
    const single = /^class SingleUniform \{[^]*?^}$/m.exec(code)![0];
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
    const gl = new Proxy(
      {},
      {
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
    const theirs = uniformOf(moduleCode, type);
    const ours = uniformOf(lessDrawGarbage(moduleCode), type);
    for (const v of values) {
      theirs.set(v);
      ours.set(v);
    }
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
      expect(() => lessDrawGarbage(moduleCode.replace(r.find, ''))).toThrow('no single place to rewrite in ' + r.where);
      expect(() => lessDrawGarbage(moduleCode + '\n' + r.find)).toThrow(/no single place/);
    }
    expect(() => lessDrawGarbage(moduleCode.replace(DRAW_HELPERS.before, ''))).toThrow(/no single render list/);
  });

  it('the rewritten renderer still loads', async () => {
    const rewritten = await load(lessDrawGarbage(moduleCode));
    expect(Object.keys(rewritten.ShaderLib)).toEqual(Object.keys(ShaderLib));
  });
});

describe('classes of the core that only their trailing fields kept', () => {
  const coreCode = readFileSync(new URL('three.core.js', threeBuild), 'utf8');
  const { code, wrapped } = pureClasses(coreCode);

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
    expect(Object.keys(mine).sort()).toEqual(Object.keys(await loadCore(coreCode)).sort());
    for (const name of wrapped) {
      expect(typeof mine[name], name).toBe('function');
      expect(JSON.stringify(fieldsOf(mine[name])), name).toBe(JSON.stringify(fieldsOf(real[name])));
      expect(Object.getPrototypeOf(mine[name]).name, name).toBe(Object.getPrototypeOf(real[name]).name);
    }
    // a wrapped class still works: a track samples the same
    const make = (lib: any) => new lib.VectorKeyframeTrack('a.scale', [0, 1], [0, 0, 0, 2, 4, 6]).createInterpolant();
    expect([...make(mine).evaluate(0.25)]).toEqual([...make(real).evaluate(0.25)]);
    expect((mine.PropertyBinding as any).sanitizeNodeName('a b.c')).toBe('a_bc');
  });
});

describe('compacted shader text', () => {
  /** GLSL as the compiler sees it: directive lines, and the tokens of everything else. */
  const meaning = (text: string) => {
    const noComments = text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, '');
    const joined = noComments.replace(/\\\n/g, '\u0000');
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
    expect(compactChunks(moduleCode).length).toBeLessThan(moduleCode.length);
    for (const [name, text] of Object.entries(ShaderChunk))
      expect(meaning(trimmed.ShaderChunk[name]), name).toEqual(meaning(text));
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
    const merged = ids.filter((id) => Object.getOwnPropertyDescriptor(ShaderLib[id], 'uniforms')?.get === undefined);
    expect(merged).toEqual(ids);
    const waiting = ids.filter(
      (id) => typeof Object.getOwnPropertyDescriptor(lazy.ShaderLib[id], 'uniforms')?.get === 'function',
    );
    // the ones three merges from shared parts (the others are written out and stay as they are)
    expect(waiting).toEqual(expect.arrayContaining(['basic', 'lambert', 'standard', 'physical', 'depth']));
    // physical built on standard's, read first: the same as reading standard first
    const physical = lazy.ShaderLib.physical.uniforms;
    expect(physical).toEqual(ShaderLib.physical.uniforms);
    for (const id of ids) {
      const u = lazy.ShaderLib[id].uniforms;
      expect(u, id).toEqual(ShaderLib[id].uniforms);
      expect(Object.keys(u), id).toEqual(Object.keys(ShaderLib[id].uniforms));
      expect(lazy.ShaderLib[id].uniforms, id).toBe(u);
      const d = Object.getOwnPropertyDescriptor(lazy.ShaderLib[id], 'uniforms')!;
      expect([d.get, d.writable, d.enumerable], id).toEqual([undefined, true, true]);
      expect(Object.keys(lazy.ShaderLib[id]), id).toEqual(Object.keys(ShaderLib[id]));
    }
    // each table its own copy, as before: a change to one shows in no other
    lazy.ShaderLib.basic.uniforms.diffuse.value.setRGB(0.25, 0.5, 0.75);
    expect(lazy.ShaderLib.lambert.uniforms.diffuse.value).toEqual(ShaderLib.lambert.uniforms.diffuse.value);
    // a table given before it was read is the table
    const fresh = await load(lazyUniforms(moduleCode));
    const given = { diffuse: { value: 1 } };
    (fresh.ShaderLib.toon as { uniforms: unknown }).uniforms = given;
    expect(fresh.ShaderLib.toon.uniforms).toBe(given);
  });

  it('a program table laid out otherwise stops the build', () => {
    expect(() => lazyUniforms('export const x = 1;')).toThrow(/not laid out as expected/);
    const other = moduleCode.replace('uniforms: /*@__PURE__*/ mergeUniforms( [', 'uniforms: mergeUniforms([');
    expect(() => lazyUniforms(other)).toThrow(/written otherwise/);
  });
});
