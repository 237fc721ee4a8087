// Compresses the glTF models of a built package: vertex colours to 8 bits, positions snapped to a
// fine grid, vertices reordered and every buffer meshopt-encoded (EXT_meshopt_compression).
//
// Positions stay 32-bit floats on purpose: integer positions need a dequantising scale and offset
// on the mesh's node, and the game moves and scales mesh nodes (car dresses, templates) and reads
// colliders in a node's own frame, so a changed node transform would shift and resize them. On a
// 1/1024 grid the floats' low bits are zero and compress almost as well as integers.
import { NodeIO } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRLightsPunctual, KHRMeshQuantization } from '@gltf-transform/extensions';
import { quantize, reorder } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Position grid: 1/1024 of a unit, well under a pixel at any distance the camera shows. */
export const POSITION_GRID = 1024;

const quiet = { debug() {}, info() {}, warn: (m) => console.warn(m), error: (m) => console.error(m) };

async function io() {
  await MeshoptEncoder.ready;
  await MeshoptDecoder.ready;
  return new NodeIO()
    .registerExtensions([EXTMeshoptCompression, KHRMeshQuantization, KHRLightsPunctual])
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
}

function snapPositions(doc) {
  const done = new Set();
  for (const mesh of doc.getRoot().listMeshes()) {
    for (const prim of mesh.listPrimitives()) {
      const pos = prim.getAttribute('POSITION');
      if (!pos || done.has(pos) || pos.getComponentType() !== 5126) continue;
      done.add(pos);
      const a = pos.getArray();
      for (let i = 0; i < a.length; i++) a[i] = Math.round(a[i] * POSITION_GRID) / POSITION_GRID || 0;
      pos.setArray(a);
    }
  }
}

/** One .glb in, its compressed .glb out. Deterministic: the same input gives the same bytes. */
export async function compressGlb(bytes) {
  const rw = await io();
  const doc = await rw.readBinary(bytes);
  doc.setLogger(quiet);
  // a file that is already compressed is left as it is
  if (
    doc
      .getRoot()
      .listExtensionsUsed()
      .some((e) => e.extensionName === EXTMeshoptCompression.EXTENSION_NAME)
  )
    return bytes;
  snapPositions(doc);
  await doc.transform(
    reorder({ encoder: MeshoptEncoder, target: 'size' }),
    // everything but positions (see above): colours become normalised bytes
    quantize({ pattern: /^(?!POSITION$).*/ }),
  );
  doc
    .createExtension(EXTMeshoptCompression)
    .setRequired(true)
    .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.FILTER });
  return rw.writeBinary(doc);
}

/** Compresses every .glb under a folder in place; returns their paths and sizes before and after. */
export async function compressModels(dir) {
  const out = [];
  const walk = async (d) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) await walk(p);
      else if (name.endsWith('.glb')) {
        const before = readFileSync(p);
        const after = await compressGlb(new Uint8Array(before));
        writeFileSync(p, after);
        out.push({ path: p, before: before.length, after: after.length });
      }
    }
  };
  await walk(dir);
  return out;
}
