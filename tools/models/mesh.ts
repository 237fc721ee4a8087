/**
 * A small low-poly mesh builder: flat-shaded faces with vertex colours, under a transform
 * stack. No normals are written; glTF viewers (and three.js) shade such meshes flat.
 */
export type RGB = [number, number, number];
export type P3 = [number, number, number];

/** sRGB hex to linear RGB (glTF colours are linear). */
export function hex(h: number): RGB {
  const c = (v: number): number => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return [c((h >> 16) & 255), c((h >> 8) & 255), c(h & 255)];
}

export function shade(c: RGB, f: number): RGB {
  return [Math.min(1, c[0] * f), Math.min(1, c[1] * f), Math.min(1, c[2] * f)];
}

type M = number[]; // 3x4 row-major affine matrix

const I: M = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0];

function mul(a: M, b: M): M {
  const r: M = new Array(12);
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 4; j++) {
      r[i * 4 + j] = a[i * 4] * b[j] + a[i * 4 + 1] * b[4 + j] + a[i * 4 + 2] * b[8 + j] + (j === 3 ? a[i * 4 + 3] : 0);
    }
  }
  return r;
}

export class MeshBuilder {
  readonly pos: number[] = [];
  readonly col: number[] = [];
  readonly idx: number[] = [];
  private m: M = I;
  private stack: M[] = [];

  get vertexCount(): number {
    return this.pos.length / 3;
  }

  push(): this {
    this.stack.push(this.m);
    return this;
  }
  pop(): this {
    this.m = this.stack.pop() ?? I;
    return this;
  }
  translate(x: number, y: number, z: number): this {
    this.m = mul(this.m, [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, z]);
    return this;
  }
  scale(x: number, y = x, z = x): this {
    this.m = mul(this.m, [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0]);
    return this;
  }
  rotY(deg: number): this {
    const c = Math.cos((deg * Math.PI) / 180),
      s = Math.sin((deg * Math.PI) / 180);
    this.m = mul(this.m, [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0]);
    return this;
  }
  rotX(deg: number): this {
    const c = Math.cos((deg * Math.PI) / 180),
      s = Math.sin((deg * Math.PI) / 180);
    this.m = mul(this.m, [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0]);
    return this;
  }
  rotZ(deg: number): this {
    const c = Math.cos((deg * Math.PI) / 180),
      s = Math.sin((deg * Math.PI) / 180);
    this.m = mul(this.m, [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0]);
    return this;
  }

  private v(p: P3, c: RGB): number {
    const m = this.m;
    this.pos.push(
      m[0] * p[0] + m[1] * p[1] + m[2] * p[2] + m[3],
      m[4] * p[0] + m[5] * p[1] + m[6] * p[2] + m[7],
      m[8] * p[0] + m[9] * p[1] + m[10] * p[2] + m[11],
    );
    this.col.push(c[0], c[1], c[2]);
    return this.pos.length / 3 - 1;
  }

  /** A convex polygon, counter-clockwise seen from its front. */
  poly(pts: P3[], c: RGB): this {
    const base = pts.map((p) => this.v(p, c));
    for (let i = 1; i + 1 < base.length; i++) this.idx.push(base[0], base[i], base[i + 1]);
    return this;
  }

  quad(a: P3, b: P3, c: P3, d: P3, col: RGB): this {
    return this.poly([a, b, c, d], col);
  }

  /** Axis-aligned box by centre and size; colours: top, sides, bottom (sides shaded a little). */
  box(cx: number, cy: number, cz: number, sx: number, sy: number, sz: number, top: RGB, side: RGB = top, bottom?: RGB): this {
    const x0 = cx - sx / 2,
      x1 = cx + sx / 2,
      y0 = cy - sy / 2,
      y1 = cy + sy / 2,
      z0 = cz - sz / 2,
      z1 = cz + sz / 2;
    const bot = bottom ?? shade(side, 0.6);
    this.quad([x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0], top);
    this.quad([x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], bot);
    this.quad([x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1], side);
    this.quad([x1, y0, z0], [x0, y0, z0], [x0, y1, z0], [x1, y1, z0], shade(side, 0.92));
    this.quad([x1, y0, z1], [x1, y0, z0], [x1, y1, z0], [x1, y1, z1], shade(side, 0.96));
    this.quad([x0, y0, z0], [x0, y0, z1], [x0, y1, z1], [x0, y1, z0], shade(side, 0.88));
    return this;
  }

  /**
   * A convex profile in the x-y plane extruded from z0 to z1; colour chosen per face from
   * its outward direction: 'side' for the two caps, 'top' for faces facing up, 'front'
   * for faces facing +x or -x steeply.
   */
  extrude(profile: [number, number][], z0: number, z1: number, f: (kind: 'cap' | 'up' | 'end' | 'down') => RGB): this {
    const n = profile.length;
    // caps (profile given counter-clockwise in x-y)
    this.poly(
      profile.map(([x, y]) => [x, y, z1] as P3),
      f('cap'),
    );
    this.poly(
      [...profile].reverse().map(([x, y]) => [x, y, z0] as P3),
      shade(f('cap'), 0.9),
    );
    for (let i = 0; i < n; i++) {
      const [xa, ya] = profile[i],
        [xb, yb] = profile[(i + 1) % n];
      // outward normal of edge a->b for a counter-clockwise profile
      const nx = yb - ya,
        ny = -(xb - xa);
      const len = Math.hypot(nx, ny) || 1;
      const kind = ny / len > 0.5 ? 'up' : ny / len < -0.5 ? 'down' : 'end';
      const c = f(kind);
      this.quad([xa, ya, z0], [xb, yb, z0], [xb, yb, z1], [xa, ya, z1], kind === 'end' ? shade(c, 0.94) : c);
    }
    return this;
  }

  /** A cylinder along z (a wheel), from z0 to z1, with `seg` sides. */
  cylZ(cx: number, cy: number, r: number, z0: number, z1: number, seg: number, side: RGB, cap: RGB = side): this {
    const pts: [number, number][] = [];
    for (let i = 0; i < seg; i++) {
      const a = ((i + 0.5) / seg) * Math.PI * 2;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.extrude(pts, z0, z1, (k) => (k === 'cap' ? cap : side));
  }

  /** A vertical cylinder or cone (r1 at the top) on the ground at y0. */
  cylY(
    cx: number,
    cz: number,
    r0: number,
    r1: number,
    y0: number,
    y1: number,
    seg: number,
    side: RGB,
    top: RGB = side,
    phase = 0,
  ): this {
    const ring = (r: number, y: number): P3[] => {
      const out: P3[] = [];
      for (let i = 0; i < seg; i++) {
        const a = ((i + phase) / seg) * Math.PI * 2;
        out.push([cx + r * Math.cos(a), y, cz + r * Math.sin(a)]);
      }
      return out;
    };
    const a = ring(r0, y0),
      b = ring(r1, y1);
    for (let i = 0; i < seg; i++) {
      const j = (i + 1) % seg;
      const t = i % 2 === 0 ? side : shade(side, 0.9);
      if (r1 > 1e-6) this.quad(a[j], a[i], b[i], b[j], t);
      else this.poly([a[j], a[i], b[i]], t);
    }
    if (r1 > 1e-6) this.poly([...b].reverse(), top);
    this.poly(a, shade(side, 0.6));
    return this;
  }

  /** A low-poly ball (an icosahedron, optionally squashed). */
  ball(cx: number, cy: number, cz: number, r: number, c: RGB, sy = 1): this {
    const t = (1 + Math.sqrt(5)) / 2;
    const v: P3[] = [
      [-1, t, 0],
      [1, t, 0],
      [-1, -t, 0],
      [1, -t, 0],
      [0, -1, t],
      [0, 1, t],
      [0, -1, -t],
      [0, 1, -t],
      [t, 0, -1],
      [t, 0, 1],
      [-t, 0, -1],
      [-t, 0, 1],
    ];
    const f = [
      [0, 11, 5],
      [0, 5, 1],
      [0, 1, 7],
      [0, 7, 10],
      [0, 10, 11],
      [1, 5, 9],
      [5, 11, 4],
      [11, 10, 2],
      [10, 7, 6],
      [7, 1, 8],
      [3, 9, 4],
      [3, 4, 2],
      [3, 2, 6],
      [3, 6, 8],
      [3, 8, 9],
      [4, 9, 5],
      [2, 4, 11],
      [6, 2, 10],
      [8, 6, 7],
      [9, 8, 1],
    ];
    const k = r / Math.hypot(1, t);
    const p = (i: number): P3 => [cx + v[i][0] * k, cy + v[i][1] * k * sy, cz + v[i][2] * k];
    f.forEach((tri, i) => this.poly([p(tri[0]), p(tri[1]), p(tri[2])], i % 3 === 0 ? shade(c, 0.93) : c));
    return this;
  }

  /**
   * A flat ribbon along a polyline in x-z at height y (the top surface only), from offset
   * a to offset b across the line (left is +).
   */
  ribbon(path: [number, number][], a: number, b: number, y: number, c: RGB): this {
    const n = path.length;
    const normals: [number, number][] = path.map((_, i) => {
      const p0 = path[Math.max(0, i - 1)],
        p1 = path[Math.min(n - 1, i + 1)];
      const dx = p1[0] - p0[0],
        dz = p1[1] - p0[1];
      const l = Math.hypot(dx, dz) || 1;
      // left of travel (heading toward +x is positive): (dz, -dx)
      return [dz / l, -dx / l];
    });
    for (let i = 0; i + 1 < n; i++) {
      const [x0, z0] = path[i],
        [x1, z1] = path[i + 1];
      const n0 = normals[i],
        n1 = normals[i + 1];
      this.quad(
        [x0 + n0[0] * b, y, z0 + n0[1] * b],
        [x1 + n1[0] * b, y, z1 + n1[1] * b],
        [x1 + n1[0] * a, y, z1 + n1[1] * a],
        [x0 + n0[0] * a, y, z0 + n0[1] * a],
        c,
      );
    }
    return this;
  }

  /** A road slab along a polyline: top, both sides down to yBottom. */
  slab(path: [number, number][], half: number, yTop: number, yBottom: number, top: RGB, side: RGB): this {
    this.ribbon(path, -half, half, yTop, top);
    const n = path.length;
    const nrm = (i: number): [number, number] => {
      const p0 = path[Math.max(0, i - 1)],
        p1 = path[Math.min(n - 1, i + 1)];
      const dx = p1[0] - p0[0],
        dz = p1[1] - p0[1];
      const l = Math.hypot(dx, dz) || 1;
      return [dz / l, -dx / l];
    };
    for (let i = 0; i + 1 < n; i++) {
      const [x0, z0] = path[i],
        [x1, z1] = path[i + 1];
      const a = nrm(i),
        b = nrm(i + 1);
      for (const s of [1, -1]) {
        const p0: P3 = [x0 + a[0] * half * s, yTop, z0 + a[1] * half * s];
        const p1: P3 = [x1 + b[0] * half * s, yTop, z1 + b[1] * half * s];
        const q0: P3 = [p0[0], yBottom, p0[2]],
          q1: P3 = [p1[0], yBottom, p1[2]];
        if (s > 0) this.quad(q1, p1, p0, q0, side);
        else this.quad(q0, p0, p1, q1, side);
      }
    }
    return this;
  }

  /** Dashes along a polyline at a lateral offset. */
  dashes(path: [number, number][], off: number, w: number, dash: number, gap: number, y: number, c: RGB, phase = 0): this {
    // resample the path by arc length
    const seg: { p: [number, number]; s: number }[] = [{ p: path[0], s: 0 }];
    for (let i = 1; i < path.length; i++) {
      const d = Math.hypot(path[i][0] - path[i - 1][0], path[i][1] - path[i - 1][1]);
      seg.push({ p: path[i], s: seg[i - 1].s + d });
    }
    const total = seg[seg.length - 1].s;
    const at = (s: number): [number, number] => {
      for (let i = 1; i < seg.length; i++) {
        if (s <= seg[i].s || i === seg.length - 1) {
          const t = (s - seg[i - 1].s) / (seg[i].s - seg[i - 1].s || 1);
          return [seg[i - 1].p[0] + (seg[i].p[0] - seg[i - 1].p[0]) * t, seg[i - 1].p[1] + (seg[i].p[1] - seg[i - 1].p[1]) * t];
        }
      }
      return seg[seg.length - 1].p;
    };
    for (let s = phase; s + dash <= total + 1e-6; s += dash + gap) {
      const pts: [number, number][] = [];
      const k = Math.max(1, Math.ceil(dash / 0.5));
      for (let j = 0; j <= k; j++) pts.push(at(s + (dash * j) / k));
      this.ribbon(pts, off - w / 2, off + w / 2, y, c);
    }
    return this;
  }
}
