import type { Vector3 } from 'three';

/** The oriented-box shape the narrow phase works on. */
export interface ObbLike {
  wc: Vector3;
  wu: [Vector3, Vector3, Vector3];
  we: [number, number, number];
}

const R = new Float64Array(9);
const AR = new Float64Array(9);
const t = new Float64Array(3);

/**
 * Separating-axis test of two oriented boxes (15 axes). True when they overlap by more than
 * -margin on every axis: margin > 0 counts boxes this close as touching, margin 0 asks for a
 * real overlap.
 */
export function obbOverlap(a: ObbLike, b: ObbLike, margin: number): boolean {
  const eps = 0;
  const ae = a.we;
  const be = b.we;
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      const v = a.wu[i].dot(b.wu[j]);
      R[i * 3 + j] = v;
      AR[i * 3 + j] = Math.abs(v) + eps;
    }
  const dx = b.wc.x - a.wc.x;
  const dy = b.wc.y - a.wc.y;
  const dz = b.wc.z - a.wc.z;
  for (let i = 0; i < 3; i++) t[i] = dx * a.wu[i].x + dy * a.wu[i].y + dz * a.wu[i].z;
  // separated along an axis when the gap there is at least the margin (touching faces do not overlap at margin 0)
  for (let i = 0; i < 3; i++) {
    const ra = ae[i];
    const rb = be[0] * AR[i * 3] + be[1] * AR[i * 3 + 1] + be[2] * AR[i * 3 + 2];
    if (Math.abs(t[i]) - (ra + rb) >= margin) return false;
  }
  for (let j = 0; j < 3; j++) {
    const ra = ae[0] * AR[j] + ae[1] * AR[3 + j] + ae[2] * AR[6 + j];
    const rb = be[j];
    if (Math.abs(t[0] * R[j] + t[1] * R[3 + j] + t[2] * R[6 + j]) - (ra + rb) >= margin) return false;
  }
  for (let i = 0; i < 3; i++) {
    const i1 = (i + 1) % 3;
    const i2 = (i + 2) % 3;
    for (let j = 0; j < 3; j++) {
      const j1 = (j + 1) % 3;
      const j2 = (j + 2) % 3;
      const ra = ae[i1] * AR[i2 * 3 + j] + ae[i2] * AR[i1 * 3 + j];
      const rb = be[j1] * AR[i * 3 + j2] + be[j2] * AR[i * 3 + j1];
      const dist = Math.abs(t[i2] * R[i1 * 3 + j] - t[i1] * R[i2 * 3 + j]);
      // near-parallel edges give a degenerate axis; the face axes decide those cases
      const axisLen = Math.sqrt(Math.max(0, 1 - R[i * 3 + j] * R[i * 3 + j]));
      if (axisLen < 1e-6) continue;
      if (dist - (ra + rb) >= margin * axisLen) return false;
    }
  }
  return true;
}

/** Where the push-out of one box from another is written: the unit normal and the depth. */
export interface PushOut {
  normal: Vector3;
  depth: number;
}

/**
 * The shortest push along a face axis of either box that takes `a` out of `b`: writes the unit
 * normal (pointing from b towards a) and the depth (0 when they do not overlap) into out. Written
 * into an object rather than returned, so that the physics step makes no garbage per contact.
 */
export function obbPushOut(a: ObbLike, b: ObbLike, out: PushOut): void {
  let best = Infinity;
  const dx = a.wc.x - b.wc.x;
  const dy = a.wc.y - b.wc.y;
  const dz = a.wc.z - b.wc.z;
  for (let k = 0; k < 6; k++) {
    const L = k < 3 ? b.wu[k] : a.wu[k - 3];
    const ra = a.we[0] * Math.abs(a.wu[0].dot(L)) + a.we[1] * Math.abs(a.wu[1].dot(L)) + a.we[2] * Math.abs(a.wu[2].dot(L));
    const rb = b.we[0] * Math.abs(b.wu[0].dot(L)) + b.we[1] * Math.abs(b.wu[1].dot(L)) + b.we[2] * Math.abs(b.wu[2].dot(L));
    const d = dx * L.x + dy * L.y + dz * L.z;
    const depth = ra + rb - Math.abs(d);
    if (depth <= 0) {
      out.depth = 0;
      return;
    }
    if (depth < best) {
      best = depth;
      out.normal.copy(L);
      if (d < 0) out.normal.negate();
    }
  }
  out.depth = best === Infinity ? 0 : best;
}
