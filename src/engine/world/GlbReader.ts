import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  FrontSide,
  Group,
  LinearSRGBColorSpace,
  MathUtils,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PointLight,
  Sphere,
  SpotLight,
  Vector3,
  type Light,
  type TypedArray,
} from 'three';
import { clipDuration, type Clip, type ClipTrack } from './Clip';

/**
 * A reader for the glTF 2.0 the game ships: nodes, triangle meshes with plain vertex data,
 * untextured metal/rough materials, punctual lights, cameras, node animations, and meshopt-packed
 * buffers. It builds the same objects, names, user data and materials three's stock loader would
 * (the game's code and its tests were written against those), and refuses anything else by name
 * instead of drawing it wrong.
 */

/** The part of the meshopt decoder the reader uses (the decoder is loaded on demand). */
export interface MeshoptDecoderLike {
  decodeGltfBuffer(target: Uint8Array, count: number, size: number, source: Uint8Array, mode: string, filter?: string): void;
}

/** A file could not be read, or uses something this reader does not read. */
export class GltfError extends Error {
  constructor(message: string) {
    super('glTF: ' + message);
    this.name = 'GltfError';
  }
}

export interface GltfResult {
  scene: Group;
  clips: RawClip[];
}

/** A clip whose tracks still point at the objects they key (names are settled after loading). */
export interface RawClip {
  name: string;
  userData: Record<string, unknown>;
  tracks: { target: Object3D; path: ClipTrack['path']; times: Float32Array; values: Float32Array; step: boolean }[];
}

/** Turns a raw clip into a clip keyed by the targets' current names. */
export function settleClip(raw: RawClip): Clip {
  const tracks: ClipTrack[] = raw.tracks.map((t) => ({
    node: t.target.name,
    path: t.path,
    times: t.times,
    values: t.values,
    step: t.step,
  }));
  return { name: raw.name, duration: clipDuration(tracks), tracks };
}

// the file's JSON is checked as it is read
type Json = Record<string, any>;

const GLB_MAGIC = 0x46546c67;
const CHUNK_JSON = 0x4e4f534a;
const CHUNK_BIN = 0x004e4942;
const MESHOPT = 'EXT_meshopt_compression';
const LIGHTS = 'KHR_lights_punctual';
/** Extensions this reader handles; quantised vertex data needs nothing beyond the component types. */
const KNOWN = new Set([MESHOPT, LIGHTS, 'KHR_mesh_quantization']);

type ArrayType = { new (buffer: ArrayBuffer, offset?: number, length?: number): TypedArray; BYTES_PER_ELEMENT: number };
const COMPONENTS: Record<number, ArrayType> = {
  5120: Int8Array,
  5121: Uint8Array,
  5122: Int16Array,
  5123: Uint16Array,
  5125: Uint32Array,
  5126: Float32Array,
};
const ITEM_SIZES: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT2: 4, MAT3: 9, MAT4: 16 };
const ATTRIBUTES: Record<string, string> = {
  POSITION: 'position',
  NORMAL: 'normal',
  TANGENT: 'tangent',
  TEXCOORD_0: 'uv',
  TEXCOORD_1: 'uv1',
  TEXCOORD_2: 'uv2',
  TEXCOORD_3: 'uv3',
  COLOR_0: 'color',
};
const PATHS: Record<string, ClipTrack['path']> = { translation: 'position', rotation: 'quaternion', scale: 'scale' };
const TEXTURES = ['baseColorTexture', 'metallicRoughnessTexture'];
const MATERIAL_TEXTURES = ['normalTexture', 'occlusionTexture', 'emissiveTexture'];

const textDecoder = new TextDecoder();

function normalizedScale(type: number): number {
  switch (type) {
    case 5120:
      return 1 / 127;
    case 5121:
      return 1 / 255;
    case 5122:
      return 1 / 32767;
    case 5123:
      return 1 / 65535;
  }
  throw new GltfError('normalized accessor of component type ' + type);
}

/** Node names as three's animation bindings need them: no blanks, none of `[ ] . : /`. */
function sanitizeName(name: string): string {
  return name.replace(/\s/g, '_').replace(/[[\].:/]/g, '');
}

function assignExtras(target: { userData: Record<string, unknown> }, def: Json): void {
  if (def.extras === undefined) return;
  if (typeof def.extras === 'object' && def.extras !== null) Object.assign(target.userData, def.extras);
  else throw new GltfError('extras that are not an object: ' + String(def.extras));
}

function refuseExtensions(def: Json, where: string, allowed: string[] = []): void {
  for (const name in def.extensions ?? {}) if (!allowed.includes(name)) throw new GltfError(`${where} uses ${name}`);
}

/** Splits a binary glTF into its JSON and its binary chunk; a JSON glTF is read as it is. */
function container(bytes: ArrayBuffer): { json: Json; bin: ArrayBuffer | null } {
  const view = new DataView(bytes);
  if (bytes.byteLength < 12 || view.getUint32(0, true) !== GLB_MAGIC) {
    try {
      return { json: JSON.parse(textDecoder.decode(new Uint8Array(bytes))) as Json, bin: null };
    } catch {
      throw new GltfError('neither a binary glTF nor glTF JSON');
    }
  }
  if (view.getUint32(4, true) < 2) throw new GltfError('binary glTF version ' + view.getUint32(4, true));
  const end = view.getUint32(8, true);
  if (end > bytes.byteLength) throw new GltfError(`file cut short (${bytes.byteLength} of ${end} bytes)`);
  let json: Json | null = null;
  let bin: ArrayBuffer | null = null;
  for (let at = 12; at < end;) {
    if (at + 8 > end) throw new GltfError('broken chunk header');
    const length = view.getUint32(at, true);
    const type = view.getUint32(at + 4, true);
    const start = at + 8;
    if (start + length > end) throw new GltfError('chunk runs past the end of the file');
    if (type === CHUNK_JSON) json = JSON.parse(textDecoder.decode(new Uint8Array(bytes, start, length))) as Json;
    else if (type === CHUNK_BIN) bin = bytes.slice(start, start + length);
    at = start + length;
  }
  if (!json) throw new GltfError('no JSON chunk');
  return { json, bin };
}

class Reader {
  private readonly buffers = new Map<number, ArrayBuffer>();
  private readonly views = new Map<number, ArrayBuffer>();
  private readonly attributes = new Map<number, BufferAttribute>();
  private readonly geometries = new Map<string, BufferGeometry>();
  private readonly materials = new Map<string, MeshStandardMaterial>();
  private readonly names = new Map<string, number>();
  private readonly nodes: (Object3D | undefined)[] = [];
  private readonly meshNames: [Mesh, string][] = [];

  constructor(
    private readonly json: Json,
    private readonly bin: ArrayBuffer | null,
    private readonly meshopt: MeshoptDecoderLike | null,
  ) {}

  read(): GltfResult {
    const json = this.json;
    const version = String(json.asset?.version ?? '');
    if (!version.startsWith('2.')) throw new GltfError('asset version ' + (version || 'missing'));
    for (const name of [...(json.extensionsUsed ?? []), ...(json.extensionsRequired ?? [])] as string[])
      if (!KNOWN.has(name)) throw new GltfError('extension ' + name);
    for (const key of ['skins', 'textures', 'images', 'samplers'])
      if (Array.isArray(json[key]) && json[key].length) throw new GltfError(key);
    refuseExtensions(json, 'the file', [LIGHTS]);
    const sceneDef: Json | undefined = json.scenes?.[json.scene ?? 0];
    if (!sceneDef) throw new GltfError('no scene');
    refuseExtensions(sceneDef, 'scene');
    const scene = new Group();
    if (sceneDef.name) scene.name = this.uniqueName(sceneDef.name);
    assignExtras(scene, sceneDef);
    for (const i of (sceneDef.nodes ?? []) as number[]) scene.add(this.node(i));
    // mesh names come after the node names, as the stock loader settles them
    for (const [mesh, name] of this.meshNames) mesh.name = this.uniqueName(name);
    const clips = ((json.animations ?? []) as Json[]).map((a, i) => this.animation(a, i));
    scene.updateMatrixWorld();
    return { scene, clips };
  }

  private uniqueName(original: string): string {
    const name = sanitizeName(original);
    const seen = this.names.get(name);
    if (seen === undefined) {
      this.names.set(name, 0);
      return name;
    }
    this.names.set(name, seen + 1);
    return name + '_' + (seen + 1);
  }

  private buffer(index: number): ArrayBuffer {
    let buf = this.buffers.get(index);
    if (buf) return buf;
    const def: Json | undefined = this.json.buffers?.[index];
    if (!def) throw new GltfError('missing buffer ' + index);
    if (def.uri !== undefined) throw new GltfError('buffer ' + index + ' in a separate file');
    if (index !== 0 || !this.bin) throw new GltfError('buffer ' + index + ' has no data');
    buf = this.bin;
    this.buffers.set(index, buf);
    return buf;
  }

  private view(index: number): ArrayBuffer {
    let out = this.views.get(index);
    if (out) return out;
    const def: Json | undefined = this.json.bufferViews?.[index];
    if (!def) throw new GltfError('missing buffer view ' + index);
    refuseExtensions(def, 'buffer view ' + index, [MESHOPT]);
    const packed: Json | undefined = def.extensions?.[MESHOPT];
    if (packed) {
      if (!this.meshopt) throw new GltfError(MESHOPT + ' without its decoder');
      const source = this.buffer(packed.buffer);
      const offset = packed.byteOffset ?? 0;
      const length = packed.byteLength ?? 0;
      if (offset + length > source.byteLength) throw new GltfError('compressed view ' + index + ' runs past its buffer');
      const target = new Uint8Array(packed.count * packed.byteStride);
      this.meshopt.decodeGltfBuffer(
        target,
        packed.count,
        packed.byteStride,
        new Uint8Array(source, offset, length),
        packed.mode,
        packed.filter,
      );
      out = target.buffer;
    } else {
      const source = this.buffer(def.buffer);
      const offset = def.byteOffset ?? 0;
      if (offset + def.byteLength > source.byteLength) throw new GltfError('view ' + index + ' runs past its buffer');
      out = source.slice(offset, offset + def.byteLength);
    }
    this.views.set(index, out);
    return out;
  }

  private accessor(index: number): BufferAttribute {
    let attr = this.attributes.get(index);
    if (attr) return attr;
    const def: Json | undefined = this.json.accessors?.[index];
    if (!def) throw new GltfError('missing accessor ' + index);
    if (def.sparse !== undefined) throw new GltfError('sparse accessor ' + index);
    const Type = COMPONENTS[def.componentType];
    const itemSize = ITEM_SIZES[def.type];
    if (!Type || !itemSize) throw new GltfError(`accessor ${index} of type ${def.type}/${def.componentType}`);
    const count: number = def.count;
    const normalized = def.normalized === true;
    let array: TypedArray;
    if (def.bufferView === undefined) array = new Type(new ArrayBuffer(count * itemSize * Type.BYTES_PER_ELEMENT));
    else {
      const data = this.view(def.bufferView);
      const stride: number | undefined = this.json.bufferViews[def.bufferView].byteStride;
      const elementBytes = Type.BYTES_PER_ELEMENT;
      const offset: number = def.byteOffset ?? 0;
      if (stride && stride !== elementBytes * itemSize) {
        // interleaved: copied out into a packed array of its own
        if (stride % elementBytes || offset % elementBytes) throw new GltfError('misaligned accessor ' + index);
        if (count && offset + (count - 1) * stride + itemSize * elementBytes > data.byteLength)
          throw new GltfError('accessor ' + index + ' runs past its view');
        const packed = new ArrayBuffer(count * itemSize * elementBytes);
        unstride(new Uint8Array(packed), new Uint8Array(data), count, itemSize * elementBytes, stride, offset);
        array = new Type(packed);
      } else {
        if (offset + count * itemSize * elementBytes > data.byteLength)
          throw new GltfError('accessor ' + index + ' runs past its view');
        array = new Type(data, offset, count * itemSize);
      }
    }
    attr = new BufferAttribute(array, itemSize, normalized);
    this.attributes.set(index, attr);
    return attr;
  }

  private geometry(prim: Json): BufferGeometry {
    const attrs: Record<string, number> = prim.attributes ?? {};
    const key =
      prim.indices +
      ':' +
      Object.keys(attrs)
        .sort()
        .map((k) => k + ':' + attrs[k] + ';')
        .join('') +
      ':' +
      prim.mode;
    let geometry = this.geometries.get(key);
    if (geometry) return geometry;
    if (prim.targets !== undefined) throw new GltfError('morph targets');
    refuseExtensions(prim, 'a primitive');
    geometry = new BufferGeometry();
    for (const name in attrs) {
      if (/^(JOINTS|WEIGHTS)_/.test(name)) throw new GltfError('skinning attribute ' + name);
      const three = ATTRIBUTES[name] ?? name.toLowerCase();
      if (!(three in geometry.attributes)) geometry.setAttribute(three, this.accessor(attrs[name]));
    }
    if (prim.indices !== undefined) geometry.setIndex(this.accessor(prim.indices));
    assignExtras(geometry, prim);
    const posDef: Json | undefined = attrs.POSITION === undefined ? undefined : this.json.accessors[attrs.POSITION];
    if (posDef?.min && posDef.max) {
      const box = new Box3(new Vector3().fromArray(posDef.min), new Vector3().fromArray(posDef.max));
      if (posDef.normalized) {
        const s = normalizedScale(posDef.componentType);
        box.min.multiplyScalar(s);
        box.max.multiplyScalar(s);
      }
      geometry.boundingBox = box;
      const sphere = new Sphere();
      box.getCenter(sphere.center);
      sphere.radius = box.min.distanceTo(box.max) / 2;
      geometry.boundingSphere = sphere;
    }
    this.geometries.set(key, geometry);
    return geometry;
  }

  private baseMaterial(index: number | undefined): MeshStandardMaterial {
    const key = 'base:' + index;
    let m = this.materials.get(key);
    if (m) return m;
    if (index === undefined) {
      m = new MeshStandardMaterial({ color: 0xffffff, emissive: 0x000000, metalness: 1, roughness: 1 });
      m.transparent = false;
      m.depthTest = true;
      m.side = FrontSide;
    } else {
      const def: Json | undefined = this.json.materials?.[index];
      if (!def) throw new GltfError('missing material ' + index);
      refuseExtensions(def, 'material ' + (def.name ?? index));
      const pbr: Json = def.pbrMetallicRoughness ?? {};
      for (const t of TEXTURES) if (pbr[t] !== undefined) throw new GltfError('texture ' + t);
      for (const t of MATERIAL_TEXTURES) if (def[t] !== undefined) throw new GltfError('texture ' + t);
      m = new MeshStandardMaterial();
      // glTF colours are linear
      if (Array.isArray(pbr.baseColorFactor)) {
        const c = pbr.baseColorFactor as number[];
        m.color.setRGB(c[0], c[1], c[2], LinearSRGBColorSpace);
        m.opacity = c[3];
      }
      m.metalness = pbr.metallicFactor ?? 1;
      m.roughness = pbr.roughnessFactor ?? 1;
      if (def.doubleSided === true) m.side = DoubleSide;
      const alpha = def.alphaMode ?? 'OPAQUE';
      if (alpha === 'BLEND') {
        m.transparent = true;
        m.depthWrite = false;
      } else if (alpha === 'MASK') m.alphaTest = def.alphaCutoff ?? 0.5;
      else if (alpha !== 'OPAQUE') throw new GltfError('alpha mode ' + alpha);
      if (Array.isArray(def.emissiveFactor)) {
        const e = def.emissiveFactor as number[];
        m.emissive = new Color().setRGB(e[0], e[1], e[2], LinearSRGBColorSpace);
      }
      if (def.name) m.name = def.name;
      assignExtras(m, def);
    }
    this.materials.set(key, m);
    return m;
  }

  /** The material a mesh draws with: its own, with vertex colours and flat shading as its data asks. */
  private material(index: number | undefined, geometry: BufferGeometry): MeshStandardMaterial {
    const tangents = geometry.attributes.tangent === undefined;
    const colors = geometry.attributes.color !== undefined;
    const flat = geometry.attributes.normal === undefined;
    const base = this.baseMaterial(index);
    if (!tangents && !colors && !flat) return base;
    const key = `${index}:${tangents}:${colors}:${flat}`;
    let m = this.materials.get(key);
    if (!m) {
      m = base.clone();
      if (colors) m.vertexColors = true;
      if (flat) m.flatShading = true;
      // normal maps without stored tangents run on screen-space ones, which flip y
      if (tangents) m.normalScale.y *= -1;
      this.materials.set(key, m);
    }
    return m;
  }

  private mesh(index: number): Object3D {
    const def: Json | undefined = this.json.meshes?.[index];
    if (!def) throw new GltfError('missing mesh ' + index);
    refuseExtensions(def, 'mesh ' + (def.name ?? index));
    const meshes = ((def.primitives ?? []) as Json[]).map((prim) => {
      if (prim.mode !== undefined && prim.mode !== 4) throw new GltfError('primitive mode ' + prim.mode);
      const geometry = this.geometry(prim);
      const mesh = new Mesh(geometry, this.material(prim.material, geometry));
      this.meshNames.push([mesh, def.name || 'mesh_' + index]);
      assignExtras(mesh, def);
      return mesh;
    });
    if (meshes.length === 1) return meshes[0];
    const group = new Group();
    for (const m of meshes) group.add(m);
    return group;
  }

  private camera(index: number): Object3D {
    const def: Json | undefined = this.json.cameras?.[index];
    const p: Json | undefined = def?.[def?.type];
    if (!def || !p) throw new GltfError('camera ' + index + ' without its parameters');
    let camera: PerspectiveCamera | OrthographicCamera;
    if (def.type === 'perspective')
      camera = new PerspectiveCamera(MathUtils.radToDeg(p.yfov), p.aspectRatio || 1, p.znear || 1, p.zfar || 2e6);
    else if (def.type === 'orthographic') camera = new OrthographicCamera(-p.xmag, p.xmag, p.ymag, -p.ymag, p.znear, p.zfar);
    else throw new GltfError('camera type ' + def.type);
    if (def.name) camera.name = this.uniqueName(def.name);
    assignExtras(camera, def);
    return camera;
  }

  private light(index: number): Light {
    const def: Json | undefined = this.json.extensions?.[LIGHTS]?.lights?.[index];
    if (!def) throw new GltfError('missing light ' + index);
    const color = new Color(0xffffff);
    if (def.color !== undefined) color.setRGB(def.color[0], def.color[1], def.color[2], LinearSRGBColorSpace);
    const range: number = def.range ?? 0;
    let light: Light;
    if (def.type === 'directional') {
      const d = new DirectionalLight(color);
      d.target.position.set(0, 0, -1);
      d.add(d.target);
      light = d;
    } else if (def.type === 'point') {
      const p = new PointLight(color);
      p.distance = range;
      light = p;
    } else if (def.type === 'spot') {
      const s = new SpotLight(color);
      s.distance = range;
      const inner: number = def.spot?.innerConeAngle ?? 0;
      const outer: number = def.spot?.outerConeAngle ?? Math.PI / 4;
      s.angle = outer;
      s.penumbra = 1 - inner / outer;
      s.target.position.set(0, 0, -1);
      s.add(s.target);
      light = s;
    } else throw new GltfError('light type ' + def.type);
    light.position.set(0, 0, 0);
    assignExtras(light, def);
    // glTF intensities are taken as they are (candela / lux in physical units)
    if (def.intensity !== undefined) light.intensity = def.intensity;
    light.name = this.uniqueName(def.name || 'light_' + index);
    return light;
  }

  private node(index: number): Object3D {
    if (this.nodes[index]) throw new GltfError('node ' + index + ' is used twice');
    const def: Json | undefined = this.json.nodes?.[index];
    if (!def) throw new GltfError('missing node ' + index);
    if (def.skin !== undefined) throw new GltfError('skins');
    if (def.weights !== undefined) throw new GltfError('morph weights');
    refuseExtensions(def, 'node ' + (def.name ?? index), [LIGHTS]);
    const name = def.name ? this.uniqueName(def.name) : '';
    const objects: Object3D[] = [];
    if (def.mesh !== undefined) objects.push(this.mesh(def.mesh));
    if (def.camera !== undefined) objects.push(this.camera(def.camera));
    const lightRef = def.extensions?.[LIGHTS]?.light;
    if (lightRef !== undefined) objects.push(this.light(lightRef));
    let node: Object3D;
    if (objects.length === 1) node = objects[0];
    else {
      node = objects.length > 1 ? new Group() : new Object3D();
      for (const o of objects) node.add(o);
    }
    if (def.name) {
      node.userData.name = def.name;
      node.name = name;
    }
    assignExtras(node, def);
    if (node.userData.pivot !== undefined) throw new GltfError('pivot in extras');
    if (def.matrix !== undefined) node.applyMatrix4(new Matrix4().fromArray(def.matrix));
    else {
      if (def.translation !== undefined) node.position.fromArray(def.translation);
      if (def.rotation !== undefined) node.quaternion.fromArray(def.rotation);
      if (def.scale !== undefined) node.scale.fromArray(def.scale);
    }
    this.nodes[index] = node;
    for (const c of (def.children ?? []) as number[]) node.add(this.node(c));
    return node;
  }

  private animation(def: Json, index: number): RawClip {
    const clip: RawClip = { name: def.name || 'animation_' + index, userData: {}, tracks: [] };
    assignExtras(clip, def);
    for (const channel of (def.channels ?? []) as Json[]) {
      const sampler: Json | undefined = def.samplers?.[channel.sampler];
      const target: Json = channel.target ?? {};
      if (!sampler) throw new GltfError(`animation ${clip.name}: missing sampler`);
      if (target.node === undefined) continue;
      const path = PATHS[target.path];
      if (!path) throw new GltfError(`animation ${clip.name}: ${target.path} tracks`);
      const interpolation = sampler.interpolation ?? 'LINEAR';
      if (interpolation !== 'LINEAR' && interpolation !== 'STEP')
        throw new GltfError(`animation ${clip.name}: ${interpolation} interpolation`);
      const node = this.nodes[target.node];
      if (!node) throw new GltfError(`animation ${clip.name}: node ${target.node} is not in the scene`);
      node.updateMatrix();
      clip.tracks.push({
        target: node,
        path,
        times: toFloat32(this.accessor(sampler.input)),
        values: toFloat32(this.accessor(sampler.output)),
        step: interpolation === 'STEP',
      });
    }
    return clip;
  }
}

/**
 * Copies `count` items of `size` bytes, `stride` bytes apart from byte `from` of `src`, packed into
 * `dst`. Start-up reads every vertex colour through here (three bytes in four) before any of it
 * is hot, so the loop stays on one array type, and that case moves four items a turn as whole
 * words.
 */
export function unstride(dst: Uint8Array, src: Uint8Array, count: number, size: number, stride: number, from: number): void {
  let i = 0;
  if (size === 3 && stride === 4 && littleEndian && (src.byteOffset + from) % 4 === 0 && dst.byteOffset % 4 === 0) {
    // only whole groups of four slots that lie inside the source
    const quads = Math.min(count >> 2, Math.floor((src.byteLength - from) / 16));
    const s32 = new Uint32Array(src.buffer, src.byteOffset + from, quads * 4);
    const d32 = new Uint32Array(dst.buffer, dst.byteOffset, quads * 3);
    for (let q = 0, s = 0, d = 0; q < quads; q++, s += 4, d += 3) {
      const a = s32[s];
      const b = s32[s + 1];
      const c = s32[s + 2];
      const e = s32[s + 3];
      d32[d] = (a & 0xffffff) | (b << 24);
      d32[d + 1] = ((b >>> 8) & 0xffff) | (c << 16);
      d32[d + 2] = ((c >>> 16) & 0xff) | (e << 8);
    }
    i = quads * 4;
  }
  for (; i < count; i++) {
    const s = from + i * stride;
    const d = i * size;
    for (let k = 0; k < size; k++) dst[d + k] = src[s + k];
  }
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Keys as floats, normalised integers scaled to their range. */
function toFloat32(attr: BufferAttribute): Float32Array {
  const a = attr.array;
  const scale = attr.normalized ? normalizedScale(componentOf(a)) : 1;
  if (a instanceof Float32Array && scale === 1) return a;
  const out = new Float32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] * scale;
  return out;
}

function componentOf(a: TypedArray): number {
  if (a instanceof Int8Array) return 5120;
  if (a instanceof Uint8Array) return 5121;
  if (a instanceof Int16Array) return 5122;
  if (a instanceof Uint16Array) return 5123;
  return 0;
}

/** Reads a binary (or JSON) glTF held in memory. Throws a `GltfError` naming what it cannot read. */
export function readGltf(bytes: ArrayBuffer, meshopt: MeshoptDecoderLike | null): GltfResult {
  const { json, bin } = container(bytes);
  return new Reader(json, bin, meshopt).read();
}
