import { AmbientLight, DirectionalLight, type Group, type Object3D } from 'three';
import type { Loader } from '../Loader';
import { BoxCollider } from '../physics/BoxCollider';
import { RigidBody, type BodyType } from '../physics/RigidBody';
import type { Clip } from './Clip';
import { readGltf, settleClip, type MeshoptDecoderLike } from './GlbReader';
import { nodeData } from './NodeData';

const animations = new WeakMap<Object3D, Clip[]>();

/** The animation clips that came with a loaded file's root. */
export function animationsOf(root: Object3D): Clip[] {
  return animations.get(root) ?? [];
}

let meshopt: Promise<MeshoptDecoderLike> | null = null;

/** The meshopt decoder, fetched the first time a compressed file arrives (it is a sizeable script). */
function meshoptDecoder(): Promise<MeshoptDecoderLike> {
  meshopt ??= import('three/examples/jsm/libs/meshopt_decoder.module.js')
    .then(async ({ MeshoptDecoder: d }) => {
      await d.ready;
      return d;
    })
    .catch((e: unknown) => {
      // a failed fetch is tried afresh by the next file
      meshopt = null;
      throw e;
    });
  return meshopt;
}

const MESHOPT = 'EXT_meshopt_compression';
const GLB_MAGIC = 0x46546c67; // "glTF"
const textDecoder = new TextDecoder();

/** Whether a file's JSON names the meshopt extension (the binary chunk is not looked at). */
export function usesMeshopt(bytes: ArrayBuffer): boolean {
  let json: Uint8Array;
  if (bytes.byteLength >= 20 && new DataView(bytes).getUint32(0, true) === GLB_MAGIC) {
    const length = new DataView(bytes).getUint32(12, true);
    json = new Uint8Array(bytes, 20, Math.min(length, bytes.byteLength - 20));
  } else json = new Uint8Array(bytes);
  return textDecoder.decode(json).includes(MESHOPT);
}

/**
 * Parses a binary or JSON glTF held in memory into a node tree. Works headless too (the game's
 * models carry no textures). The original node names come back from extras, and colliders,
 * bodies and lights described in extras become engine objects (docs/3d-extras.md). Packaged
 * files are meshopt-compressed; the decoder is loaded for them only. A file using something the
 * reader does not read is refused with that thing named.
 */
export async function parseGltf(bytes: ArrayBuffer, _path = ''): Promise<Group> {
  const decoder = usesMeshopt(bytes) ? await meshoptDecoder() : null;
  const { scene, clips } = readGltf(bytes, decoder);
  prepareLoaded(scene);
  // after the names are restored: tracks find their nodes by the names scripts see
  animations.set(scene, clips.map(settleClip));
  return scene;
}

function vec3(v: unknown, fallback: [number, number, number]): [number, number, number] {
  if (Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((x) => typeof x === 'number' && Number.isFinite(x)))
    return [v[0], v[1], v[2]];
  return fallback;
}

/** Applies the extras of every node of a freshly loaded tree. */
export function prepareLoaded(root: Object3D): void {
  root.traverse((n) => {
    const ud = n.userData as Record<string, unknown>;
    if (typeof ud.name === 'string') n.name = ud.name;
    const col = ud.collider as Record<string, unknown> | undefined;
    if (col && typeof col === 'object' && (col.shape ?? 'box') === 'box') {
      const c = new BoxCollider(vec3(col.center, [0, 0, 0]), vec3(col.size, [1, 1, 1]), col.isTrigger === true);
      c.node = n;
      nodeData(n).collider = c;
    }
    const body = ud.body;
    if (body === 'static' || body === 'kinematic' || body === 'dynamic') nodeData(n).body = new RigidBody(n, body as BodyType);
    else if (col && typeof col === 'object') nodeData(n).body = null;
    const light = ud.light as Record<string, unknown> | undefined;
    if (light && typeof light === 'object' && !(n as { isLight?: boolean }).isLight) {
      const [r, g, b] = vec3(light.color, [1, 1, 1]);
      const intensity = typeof light.intensity === 'number' ? light.intensity : 1;
      if (light.type === 'ambient') {
        const a = new AmbientLight(0xffffff, intensity);
        a.color.setRGB(r, g, b);
        a.name = n.name + '#light';
        n.add(a);
      } else {
        // shines along the node's local -z, as glTF lights do
        const d = new DirectionalLight(0xffffff, intensity);
        d.color.setRGB(r, g, b);
        d.name = n.name + '#light';
        d.position.set(0, 0, 0);
        d.target.position.set(0, 0, -1);
        d.add(d.target);
        n.add(d);
      }
    }
  });
}

const registered = new WeakSet<Loader>();

/** Lets `loader.load('x.glb')` return the file's node tree (kind "glb"). Safe to call again. */
export function registerGlbParser(loader: Loader): void {
  if (registered.has(loader)) return;
  registered.add(loader);
  loader.addParser('glb', (bytes, path) => parseGltf(bytes, path));
}
