/**
 * glTF writing helpers over @gltf-transform/core: one document per file, named nodes with
 * their name kept in extras too (loaders sanitise names), colliders in extras, shared
 * materials, and the punctual-light extension for the road world's sun.
 */
import {
  Document,
  Extension,
  Material,
  Mesh,
  Node,
  NodeIO,
  WriterContext,
  Buffer as GBuffer,
  Accessor,
} from '@gltf-transform/core';
import type { ColDef } from '../levels/pieces';
import { MeshBuilder, RGB } from './mesh';

interface LightDef {
  node: Node;
  type: 'directional';
  color: RGB;
  intensity: number;
}

/** Minimal writer of KHR_lights_punctual (directional lights only). */
class LightsPunctual extends Extension {
  static override EXTENSION_NAME = 'KHR_lights_punctual';
  override readonly extensionName = 'KHR_lights_punctual';
  /**
   * A light's position in this array is its index in the written file, which the nodes refer to.
   */
  lights: LightDef[] = [];
  /**
   * Nothing to parse: this class only serves writing.
   */
  read(): this {
    return this;
  }
  write(context: WriterContext): this {
    if (!this.lights.length) return this;
    const json = context.jsonDoc.json;
    json.extensions = json.extensions ?? {};
    json.extensions[this.extensionName] = {
      lights: this.lights.map((l) => ({ type: l.type, color: l.color, intensity: l.intensity })),
    };
    this.lights.forEach((l, i) => {
      // A light whose node was not written is skipped here but keeps its place in the list, so the
      // other indices still match.
      const ix = context.nodeIndexMap.get(l.node);
      if (ix === undefined || !json.nodes) return;
      const nd = json.nodes[ix];
      // Merges, so that extension data already on the node survives.
      nd.extensions = { ...(nd.extensions ?? {}), [this.extensionName]: { light: i } };
    });
    return this;
  }
}

/**
 * Collects one file's content in a single document. Nodes made here are not in the scene until the
 * caller adds them to it or to a parent, and write() comes last.
 */
export class GltfFile {
  readonly doc = new Document();
  readonly buffer: GBuffer;
  readonly scene;
  /**
   * Keyed by name alone: the first call fixes a material's colour and options, and later calls
   * with the same name get that material whatever they pass. Callers use this to fetch one by name
   * only.
   */
  private mats = new Map<string, Material>();
  private lights: LightsPunctual | null = null;

  constructor(sceneName: string) {
    this.doc.getRoot().getAsset().generator = 'road tools/models';
    this.buffer = this.doc.createBuffer();
    this.scene = this.doc.createScene(sceneName);
  }

  material(
    name: string,
    color: RGB = [1, 1, 1],
    opts: { rough?: number; metal?: number; emissive?: RGB; alpha?: number } = {},
  ): Material {
    let m = this.mats.get(name);
    if (!m) {
      m = this.doc
        .createMaterial(name)
        .setBaseColorFactor([color[0], color[1], color[2], opts.alpha ?? 1])
        .setRoughnessFactor(opts.rough ?? 0.85)
        .setMetallicFactor(opts.metal ?? 0)
        .setDoubleSided(true);
      if (opts.emissive) m.setEmissiveFactor(opts.emissive);
      if (opts.alpha !== undefined && opts.alpha < 1) m.setAlphaMode('BLEND');
      this.mats.set(name, m);
    }
    return m;
  }

  private acc(
    arr: Float32Array<ArrayBuffer> | Uint16Array<ArrayBuffer> | Uint32Array<ArrayBuffer>,
    type: 'VEC3' | 'SCALAR' | 'VEC4',
  ): Accessor {
    // Every accessor goes into the one buffer, as a .glb holds a single binary chunk.
    return this.doc.createAccessor().setType(type).setArray(arr).setBuffer(this.buffer);
  }

  /** A mesh of one primitive from a builder; vertex colours unless `plain`. */
  mesh(name: string, b: MeshBuilder, mat: Material, plain = false): Mesh {
    const prim = this.doc.createPrimitive();
    prim.setAttribute('POSITION', this.acc(new Float32Array(b.pos), 'VEC3'));
    if (!plain) prim.setAttribute('COLOR_0', this.acc(new Float32Array(b.col), 'VEC3'));
    // Up to 65535 vertices the highest index is 65534, which fits 16 bits and avoids 65535, the
    // value glTF reserves for restarting a primitive.
    const idx = b.vertexCount > 65535 ? new Uint32Array(b.idx) : new Uint16Array(b.idx);
    prim.setIndices(this.acc(idx, 'SCALAR'));
    prim.setMaterial(mat);
    return this.doc.createMesh(name).addPrimitive(prim);
  }

  node(
    name: string,
    opts: {
      t?: [number, number, number];
      r?: [number, number, number];
      s?: number | [number, number, number];
      mesh?: Mesh;
      extras?: Record<string, unknown>;
    } = {},
  ): Node {
    const n = this.doc.createNode(name);
    if (opts.t) n.setTranslation(opts.t);
    // Angles are in degrees, in x, y, z order.
    if (opts.r) n.setRotation(quatYXZ(opts.r));
    if (opts.s !== undefined) n.setScale(typeof opts.s === 'number' ? [opts.s, opts.s, opts.s] : opts.s);
    if (opts.mesh) n.setMesh(opts.mesh);
    // Extras passed by the caller come last, so a name among them would replace the node's own.
    n.setExtras({ name, ...(opts.extras ?? {}) });
    return n;
  }

  /** A mesh node from a builder (skipped when the builder is empty). */
  meshNode(parent: Node, name: string, b: MeshBuilder, mat: Material, plain = false): Node | null {
    if (!b.idx.length) return null;
    const n = this.node(name, { mesh: this.mesh(name, b, mat, plain) });
    parent.addChild(n);
    return n;
  }

  /** A collider node (box in the node's frame). */
  collider(parent: Node, c: ColDef): Node {
    const extras: Record<string, unknown> = {
      collider: { shape: 'box', center: r4(c.center ?? [0, 0, 0]), size: r4(c.size), isTrigger: c.isTrigger },
    };
    // A static body is the default and is left out of the extras.
    if (c.body && c.body !== 'static') extras.body = c.body;
    const n = this.node(c.name, { t: r4(c.pos), r: c.rot, extras });
    parent.addChild(n);
    return n;
  }

  light(node: Node, color: RGB, intensity: number): void {
    // The extension is created with the first light, so files without one do not declare it.
    if (!this.lights) this.lights = this.doc.createExtension(LightsPunctual);
    this.lights.lights.push({ node, type: 'directional', color, intensity });
  }

  async write(): Promise<Uint8Array> {
    const io = new NodeIO();
    // The writer leaves out extensions that are not registered with it, so the light would be lost
    // without this.
    if (this.lights) io.registerExtensions([LightsPunctual]);
    return io.writeBinary(this.doc);
  }
}

export function r4<T extends number[]>(v: T): T {
  // Rounds to four decimals. A tiny negative such as -0.00001 rounds to -0, which the comparison
  // turns into plain 0.
  return v.map((x) => {
    const r = Math.round(x * 10000) / 10000;
    return r === 0 ? 0 : r;
  }) as T;
}

/** Quaternion of Euler degrees applied as Ry * Rx * Rz (heading, then pitch, then roll). */
export function quatYXZ([rx, ry, rz]: [number, number, number]): [number, number, number, number] {
  // Degrees to half the angle in radians, as quaternions need: 90 becomes pi / 4.
  const h = (d: number): number => (d * Math.PI) / 360;
  const qx: [number, number, number, number] = [Math.sin(h(rx)), 0, 0, Math.cos(h(rx))];
  const qy: [number, number, number, number] = [0, Math.sin(h(ry)), 0, Math.cos(h(ry))];
  const qz: [number, number, number, number] = [0, 0, Math.sin(h(rz)), Math.cos(h(rz))];
  return r4(qmul(qmul(qy, qx), qz));
}

/**
 * Hamilton product in x, y, z, w order. The result applies b first and then a, so swapping the
 * arguments changes the rotation.
 */
export function qmul(a: number[], b: number[]): [number, number, number, number] {
  const [ax, ay, az, aw] = a,
    [bx, by, bz, bw] = b;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

/** Quaternion turning a node's -z toward dir (y up), as cameras and lights look. */
export function lookQuat(dir: [number, number, number]): [number, number, number, number] {
  const [dx, dy, dz] = dir;
  // The direction may have any length except zero, which would divide 0 by 0 and give NaN angles.
  const l = Math.hypot(dx, dy, dz);
  const fx = dx / l,
    fy = dy / l,
    fz = dz / l;
  // For dir (1, 0, 0) this is atan2(-1, -0), a yaw of -90 degrees, which swings -z round to +x.
  const yaw = Math.atan2(-fx, -fz) * (180 / Math.PI);
  const pitch = Math.asin(fy) * (180 / Math.PI);
  return quatYXZ([pitch, yaw, 0]);
}
