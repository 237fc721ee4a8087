// Leaves out of three.js's two build files what the game cannot use: other materials' shader
// programs, and the renderer parts (XR, shadow and environment maps, ...) it always makes; and
// rewrites the few statements of its draw that make garbage every frame, and of its matrices and
// program building that make the most at start-up. Every step checks that three's files are laid
// out as expected and stops the build when not.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The object classes that draw with a default material when given none. */
const DEFAULT_MATERIALS: Record<string, string> = {
  Mesh: 'MeshBasicMaterial',
  InstancedMesh: 'MeshBasicMaterial',
  BatchedMesh: 'MeshBasicMaterial',
  SkinnedMesh: 'MeshBasicMaterial',
  Points: 'PointsMaterial',
  Line: 'LineBasicMaterial',
  LineSegments: 'LineBasicMaterial',
  LineLoop: 'LineBasicMaterial',
  Sprite: 'SpriteMaterial',
};
/** Imports that bring shader text of their own, or reach into the programs: nothing is left out then. */
const KEEP_ALL = new Set(['ShaderMaterial', 'RawShaderMaterial', 'ShaderChunk', 'ShaderLib']);

/**
 * The material classes a body of source can create: every class imported from three that is a
 * material or draws with a default one. `null` when a program of any kind may be needed.
 */
export function materialsUsed(sources: string[]): Set<string> | null {
  const used = new Set<string>();
  for (const text of sources) {
    if (/import\s+\*\s+as\s+\w+\s+from\s+['"]three['"]/.test(text)) return null;
    // add-ons other than the mesh decoder may build materials of their own
    for (const m of text.matchAll(/from\s+['"]three\/(?:examples|addons)\/([^'"]+)['"]/g))
      if (!m[1].includes('meshopt_decoder')) return null;
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]three['"]/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (!name || name.startsWith('type ')) continue;
        if (KEEP_ALL.has(name)) return null;
        if (DEFAULT_MATERIALS[name]) used.add(DEFAULT_MATERIALS[name]);
        else if (name.endsWith('Material') && name !== 'Material') used.add(name);
      }
    }
  }
  return used;
}

interface ShaderSource {
  /** chunk name -> the identifier of its text */
  chunks: Map<string, string>;
  /** ShaderLib id -> [vertex chunk, fragment chunk] */
  programs: Map<string, [string, string]>;
  /** material class -> ShaderLib id, as the renderer picks them */
  ids: Map<string, string>;
  /** chunks the renderer's own code names or includes */
  direct: Set<string>;
  /** material classes the renderer creates itself (shadow maps) */
  internal: Set<string>;
  texts: Map<string, string>;
  literal: { start: number; end: number };
  lib: { start: number; end: number };
}

function fail(why: string): never {
  throw new Error('shader trim: ' + why + ' (three.module.js is not laid out as expected; nothing can be left out safely)');
}

/**
 * The text without the top-level functions nothing else names (a part a stand-in replaced): what
 * they would create or include is not needed.
 */
function withoutUnusedFunctions(text: string): string {
  const lines = text.split('\n');
  const drop = new Set<number>();
  for (let i = 0; i < lines.length; i++) {
    const head = /^function (\w+)\s*\(/.exec(lines[i]);
    if (!head) continue;
    let end = i + 1;
    while (end < lines.length && lines[end] !== '}') end++;
    const word = new RegExp('\\b' + head[1] + '\\b', 'g');
    const all = text.match(word)?.length ?? 0;
    const own =
      lines
        .slice(i, end + 1)
        .join('\n')
        .match(word)?.length ?? 0;
    if (all === own) for (let k = i; k <= end; k++) drop.add(k);
    i = end;
  }
  return lines.filter((_, k) => !drop.has(k)).join('\n');
}

function readShaderSource(code: string): ShaderSource {
  const start = code.indexOf('\nconst ShaderChunk = {\n');
  const end = start < 0 ? -1 : code.indexOf('\n};\n', start);
  if (start < 0 || end < 0) fail('no ShaderChunk literal');
  // the table's last line, newline included
  const literalEnd = end + 1;
  const chunks = new Map<string, string>();
  for (const m of code.slice(start, literalEnd).matchAll(/^\t(\w+): ([\w$]+),?$/gm)) chunks.set(m[1], m[2]);
  if (chunks.size < 50) fail('too few chunks');
  const texts = new Map<string, string>();
  for (const [name, ident] of chunks) {
    const decl = new RegExp('^(?:var|const|let) ' + ident.replace(/\$/g, '\\$') + ' = ("(?:[^"\\\\]|\\\\.)*");$', 'm').exec(code);
    if (!decl) fail('no text for chunk ' + name);
    texts.set(name, JSON.parse(decl[1]) as string);
  }
  const libStart = code.indexOf('\nconst ShaderLib = {\n');
  const physical = code.indexOf('\nShaderLib.physical = {\n');
  const libEnd = physical < 0 ? -1 : code.indexOf('\n};\n', physical);
  if (libStart < 0 || libEnd < 0) fail('no ShaderLib');
  const programs = new Map<string, [string, string]>();
  const libText = code.slice(libStart, libEnd);
  for (const m of libText.matchAll(/^\t(\w+): \{$|^ShaderLib\.(\w+) = \{$/gm)) {
    const id = m[1] ?? m[2];
    const rest = libText.slice(m.index);
    const v = /vertexShader: ShaderChunk\.(\w+),\s*fragmentShader: ShaderChunk\.(\w+)/.exec(rest);
    if (!v) fail('no programs for ' + id);
    programs.set(id, [v[1], v[2]]);
  }
  const idsText = /const shaderIDs = \{([^}]*)\}/.exec(code);
  if (!idsText) fail('no shaderIDs');
  const ids = new Map<string, string>();
  for (const m of idsText[1].matchAll(/(\w+): '(\w+)'/g)) ids.set(m[1], m[2]);
  // the renderer's own code: everything but the chunk texts, the chunk table and the program table
  const declared = new Set([...chunks.values()]);
  const own = [code.slice(0, start), code.slice(end, libStart), code.slice(libEnd)]
    .join('\n')
    .split('\n')
    .filter((line) => {
      const d = /^(?:var|const|let) ([\w$]+) = "/.exec(line);
      return !(d && declared.has(d[1]));
    })
    .join('\n');
  const live = withoutUnusedFunctions(own);
  const direct = new Set<string>();
  for (const m of live.matchAll(/ShaderChunk\s*(?:\.\s*(\w+)|\[\s*['"](\w+)['"]\s*\])/g)) direct.add(m[1] ?? m[2]);
  for (const m of live.matchAll(/#include +<([\w\d./]+)>/g)) direct.add(m[1]);
  // looked up by a computed name anywhere but the include resolver: any chunk may be needed
  for (const m of live.matchAll(/ShaderChunk\s*\[\s*([^'"\s\]][^\]]*)\]/g)) if (m[1].trim() !== 'include') direct.add('*');
  const internal = new Set<string>();
  for (const m of live.matchAll(/new (\w+Material)\b/g)) internal.add(m[1]);
  return {
    chunks,
    programs,
    ids,
    direct,
    internal,
    texts,
    literal: { start, end: literalEnd },
    lib: { start: libStart, end: libEnd },
  };
}

function includesOf(texts: Map<string, string>, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    const text = texts.get(name);
    if (text === undefined) fail('#include <' + name + '> names no chunk');
    seen.add(name);
    for (const m of text.matchAll(/^[ \t]*#include +<([\w\d./]+)>/gm)) visit(m[1]);
  };
  for (const r of roots) visit(r);
  return seen;
}

export interface ShaderTrim {
  code: string;
  /** ShaderLib ids whose programs stay */
  kept: string[];
  /** ShaderLib ids whose programs are left out */
  dropped: string[];
  /** chunks left out */
  chunks: string[];
}

/**
 * Leaves out of three's renderer module the shader programs no material of the game can use,
 * with every chunk only they include. A program left out is replaced by an include of a chunk
 * that does not exist, so using it anyway stops with three's own error naming the program,
 * never a silently wrong picture. `materials` null keeps everything.
 */
export function trimShaderPrograms(code: string, materials: Set<string> | null): ShaderTrim {
  const src = readShaderSource(code);
  if (materials === null || src.direct.has('*')) return { code, kept: [...src.programs.keys()], dropped: [], chunks: [] };
  const neededIds = new Set<string>();
  for (const m of [...materials, ...src.internal]) {
    const id = src.ids.get(m);
    if (id) neededIds.add(id);
    else if (m !== 'ShaderMaterial' && m !== 'RawShaderMaterial') fail('no program known for ' + m);
  }
  // programs the renderer names itself (backgrounds, cube maps) stay as well
  const libRefs = new Set<string>();
  for (const m of code
    .slice(0, src.lib.start)
    .concat(code.slice(src.lib.end))
    .matchAll(/ShaderLib\s*\.\s*(\w+)/g))
    libRefs.add(m[1]);
  for (const id of libRefs) if (src.programs.has(id)) neededIds.add(id);
  const roots = new Set<string>(src.direct);
  for (const id of neededIds) for (const p of src.programs.get(id)!) roots.add(p);
  const keep = includesOf(src.texts, roots);
  const droppedChunks = [...src.chunks.keys()].filter((c) => !keep.has(c));
  // an id counts as kept when both its programs stay (standard and physical share theirs)
  const ids = [...src.programs.keys()];
  const whole = (id: string): boolean => src.programs.get(id)!.every((p) => keep.has(p));
  const gone = new Set(droppedChunks);
  let literal = code.slice(src.literal.start, src.literal.end);
  literal = literal.replace(/^\t(\w+): ([\w$]+),?\n/gm, (line, name: string) => (gone.has(name) ? '' : line));
  let lib = code.slice(src.lib.start, src.lib.end);
  lib = lib.replace(/ShaderChunk\.(\w+)/g, (ref, name: string) =>
    gone.has(name) ? JSON.stringify('#include <left_out/' + name + '>') : ref,
  );
  const out =
    code.slice(0, src.literal.start) + literal + code.slice(src.literal.end, src.lib.start) + lib + code.slice(src.lib.end);
  for (const name of gone)
    if (new RegExp('ShaderChunk\\s*(\\.\\s*' + name + '\\b|\\[\\s*[\'"]' + name + '[\'"])').test(out))
      fail(name + ' is still named after it was left out');
  return { code: out, kept: ids.filter(whole), dropped: ids.filter((id) => !whole(id)), chunks: droppedChunks };
}

// ---- the programs' uniform tables, made when first asked for -----------------------------------

/**
 * Written in front of the program table: each table whose uniforms are a function giving its
 * parts gets a getter that merges them on its first read and then stands as the plain value.
 */
const LAZY_UNIFORMS_HELPER = `function settleLazyUniforms( lib ) {
	for ( const id in lib ) {
		const entry = lib[ id ];
		const parts = entry.uniforms;
		if ( typeof parts !== 'function' ) continue;
		const settle = ( value ) => Object.defineProperty( entry, 'uniforms', { value, writable: true, enumerable: true, configurable: true } );
		Object.defineProperty( entry, 'uniforms', { get: () => settle( mergeUniforms( parts() ) ).uniforms, set: settle, enumerable: true, configurable: true } );
	}
}
`;

/**
 * three merges the uniform tables of every program (some fifteen, each a deep copy of a dozen
 * shared groups) while its module loads, for materials the game may never make. Each table merged
 * from parts gets them in a function instead, merged on the table's first read and then kept; a
 * program never drawn with never merges its table.
 */
export function lazyUniforms(code: string): string {
  const libStart = code.indexOf('\nconst ShaderLib = {\n');
  const physical = code.indexOf('\nShaderLib.physical = {\n');
  const libEnd = physical < 0 ? -1 : code.indexOf('\n};\n', physical);
  if (libStart < 0 || libEnd < 0) fail('no ShaderLib');
  let made = 0;
  const lib = code.slice(libStart, libEnd).replace(/^(\t+uniforms: )(.*)$/gm, (line, head: string, rest: string) => {
    if (!rest.includes('mergeUniforms')) return line;
    if (rest !== '/*@__PURE__*/ mergeUniforms( [') fail('a uniform table written otherwise');
    made++;
    return head + '( () => [';
  });
  if (made < 10) fail('too few uniform tables');
  const after = libEnd + '\n};\n'.length;
  return (
    code.slice(0, libStart) +
    '\n' +
    LAZY_UNIFORMS_HELPER +
    lib.slice(1) +
    code.slice(libEnd, after) +
    '\nsettleLazyUniforms( ShaderLib );\n' +
    code.slice(after)
  );
}

// ---- parts of three's renderer the game never uses -------------------------------------------

/** A part of the renderer replaced by a small stand-in when the game's source never reaches for it. */
export interface StandIn {
  part: string;
  /** the renderer's line that builds the real part */
  site: string;
  /** the expression built instead; it answers as the real part does while unused, and throws when used */
  standIn: string;
  /** finds the members the renderer reads of the part */
  uses: RegExp;
  members: string[];
  /** names the stand-in needs from three's core */
  needs: string[];
  /** the game's source reaching for the part (any match keeps the real one) */
  wanted: RegExp;
}

const EVENTS = ['addEventListener', 'removeEventListener', 'hasEventListener', 'dispatchEvent'];

export const STAND_INS: StandIn[] = [
  {
    part: 'XR',
    site: 'const xr = new WebXRManager( _this, _gl );',
    standIn: `const xr = new ( class extends EventDispatcher {
	constructor() { super(); this.enabled = false; this.isPresenting = false; this.cameraAutoUpdate = true; }
	getEnvironmentBlendMode() { return undefined; }
	getSession() { return null; }
	setSession() { throw new Error( 'XR is left out of this build' ); }
	setAnimationLoop() {}
	hasDepthSensing() { return false; }
	getDepthSensingMesh() { return null; }
	updateCamera() {}
	getCamera() { throw new Error( 'XR is left out of this build' ); }
	dispose() {}
} )();`,
    uses: /(?:\bxr|\.xr)\s*\.\s*(\w+)/g,
    members: [
      'enabled',
      'isPresenting',
      'cameraAutoUpdate',
      'getEnvironmentBlendMode',
      'getSession',
      'setSession',
      'setAnimationLoop',
      'hasDepthSensing',
      'getDepthSensingMesh',
      'updateCamera',
      'getCamera',
      'dispose',
      ...EVENTS,
    ],
    needs: ['EventDispatcher'],
    wanted: /\.xr\b|WebXR/,
  },
  {
    part: 'shadow maps',
    site: 'shadowMap = new WebGLShadowMap( _this, objects, capabilities );',
    // the real one does nothing either while it is off or no light casts a shadow
    standIn: `shadowMap = { enabled: false, autoUpdate: true, needsUpdate: false, type: PCFShadowMap,
	render( lights ) { if ( this.enabled && lights.length > 0 ) throw new Error( 'shadow maps are left out of this build' ); } };`,
    uses: /\bshadowMap\s*\.\s*(\w+)/g,
    members: ['enabled', 'autoUpdate', 'needsUpdate', 'type', 'render'],
    needs: ['PCFShadowMap'],
    wanted: /castShadow|receiveShadow|shadowMap|\.shadow\b|LightShadow/,
  },
  {
    part: 'environment maps',
    site: 'environments = new WebGLEnvironments( _this );',
    // no material, scene environment or background texture: every lookup is of nothing
    standIn: `environments = {
	get( texture ) { if ( texture === null || texture === undefined ) return null; throw new Error( 'environment and background maps are left out of this build' ); },
	dispose() {} };`,
    uses: /\benvironments\s*\.\s*(\w+)/g,
    members: ['get', 'dispose'],
    needs: [],
    wanted: /envMap|\.environment\b|\.background\b|backgroundBlurriness|PMREM|CubeTexture|CubeCamera|CubeRenderTarget/,
  },
  {
    part: 'morph targets',
    site: 'morphtargets = new WebGLMorphtargets( _gl, capabilities, textures );',
    // asked for only by a geometry with morph attributes
    standIn: `morphtargets = { update() { throw new Error( 'morph targets are left out of this build' ); } };`,
    uses: /\bmorphtargets\s*\.\s*(\w+)/g,
    members: ['update'],
    needs: [],
    wanted: /morphAttributes|morphTargetInfluences|MorphTarget/,
  },
  {
    part: 'uniform groups',
    site: 'uniformsGroups = new WebGLUniformsGroups( _gl, info, capabilities, state );',
    // asked for only by a shader material with uniform groups
    standIn: `uniformsGroups = {
	update() { throw new Error( 'uniform groups are left out of this build' ); },
	bind() { throw new Error( 'uniform groups are left out of this build' ); },
	dispose() {} };`,
    uses: /\buniformsGroups\s*\.\s*(\w+)/g,
    members: ['update', 'bind', 'dispose'],
    needs: [],
    wanted: /UniformsGroup|uniformsGroups|ShaderMaterial/,
  },
  {
    part: 'the output pass',
    site: 'output = new WebGLOutput( _outputBufferType, canvas.width, canvas.height, antialias, depth, stencil );',
    // built only for an output buffer other than 8-bit; every use checks it is there
    standIn: `throw new Error( 'output buffers other than 8-bit are left out of this build' );`,
    uses: /\boutput\.(\w+)/g,
    members: ['begin', 'end', 'dispose', 'hasRenderPass', 'isCompositing', 'setEffects', 'setSize'],
    needs: [],
    wanted: /outputBufferType|setEffects|WebGLOutput/,
  },
];

/** The stand-ins a body of source allows: those of the parts it never reaches for. */
export function standInsFor(sources: string[]): StandIn[] {
  return STAND_INS.filter((s) => !sources.some((text) => s.wanted.test(text)));
}

/** Puts a stand-in in place of its part; stops if the renderer reads a member the stand-in lacks. */
export function putStandIn(code: string, s: StandIn): string {
  const at = code.indexOf(s.site);
  if (at < 0 || code.indexOf(s.site, at + 1) >= 0) fail('no single place where ' + s.part + ' is built');
  const imports = /^import \{([^}]*)\} from '\.\/three\.core\.js';$/m.exec(code);
  for (const n of s.needs) if (!imports || !new RegExp('\\b' + n + '\\b').test(imports[1])) fail(s.part + ' stand-in needs ' + n);
  for (const m of code.matchAll(s.uses))
    if (!s.members.includes(m[1])) fail(`the renderer uses ${m[0]}, which the ${s.part} stand-in lacks`);
  return code.slice(0, at) + s.standIn + code.slice(at + s.site.length);
}

// ---- loops run for every object drawn ------------------------------------------------------------

/** The code with `find` replaced by `put`; stops the build unless `find` is there exactly once. */
function replaceOnce(code: string, find: string, put: string, why: string): string {
  const at = code.indexOf(find);
  if (at < 0 || code.indexOf(find, at + 1) >= 0) fail(why);
  return code.slice(0, at) + put + code.slice(at + find.length);
}

/**
 * A `for…of` the renderer runs once per object drawn, each call making an iterator the collector
 * must later sweep, rewritten as an indexed loop over the same array with the same result.
 */
export const DRAW_LOOPS = [
  {
    where: 'countLightProbeGrids',
    loop: 'for ( const grid of grids ) if ( grid.texture !== null ) count ++;',
    indexed: 'for ( let i = 0; i < grids.length; i ++ ) if ( grids[ i ].texture !== null ) count ++;',
  },
];

/** The renderer with its per-draw loops indexed; stops where a loop is not found exactly once. */
export function indexedDrawLoops(code: string): string {
  for (const l of DRAW_LOOPS) code = replaceOnce(code, l.loop, l.indexed, `no single loop to index in ${l.where}`);
  return code;
}

// ---- garbage the renderer makes every frame -------------------------------------------------------

/** What the rewrites below call, declared once at the top level of the renderer module (in front of `before`). */
export const DRAW_HELPERS = {
  before: 'function WebGLRenderList() {',
  text: `// The values a float uniform (number, vector, square matrix) was last given, kept in a float
// array that starts as no value at all: NaN equals nothing, as the empty array's missing entries
// did. An empty array read past its end, as the first upload does, leaves the reads compiled to
// make a new number object of each value read, in every comparison of every upload after.
const _floatUniformSizes = { 0x1406: 1, 0x8b50: 2, 0x8b51: 3, 0x8b52: 4, 0x8b5a: 4, 0x8b5b: 9, 0x8b5c: 16 };

function uniformCache( type ) {

	const size = _floatUniformSizes[ type ];
	return size === undefined ? [] : new Float64Array( size ).fill( NaN );

}

// A stable sort in place (binary insertion): the order Array.prototype.sort gives, as both are
// stable, without the work arrays the engine's sort allocates on every call. Render lists are
// a few dozen items long.
function sortRenderItems( list, compare ) {

	for ( let i = 1, n = list.length; i < n; i ++ ) {

		const item = list[ i ];
		if ( ! ( compare( item, list[ i - 1 ] ) < 0 ) ) continue;
		let lo = 0;
		let hi = i - 1;
		while ( lo < hi ) {

			const mid = ( lo + hi ) >>> 1;
			if ( compare( item, list[ mid ] ) < 0 ) hi = mid;
			else lo = mid + 1;

		}

		for ( let j = i; j > lo; j -- ) list[ j ] = list[ j - 1 ];
		list[ lo ] = item;

	}

}

`,
};

/** The render list's sort of one of its lists, as three writes it and in place. */
function listSort(list: string, compare: string): { find: string; put: string } {
  return {
    find: `if ( ${list}.length > 1 ) ${list}.sort( ${compare} );`,
    put: `if ( ${list}.length > 1 ) sortRenderItems( ${list}, ${compare} );`,
  };
}

/** Statements of the renderer's draw that allocate on every call, rewritten to do the same work without. */
export const DRAW_REWRITES: { where: string; find: string; put: string }[] = [
  {
    where: 'SingleUniform',
    find: 'class SingleUniform {\n\n\tconstructor( id, activeInfo, addr ) {\n\n\t\tthis.id = id;\n\t\tthis.addr = addr;\n\t\tthis.cache = [];',
    put: 'class SingleUniform {\n\n\tconstructor( id, activeInfo, addr ) {\n\n\t\tthis.id = id;\n\t\tthis.addr = addr;\n\t\tthis.cache = uniformCache( activeInfo.type );',
  },
  { where: 'WebGLRenderList.sort', ...listSort('opaque', 'customOpaqueSort || painterSortStable') },
  { where: 'WebGLRenderList.sort', ...listSort('transmissive', 'customTransparentSort || reversePainterSortStable') },
  { where: 'WebGLRenderList.sort', ...listSort('transparent', 'customTransparentSort || reversePainterSortStable') },
];

/** The renderer with its per-frame garbage rewritten away; stops where a statement is not found exactly once. */
export function lessDrawGarbage(code: string): string {
  code = replaceOnce(
    code,
    DRAW_HELPERS.before,
    DRAW_HELPERS.text + DRAW_HELPERS.before,
    'no single render list to put the draw helpers before',
  );
  for (const r of DRAW_REWRITES) code = replaceOnce(code, r.find, r.put, `no single place to rewrite in ${r.where}`);
  return code;
}

// ---- classes of three's core that only their own trailing fields keep ---------------------------

/**
 * three's core module gives some classes a static or prototype field after the class body
 * (`X.prototype.y = ...;`). To the bundler such a line is a side effect, so the class stays in the
 * build even when nothing uses it. Each such class, with the field lines right after it, is wrapped
 * in a call marked pure: the same class with the same fields, dropped when unused.
 */
export function pureClasses(code: string): { code: string; wrapped: string[] } {
  const lines = code.split('\n');
  const out: string[] = [];
  const wrapped: string[] = [];
  /** The last line of the top-level block that starts at `k` and ends with a line that is just `close`. */
  const blockEnd = (k: number, close: RegExp, what: string): number => {
    let m = k;
    while (m < lines.length && !close.test(lines[m])) m++;
    if (m >= lines.length) fail(what + ' has no end');
    return m;
  };
  for (let i = 0; i < lines.length; i++) {
    const head = /^class (\w+)\b/.exec(lines[i]);
    if (!head) {
      out.push(lines[i]);
      continue;
    }
    const name = head[1];
    const end = blockEnd(i + 1, /^}$/, 'class ' + name);
    // after the body: its field lines, with comments and function declarations between them
    const inside: [number, number][] = [[i, end]];
    const hoisted: [number, number][] = [];
    let last = -1;
    for (let k = end + 1; k < lines.length; k++) {
      const l = lines[k];
      let to: number;
      if (l.trim() === '' || l.startsWith('//')) to = k;
      else if (l.startsWith('/*')) to = l.includes('*/') ? k : blockEnd(k + 1, /\*\//, 'a comment');
      else if (/^function \w+\s*\(/.test(l)) {
        // declarations are hoisted: they stay outside, in front, where they mean the same
        to = blockEnd(k, /^}$/, 'function');
        hoisted.push([k, to]);
        k = to;
        continue;
      } else if (l.startsWith(name + '.')) {
        to = /;\s*$/.test(l) ? k : blockEnd(k + 1, /^[}\]]\s*;\s*$/, 'a field of ' + name);
        last = to;
      } else break;
      inside.push([k, to]);
      k = to;
    }
    if (last < 0) {
      out.push(...lines.slice(i, end + 1));
      i = end;
      continue;
    }
    for (const [from, to] of hoisted) if (to < last) out.push(...lines.slice(from, to + 1));
    out.push(`const ${name} = /*@__PURE__*/ ( () => {`);
    for (const [from, to] of inside) if (to <= last) out.push(...lines.slice(from, to + 1));
    out.push(`return ${name};`, '} )();');
    wrapped.push(name);
    i = last;
  }
  return { code: out.join('\n'), wrapped };
}

/**
 * GLSL without its indentation, blank lines and whole-line `//` comments. Lines of a macro continued
 * with a backslash, and the line after one, are kept exactly: joining them is whitespace-sensitive.
 */
export function compactGlsl(text: string): string {
  const out: string[] = [];
  let continued = false;
  for (const line of text.split('\n')) {
    if (continued) {
      out.push(line);
      continued = line.endsWith('\\');
      continue;
    }
    const t = line.replace(/^[ \t]+/, '');
    continued = t.endsWith('\\');
    if (continued) {
      out.push(t);
      continue;
    }
    const u = t.replace(/[ \t]+$/, '');
    if (u === '' || u.startsWith('//')) continue;
    out.push(u);
  }
  return out.join('\n');
}

/** Every chunk text of three's renderer module compacted (see `compactGlsl`). */
export function compactChunks(code: string): string {
  const { chunks } = readShaderSource(code);
  const idents = new Set(chunks.values());
  return code.replace(
    /^((?:var|const|let) ([\w$]+) = )("(?:[^"\\]|\\.)*");$/gm,
    (line, head: string, ident: string, lit: string) =>
      idents.has(ident) ? head + JSON.stringify(compactGlsl(JSON.parse(lit) as string)) + ';' : line,
  );
}

// ---- the programs' counts written in one pass --------------------------------------------------

/** The functions of three's program builder that write counts (of lights, of clipping planes) into a program's text. */
export const COUNT_WRITERS = ['replaceLightNums', 'replaceClippingPlaneNums'];

/**
 * Each of these functions writes its counts with a chain of replaces, one for each name, every one
 * copying the whole program text (some tens of kilobytes, a dozen times per shader). Each becomes a
 * single replace of any of the names, in the chain's order, with the same values. The same text
 * comes out so long as no two finds of names can overlap but from the same start (there one pass
 * tries the names in the chain's order, as the chain did), which the build checks, and the values
 * are counts: digits, which no name holds.
 */
export function countsInOnePass(code: string): string {
  for (const name of COUNT_WRITERS) {
    const fn = new RegExp(
      `^function ${name}\\( string, parameters \\) \\{\\n([^]*?)\\n\\treturn string\\n([^]*?);\\n\\n\\}$`,
      'm',
    ).exec(code);
    if (!fn) fail('no ' + name + ' written as a chain of replaces');
    const steps = fn[2].split('\n').map((line) => /^\t\t\.replace\( \/(\w+)\/g, (.+) \)$/.exec(line));
    if (steps.length < 2 || steps.some((s) => s === null)) fail(name + ' does more than replace names');
    const names = steps.map((s) => s![1]);
    for (const a of names)
      for (const b of names)
        for (let k = 1; k < b.length; k++)
          if (a.startsWith(b.slice(k)) || b.slice(k).startsWith(a)) fail(`in ${name}, ${a} can be found within ${b}`);
    const put =
      `function ${name}( string, parameters ) {\n${fn[1]}\n` +
      `\tconst values = {\n${steps.map((s) => `\t\t${s![1]}: ${s![2]},`).join('\n')}\n\t};\n` +
      `\treturn string.replace( /${names.join('|')}/g, ( found ) => values[ found ] );\n\n}`;
    code = code.slice(0, fn.index) + put + code.slice(fn.index + fn[0].length);
  }
  return code;
}

// ---- matrices that start as float arrays -----------------------------------------------------------

/** The matrix classes of three's core whose elements start as an identity written out in the constructor. */
export const MATRIX_CLASSES = ['Matrix3', 'Matrix4'];

/**
 * Each matrix starts with its identity as a literal of small integers, which V8 keeps as an
 * integer array and rebuilds as a float array on the first fractional write: every matrix made
 * leaves its first array behind. The literal is written with a fraction in its last place, so that
 * V8 makes it a float array from the start, and that place is then given three's own value.
 */
export function floatMatrices(code: string): string {
  for (const name of MATRIX_CLASSES) {
    const head = code.indexOf('\nclass ' + name + ' {\n');
    if (head < 0 || code.indexOf('\nclass ' + name + ' {\n', head + 1) >= 0) fail('no single class ' + name);
    const ctor = code.indexOf('\n\tconstructor(', head);
    const body =
      ctor < 0 ? null : /\n(\t\t)this\.elements = \[([\d\s,]*)\];\n/.exec(code.slice(ctor, code.indexOf('\n\t}\n', ctor)));
    if (!body) fail('no identity literal in the constructor of ' + name);
    const values = body[2]
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    const n = Math.round(Math.sqrt(values.length));
    if (n * n !== values.length || values.some((v, i) => v !== (i % (n + 1) === 0 ? '1' : '0')))
      fail('the elements of ' + name + ' do not start as its identity');
    const last = values.length - 1;
    const tab = body[1];
    const put =
      `\n${tab}// a fraction in the literal makes V8 keep it as floats; the place then gets its value\n` +
      `${tab}const elements = [ ${values.slice(0, last).join(', ')}, 0.5 ];\n` +
      `${tab}elements[ ${last} ] = ${values[last]};\n` +
      `${tab}this.elements = elements;\n`;
    const at = ctor + body.index;
    code = code.slice(0, at) + put + code.slice(at + body[0].length);
  }
  return code;
}

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(p));
    else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) out.push(readFileSync(p, 'utf8'));
  }
  return out;
}

/**
 * Builds leave out of three what the game cannot use (XR, shadow and environment maps, other
 * materials' programs), and draw without the garbage of its sort and uniform caches, of matrices
 * rebuilt as float arrays, and of program texts copied once for each count written in.
 */
export function trimThree(srcDir: string): Plugin {
  let materials: Set<string> | null = null;
  let standIns: StandIn[] = [];
  return {
    name: 'trim-three',
    apply: 'build',
    buildStart() {
      const sources = sourcesUnder(srcDir);
      materials = materialsUsed(sources);
      standIns = standInsFor(sources);
    },
    transform(code, id) {
      if (/[\\/]three[\\/]build[\\/]three\.core\.js$/.test(id.split('?')[0]))
        return { code: pureClasses(floatMatrices(code)).code, map: null };
      if (!/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id.split('?')[0])) return null;
      // stand-ins first: the materials only the replaced parts create then go with their programs
      const lean = countsInOnePass(lessDrawGarbage(indexedDrawLoops(standIns.reduce(putStandIn, code))));
      return { code: lazyUniforms(compactChunks(trimShaderPrograms(lean, materials).code)), map: null };
    },
  };
}
