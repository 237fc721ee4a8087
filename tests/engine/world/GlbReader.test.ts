/*
 * Runs the game's own GLB reader and clip player beside three's stock loader and mixer and expects
 * the same results from both. Model bytes come from the public folder, either raw or compressed
 * through a cache the tests share. Loaded trees are turned into plain data, with uuids renumbered,
 * before they are compared. Small binary files built in memory and then edited check which glTF
 * features are refused and with what message. The signal tests carry a clip from parsed file to
 * cloned nodes to a script run by the engine clock, and the last group holds the byte unpacking
 * routine against a naive copy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  AnimationClip,
  AnimationMixer,
  BufferAttribute,
  InterleavedBufferAttribute,
  InterpolateDiscrete,
  Object3D,
  type BufferGeometry,
  type Material,
  type Mesh,
  type MeshStandardMaterial,
} from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { compressGlb } from '../../../tools/models/compress.mjs';
import { animationsOf, parseGltf, prepareLoaded } from '../../../src/engine/world/GltfLoad';
import { ClipPlayer, sampleTrack, type Clip } from '../../../src/engine/world/Clip';
import { readGltf, unstride } from '../../../src/engine/world/GlbReader';
import { nodeData } from '../../../src/engine/world/NodeData';
import { cloneNode, findDeep } from '../../../src/engine/world/Nodes';
import { buildGlb } from './fixtures';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { addScript } from '../../../src/engine/Script';
import { destroyNode } from '../../../src/engine/world/Nodes';
import { Scene3D } from '../../../src/engine/world/Scene3D';
import { SignalAnimator } from '../../../src/road/Traffic';

/**
 * The first entry must stay the model that holds the TSLight node and clip: the signal tests fetch
 * it as MODELS[0].
 */
const MODELS = [
  'subpak/local/LvBase/LvBase.glb',
  'subpak/local/Asset/Asset.glb',
  'subpak/local/car/car.glb',
  'res/car1/car1.glb',
  'res/car2/car2.glb',
];
/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const pub = (p: string): Uint8Array => new Uint8Array(readFileSync(new URL('../../../public/' + p, import.meta.url)));
/**
 * The slice matters: a view's underlying buffer may be larger than the view or start before it,
 * while the copy's buffer starts at the first byte and has exactly the view's length.
 */
const bufferOf = (u: Uint8Array): ArrayBuffer => u.slice().buffer;

/**
 * Holds promises rather than finished bytes, so a second request made while a model is still being
 * compressed joins the first instead of starting the work again. A rejected promise stays cached
 * as well, and later tests on that path fail with the same error.
 */
const packed = new Map<string, Promise<Uint8Array>>();
/** A model as the build ships it. */
function shipped(path: string): Promise<Uint8Array> {
  let p = packed.get(path);
  if (!p) packed.set(path, (p = compressGlb(pub(path))));
  return p;
}

/** Three's stock loader on the same bytes, with the game's extras applied the same way. */
async function reference(bytes: ArrayBuffer): Promise<{ scene: Object3D; clips: AnimationClip[] }> {
  await MeshoptDecoder.ready;
  const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  const gltf = await loader.parseAsync(bytes, '');
  prepareLoaded(gltf.scene);
  return { scene: gltf.scene, clips: gltf.animations };
}

/** The stored values of an interleaved attribute (not denormalised). */
function valuesOf(a: InterleavedBufferAttribute): number[] {
  const out: number[] = [];
  // Stride and offset count array elements, not bytes: with stride 4 and offset 0, component 1 of
  // item 2 is element 2 * 4 + 0 + 1 = 9. Reading the array directly avoids getX and its kin, which
  // scale normalized integers to fractions.
  for (let i = 0; i < a.count; i++) for (let k = 0; k < a.itemSize; k++) out.push(a.data.array[i * a.data.stride + a.offset + k]);
  return out;
}

/** Interleaved attributes made plain, so the tree's JSON holds values rather than a layout. */
function deinterleave(root: Object3D): void {
  // Several meshes may share one geometry; remembering it means its attributes are looked through
  // once.
  const done = new Set<BufferGeometry>();
  root.traverse((n) => {
    const g = (n as Mesh).geometry;
    if (!g || done.has(g)) return;
    done.add(g);
    // Object.entries takes a snapshot, so replacing attributes under the same names inside the
    // loop does not disturb the iteration.
    for (const [name, a] of Object.entries(g.attributes)) {
      if (!(a instanceof InterleavedBufferAttribute)) continue;
      // Rebuilding with the source's own array type keeps the element kind, which both the tree's
      // JSON and the details rows compare. A plain Float32Array here would show up as a difference
      // for byte or short attributes.
      const Type = a.array.constructor as new (v: number[]) => ArrayLike<number>;
      g.setAttribute(name, new BufferAttribute(new Type(valuesOf(a)) as never, a.itemSize, a.normalized));
    }
  });
}

/** The tree's JSON with every uuid replaced by the order in which it first appears. */
function canonical(root: Object3D): unknown {
  // Numbers follow the order of the walk, so two trees match only if their ids turn up in the same
  // order and are reused in the same places. Two meshes pointing at one geometry both get, say,
  // '#3', which keeps sharing visible after the random ids are gone.
  const ids = new Map<string, number>();
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string' && uuid.test(v)) {
      // The size is read before the insertion, so the first id becomes '#0', the next new one
      // '#1', and a repeated id keeps its number.
      if (!ids.has(v)) ids.set(v, ids.size);
      return '#' + ids.get(v);
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(root.toJSON());
}

/** Where two JSON-like values first differ (null: nowhere), so a failure names the spot. */
function firstDiff(a: unknown, b: unknown, at = ''): string | null {
  // Object.is treats NaN as equal to NaN but tells 0 from -0, so a flipped sign on a zero is
  // reported as a difference.
  if (Object.is(a, b)) return null;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Without this check [1] and {0: 1} would pass as equal, since both have the single key '0'.
    if (Array.isArray(a) !== Array.isArray(b)) return at + ': array vs object';
    // The union of both key sets catches a key that exists on one side: {a: 1} against {a: 1, b:
    // 2} gives '/b: undefined vs 2'. A key whose value is undefined counts as equal to a missing
    // key.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) {
      const d = firstDiff((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], at + '/' + k);
      if (d) return d;
    }
    return null;
  }
  return `${at}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`;
}

/** What the JSON leaves out: bounds, typed-array kinds, materials' normal scale, engine objects from extras. */
function details(root: Object3D): unknown[] {
  const out: unknown[] = [];
  root.traverse((n) => {
    const d = nodeData(n);
    const m = n as Mesh;
    // Collider and body are compared through their fields plus a flag that they point back at this
    // very node, because the node objects themselves differ between the two trees. For the body,
    // null and undefined become 'none' while another falsy value such as false is kept apart.
    const row: Record<string, unknown> = {
      name: n.name,
      collider: d.collider ? [d.collider.center, d.collider.size, d.collider.isTrigger, d.collider.node === n] : null,
      body: d.body ? [d.body.type, d.body.node === n] : (d.body ?? 'none'),
      matrixWorld: n.matrixWorld.toArray(),
    };
    if (m.isMesh) {
      const g = m.geometry;
      const mat = m.material as MeshStandardMaterial;
      // Optional chaining leaves undefined for bounds that were not computed, so a box or sphere
      // present in one tree and absent in the other is a difference too.
      row.bounds = [g.boundingBox?.min.toArray(), g.boundingBox?.max.toArray(), g.boundingSphere?.radius];
      // Sorted by name, so the order in which a loader adds attributes does not count here.
      row.arrays = Object.keys(g.attributes)
        .sort()
        .map((k) => [k, g.attributes[k].array.constructor.name, g.attributes[k].normalized]);
      row.index = g.index?.array.constructor.name;
      row.material = [mat.type, mat.normalScale.toArray(), mat.color.getHexString(), mat.emissive.getHexString()];
    }
    out.push(row);
  });
  return out;
}

/** Which meshes share a geometry and which share a material, as index pairs. */
function sharing(root: Object3D): unknown {
  const meshes: Mesh[] = [];
  root.traverse((n) => {
    if ((n as Mesh).isMesh) meshes.push(n as Mesh);
  });
  // Each mesh is given the index of the first mesh holding the same object: geometries A, B, A
  // give [0, 1, 0]. The indices can be compared across two trees although the objects cannot.
  const firstOf = <T>(get: (m: Mesh) => T) => meshes.map((m) => meshes.findIndex((o) => get(o) === get(m)));
  return { geometry: firstOf((m) => m.geometry), material: firstOf((m) => m.material as Material) };
}

describe('reading the shipped models', () => {
  // The bytes are supplied by functions, so files are read and compressed when a test runs and not
  // while the cases are being collected.
  const cases = MODELS.flatMap((path) => [
    { path, form: 'raw', bytes: async () => pub(path) },
    { path, form: 'as shipped', bytes: () => shipped(path) },
  ]);

  it.each(cases)('$path ($form): the same tree, geometry, materials, lights and extras as the stock loader', async (c) => {
    const bytes = await c.bytes();
    // Each parser gets its own copy of the bytes, so nothing one of them does to its buffer can
    // reach the other.
    const ours = await parseGltf(bufferOf(bytes));
    const ref = await reference(bufferOf(bytes));
    // our attributes are plain arrays; the reference's interleaved ones are flattened for the comparison
    ours.traverse((n) => {
      const g = (n as Mesh).geometry;
      // Needed because flattening is applied to the reference tree alone; an interleaved attribute
      // on our side would otherwise be compared by layout instead of by value.
      if (g) for (const a of Object.values(g.attributes)) expect('isInterleavedBufferAttribute' in a).toBe(false);
    });
    deinterleave(ref.scene);
    expect(firstDiff(canonical(ours), canonical(ref.scene))).toBe(null);
    expect(firstDiff(details(ours), details(ref.scene))).toBe(null);
    expect(sharing(ours)).toEqual(sharing(ref.scene));
  });

  it.each(cases)('$path ($form): clips with the same keys, sampled the same', async (c) => {
    const bytes = await c.bytes();
    const ours = animationsOf(await parseGltf(bufferOf(bytes)));
    const ref = (await reference(bufferOf(bytes))).clips;
    // Comparing the names first also settles that both lists have the same length, so indexing
    // ours by the reference's count below is sound.
    expect(ours.map((x) => x.name)).toEqual(ref.map((x) => x.name));
    for (let i = 0; i < ref.length; i++) {
      const [a, b] = [ours[i], ref[i]];
      expect(a.duration).toBe(b.duration);
      expect(a.tracks.map((t) => t.node + '.' + t.path)).toEqual(b.tracks.map((t) => t.name));
      a.tracks.forEach((track, k) => {
        const r = b.tracks[k];
        expect([...track.times]).toEqual([...r.times]);
        expect([...track.values]).toEqual([...r.values]);
        expect(track.step).toBe(r.getInterpolation() === InterpolateDiscrete);
        // The interpolant factory is missing from the declared type of a track, hence the cast. It
        // gives the very sampler the mixer uses for that track's interpolation mode.
        const interp = (r as unknown as { createInterpolant(): { evaluate(t: number): Float64Array } }).createInterpolant();
        const size = r.getValueSize();
        const mine = new Float64Array(size);
        const keys = [...r.times];
        // Covers a time before the first key, each key itself, a moment after it, the middle of
        // each gap and a time past the end. Since slice(1) shifts by one, keys[j] is the key
        // before x: keys 0 and 0.5 give the midpoint 0.25.
        const times = [
          -0.5,
          ...keys,
          ...keys.map((x) => x + 0.01),
          ...keys.slice(1).map((x, j) => (x + keys[j]) / 2),
          a.duration + 1,
        ];
        for (const t of times) {
          sampleTrack(track, t, mine);
          expect([...mine], `${r.name} at ${t}`).toEqual([...interp.evaluate(t)]);
        }
      });
    }
    // Two empty clip lists would agree and leave the loop with nothing to check, so this model
    // must really deliver its clip.
    if (c.path.includes('LvBase')) expect(ours.map((x) => x.name)).toContain('TSLight');
  });
});

/** Rewrites the JSON chunk of a binary glTF. */
function patchGlb(bytes: ArrayBuffer, edit: (json: Record<string, any>) => void): ArrayBuffer {
  const view = new DataView(bytes);
  // In a binary glTF a 12-byte header comes first, then the JSON chunk's length at byte 12, its
  // type at 16 and its text from 20 on.
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 20, jsonLength)));
  edit(json);
  let text = JSON.stringify(json);
  // Chunks must end on a 4-byte boundary and JSON may be padded with spaces: 41 characters grow to
  // 44. The count is in characters, which equals the encoded bytes as long as the text is ASCII.
  while (text.length % 4) text += ' ';
  const head = new TextEncoder().encode(text);
  // Everything behind the JSON chunk, including the next chunk's own header, is carried over
  // untouched; it merely moves when the JSON changes length.
  const rest = new Uint8Array(bytes, 20 + jsonLength);
  const out = new Uint8Array(20 + head.length + rest.length);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, 0x46546c67, true);
  ov.setUint32(4, 2, true);
  // Both lengths have to be rewritten after an edit, the whole file's here and the JSON chunk's on
  // the next line, or the reader would meet a malformed file instead of the feature under test.
  ov.setUint32(8, out.length, true);
  ov.setUint32(12, head.length, true);
  ov.setUint32(16, 0x4e4f534a, true);
  out.set(head, 20);
  out.set(rest, 20 + head.length);
  return out.buffer;
}

describe('what the reader does not read is refused by name', () => {
  const cases: [string, (j: Record<string, any>) => void, RegExp][] = [
    ['a texture', (j) => (j.materials[0].pbrMetallicRoughness.baseColorTexture = { index: 0 }), /baseColorTexture/],
    ['a normal map', (j) => (j.materials[0].normalTexture = { index: 0 }), /normalTexture/],
    [
      'an unknown required extension',
      (j) => (j.extensionsRequired = ['KHR_draco_mesh_compression']),
      /KHR_draco_mesh_compression/,
    ],
    ['a material extension', (j) => (j.materials[0].extensions = { KHR_materials_unlit: {} }), /KHR_materials_unlit/],
    ['skins', (j) => (j.skins = [{ joints: [0] }]), /skins/],
    ['morph targets', (j) => (j.meshes[0].primitives[0].targets = [{ POSITION: 0 }]), /morph targets/],
    ['lines', (j) => (j.meshes[0].primitives[0].mode = 1), /primitive mode 1/],
    ['a sparse accessor', (j) => (j.accessors[0].sparse = { count: 1 }), /sparse/],
    ['a buffer in another file', (j) => (j.buffers[0].uri = 'x.bin'), /separate file/],
    ['an unknown alpha mode', (j) => (j.materials[0].alphaMode = 'DITHER'), /alpha mode DITHER/],
    [
      'cubic spline keys',
      (j) => {
        // A cubic spline stores three output items per key (in-tangent, value, out-tangent), so
        // one time goes with three vectors. The accessors are appended and addressed from the end:
        // if the file had 3, n is 5 and the sampler uses 3 and 4.
        j.accessors.push({ componentType: 5126, count: 1, type: 'SCALAR' }, { componentType: 5126, count: 3, type: 'VEC3' });
        const n = j.accessors.length;
        j.animations = [
          {
            name: 'a',
            samplers: [{ input: n - 2, output: n - 1, interpolation: 'CUBICSPLINE' }],
            channels: [{ sampler: 0, target: { node: 0, path: 'scale' } }],
          },
        ];
      },
      /CUBICSPLINE/,
    ],
    [
      'morph weight tracks',
      (j) => {
        // A single appended accessor serves as both times and values, which is enough because the
        // track is to be refused for its path.
        j.accessors.push({ componentType: 5126, count: 1, type: 'SCALAR' });
        const n = j.accessors.length;
        j.animations = [
          { samplers: [{ input: n - 1, output: n - 1 }], channels: [{ sampler: 0, target: { node: 0, path: 'weights' } }] },
        ];
      },
      /weights tracks/,
    ],
  ];

  it.each(cases)('%s', async (_what, edit, message) => {
    const bytes = patchGlb(await buildGlb([{ name: 'a', mesh: 'm' }]), edit);
    // The same bytes go through the synchronous reader, which must throw, and the async wrapper,
    // which must reject with the same message rather than swallow it or fail elsewhere.
    expect(() => readGltf(bytes, null)).toThrow(message);
    await expect(parseGltf(bytes)).rejects.toThrow(message);
  });

  it('a compressed file is refused without its decoder, and a cut file is refused', async () => {
    const bytes = bufferOf(await shipped('res/car1/car1.glb'));
    expect(() => readGltf(bytes, null)).toThrow(/EXT_meshopt_compression/);
    // The decoder is absent here as well, yet the expected message is about the length, so the
    // reader has to notice the missing 100 bytes before it complains about compression.
    expect(() => readGltf(bytes.slice(0, bytes.byteLength - 100), null)).toThrow(/cut short/);
  });
});

describe('the signal lamps clip', () => {
  /** Two copies of the signal, one played by three's mixer on its clip, one by ours. */
  async function pair(form: 'raw' | 'as shipped') {
    const bytes = bufferOf(form === 'raw' ? pub(MODELS[0]) : await shipped(MODELS[0]));
    const lib = await parseGltf(bytes);
    const clip = animationsOf(lib).find((c) => c.name === 'TSLight')!;
    const ref = (await reference(bytes)).clips.find((c) => c.name === 'TSLight')!;
    const template = findDeep(lib, 'TSLight')!;
    // Two separate clones, so the mixer and the player never write to the same lamps and the
    // template keeps its rest pose.
    return { clip, ref, a: cloneNode(template), b: cloneNode(template) };
  }

  const scales = (root: Object3D) => ['lampL', 'lampR'].map((n) => findDeep(root, n)!.scale.toArray());

  /** Frame lengths in ms: steady, uneven, a long stall, a zero frame, one frame longer than the loop. */
  const frames = [
    ...Array.from({ length: 200 }, () => 1000 / 60),
    ...Array.from({ length: 120 }, (_, i) => [7, 33, 16.7, 1][i % 4]),
    0,
    2500,
    ...Array.from({ length: 60 }, () => 1000 / 30),
    4100,
    16,
  ];

  it.each(['raw', 'as shipped'] as const)(
    '%s: poses the lamps as the mixer does at every frame, and puts them back',
    async (form) => {
      const { clip, ref, a, b } = await pair(form);
      // The shipped clip has step keys throughout, which is why linear blending needs the altered
      // clip of the next test.
      expect(clip.tracks.every((t) => t.step)).toBe(true);
      const mixer = new AnimationMixer(a);
      const player = new ClipPlayer(b, clip);
      // Taken before the first update, as the rest pose that stopping has to bring back.
      const before = scales(b);
      mixer.clipAction(ref).play();
      const seen = new Set<string>();
      for (const ms of frames) {
        mixer.update(ms / 1000);
        player.update(ms / 1000);
        // Compared after each frame and not just at the end, so a slip in looping, for instance at
        // the 2500 ms or 4100 ms frame, is caught where it happens.
        expect(scales(b)).toEqual(scales(a));
        seen.add(JSON.stringify(scales(b)));
      }
      // the lamps really blink: more than one pose was seen
      expect(seen.size).toBeGreaterThan(1);
      mixer.stopAllAction();
      player.stop();
      expect(scales(b)).toEqual(scales(a));
      expect(scales(b)).toEqual(before);
    },
  );

  it('linear keys, on positions and rotations, follow the mixer too', async () => {
    const { clip, ref, a, b } = await pair('raw');
    // the same clip with linear keys, a moving lamp and a turning one
    const q = (deg: number) => [0, Math.sin((deg * Math.PI) / 360), 0, Math.cos((deg * Math.PI) / 360)];
    const times = new Float32Array([0, 0.4, 1.1]);
    // The two added tracks must stay last, since the mixer's version picks them with at(-2) and
    // at(-1). The turning lamp's keys come from q, which uses half the angle as a quaternion about
    // Y requires: q(120) is about [0, 0.866, 0, 0.5].
    const extra: Clip = {
      name: 'x',
      duration: clip.duration,
      tracks: [
        ...clip.tracks.map((t) => ({ ...t, step: false })),
        { node: 'lampL', path: 'position', times, values: new Float32Array([0, 0, 0, 1, 2, 3, -1, 0.5, 0]), step: false },
        { node: 'lampR', path: 'quaternion', times, values: new Float32Array([...q(0), ...q(120), ...q(-30)]), step: false },
      ],
    };
    // The tracks name no interpolation, so three falls back to linear, matching step: false above.
    // The 'quaternion' type makes it blend that track spherically instead of per component.
    const refClip = AnimationClip.parse({
      uuid: '',
      blendMode: 2500,
      name: 'x',
      duration: clip.duration,
      tracks: [
        ...ref.tracks.map((t) => ({ name: t.name, type: 'vector', times: [...t.times], values: [...t.values] })),
        { name: 'lampL.position', type: 'vector', times: [...times], values: [...extra.tracks.at(-2)!.values] },
        { name: 'lampR.quaternion', type: 'quaternion', times: [...times], values: [...extra.tracks.at(-1)!.values] },
      ],
    });
    const mixer = new AnimationMixer(a);
    mixer.clipAction(refClip).play();
    const player = new ClipPlayer(b, extra);
    const pose = (r: Object3D) =>
      ['lampL', 'lampR'].map((n) => {
        const o = findDeep(r, n)!;
        return [...o.position.toArray(), ...o.quaternion.toArray(), ...o.scale.toArray()];
      });
    for (const ms of frames) {
      mixer.update(ms / 1000);
      player.update(ms / 1000);
      expect(pose(b)).toEqual(pose(a));
    }
  });
});

/** A root holding one node named 'lamp', for the clip player's small cases. */
function lampTree(): { root: Object3D; lamp: Object3D } {
  const root = new Object3D();
  const lamp = new Object3D();
  lamp.name = 'lamp';
  root.add(lamp);
  return { root, lamp };
}

it('a track whose node is missing is skipped, the others still play', () => {
  const { root, lamp } = lampTree();
  const clip: Clip = {
    name: 'c',
    duration: 1,
    tracks: [
      { node: 'gone', path: 'scale', times: new Float32Array([0, 1]), values: new Float32Array(6).fill(2), step: true },
      { node: 'lamp', path: 'scale', times: new Float32Array([0, 1]), values: new Float32Array([3, 3, 3, 4, 4, 4]), step: true },
    ],
  };
  // Half a second lies between the keys at 0 and 1, so a step track holds the first value, 3;
  // blending would give 3.5. The missing node's track comes first in the list, so giving up there
  // would leave the lamp at 1.
  new ClipPlayer(root, clip).update(0.5);
  expect(lamp.scale.toArray()).toEqual([3, 3, 3]);
});

it('stopped and played again, a clip poses its nodes as a new player would', () => {
  const { root, lamp } = lampTree();
  const clip: Clip = {
    name: 'c',
    duration: 1,
    tracks: [
      {
        node: 'lamp',
        path: 'scale',
        times: new Float32Array([0, 0.5]),
        values: new Float32Array([3, 3, 3, 4, 4, 4]),
        step: true,
      },
    ],
  };
  const player = new ClipPlayer(root, clip);
  // stopped on the first key and on the second, then played on the first
  for (const first of [0.1, 0.6]) {
    player.update(first);
    player.stop();
    expect(lamp.scale.toArray()).toEqual([1, 1, 1]);
    // Must count from zero again. After 0.6, a player that kept its time would stand at 0.7 and
    // show 4. After 0.1, one that remembered its last key and skipped an unchanged write would
    // leave the lamp at 1.
    player.update(0.1);
    expect(lamp.scale.toArray(), `stopped at ${first}`).toEqual([3, 3, 3]);
    // The player is reused for the second round, which has to begin from the stopped state as
    // well.
    player.stop();
  }
});

describe('a crossing signal in the game', () => {
  it('blinks its lamps as the mixer would on the game clock, stands still while off, and is put back when destroyed', async () => {
    installTestEngine();
    const bytes = bufferOf(await shipped(MODELS[0]));
    const lib = await parseGltf(bytes);
    const ref = (await reference(bytes)).clips.find((c) => c.name === 'TSLight')!;
    const template = findDeep(lib, 'TSLight')!;
    const scene = new Scene3D();
    engine.stage.addChild(scene);
    const signal = scene.add3D(cloneNode(template));
    // The twin stays outside the scene, so the mixer is the one thing that moves it.
    const twin = cloneNode(template);
    const lamps = (root: Object3D) => ['lampL', 'lampR'].map((n) => findDeep(root, n)!.scale.toArray());
    const still = lamps(signal);
    const s = addScript(signal, SignalAnimator);
    s.node = signal;
    s.clip = animationsOf(lib).find((c) => c.name === 'TSLight')!;
    const mixer = new AnimationMixer(twin);
    mixer.clipAction(ref).play();
    const step = (ms: number, on: boolean) => {
      engine.clock.step(ms);
      // The mixer is fed the delta the engine clock reports, not the ms passed in, so the two stay
      // comparable whatever delta the clock makes of a long step.
      if (on) mixer.update(engine.clock.delta / 1000);
      expect(lamps(signal)).toEqual(lamps(twin));
    };
    s.enabled = false;
    // 30 steps of 16 ms make 480 ms during which the mixer is not advanced. If the disabled script
    // counted that time, it would run 480 ms ahead of the twin once enabled.
    for (let i = 0; i < 30; i++) step(16, false);
    expect(lamps(signal)).toEqual(still);
    s.enabled = true;
    const poses = new Set<string>();
    for (const ms of [16, 16, 33, 7, 250, 16, 16, 500, 16, 100, 16, 16, 16, 900, 16]) {
      step(ms, true);
      poses.add(JSON.stringify(lamps(signal)));
    }
    expect(poses.size).toBeGreaterThan(1);
    // The local variable still holds the signal after it is destroyed, so its lamps can be read to
    // see that they went back to the rest pose.
    destroyNode(signal);
    mixer.stopAllAction();
    expect(lamps(signal)).toEqual(lamps(twin));
    expect(lamps(signal)).toEqual(still);
  });
});

describe('unstride', () => {
  /** The plain byte-by-byte copy the fast path must match. */
  function naive(src: Uint8Array, count: number, size: number, stride: number, from: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) for (let k = 0; k < size; k++) out.push(src[from + i * stride + k]);
    return out;
  }
  // 37 is odd, so the pattern repeats only after 256 bytes. Within the short sources used here no
  // two bytes are equal, and a byte taken from the wrong place shows up.
  const bytes = (n: number, seed: number): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 37 + seed * 11 + 5) & 255);

  // [what, count, size, stride, from, source length, source offset in its buffer]
  const cases: [string, number, number, number, number, number, number][] = [
    ['colours, a whole number of groups', 8, 3, 4, 0, 32, 0],
    ['colours, a tail of three', 7, 3, 4, 0, 28, 0],
    ['colours after an offset', 5, 3, 4, 8, 28, 0],
    ['colours whose last slot has no padding byte', 8, 3, 4, 0, 31, 0],
    ['colours in a view not on a word', 6, 3, 4, 0, 24, 1],
    ['colours from a byte not on a word', 6, 3, 4, 2, 26, 0],
    ['one colour', 1, 3, 4, 0, 3, 0],
    ['no items', 0, 3, 4, 0, 0, 0],
    ['shorts, three in four', 5, 6, 8, 0, 40, 0],
    ['floats among others', 4, 12, 20, 4, 84, 0],
  ];
  // A source needs from + (count - 1) * stride + size bytes and may end right there: eight colours
  // need 7 * 4 + 3 = 31, the case without a final padding byte.
  it.each(cases)('%s', (_what, count, size, stride, from, length, shift) => {
    // A shift of 1 starts the view at an odd byte offset, where a 32-bit array cannot be laid over
    // the buffer, so the result must be reached without one.
    const src = new Uint8Array(bytes(length + shift, count).buffer, shift, length);
    const dst = new Uint8Array(count * size);
    unstride(dst, src, count, size, stride, from);
    expect([...dst]).toEqual(naive(src, count, size, stride, from));
  });

  it('writes nothing outside the packed items', () => {
    const whole = new Uint8Array(32).fill(0xee);
    // The window from 4 to 25 is exactly 7 * 3 = 21 bytes. Writing the last colour as a four-byte
    // word would spill into byte 25, one of the 4 + 7 = 11 guard bytes checked below.
    unstride(whole.subarray(4, 25), bytes(28, 3), 7, 3, 4, 0);
    expect([...whole.subarray(0, 4), ...whole.subarray(25)]).toEqual(new Array(11).fill(0xee));
  });
});
