import type { Object3D } from 'three';
import { engine } from '../Engine';
import { wallMs } from '../FrameStats';
import { peekNodeData } from './NodeData';
import { cloneNode } from './Nodes';

/** Wall time one frame may spend making spare copies. */
const FILL_MS = 1;

/**
 * Spare copies of templates, made a few at a time in the frames between level builds so that a
 * build takes them ready instead of copying dozens of subtrees in one frame. A copy taken is the
 * same as a fresh `cloneNode` of the template made at that moment: its colliders are numbered
 * then (events of one physics step are ordered by collider number). Templates must not change
 * once copies of them are kept.
 */
export class ClonePool {
  private spare = new Map<Object3D, Object3D[]>();
  private want = new Map<Object3D, number>();
  private taken = new Map<Object3D, number>();
  private readonly fillHook = (): void => {
    this.fill(FILL_MS);
  };

  /** A copy of the template: a spare one when there is one, else made now. */
  take<T extends Object3D>(template: T): T {
    this.taken.set(template, (this.taken.get(template) ?? 0) + 1);
    const copy = this.spare.get(template)?.pop();
    if (!copy) return cloneNode(template);
    copy.traverse(renumber);
    return copy as T;
  }

  /** Keeps at least n spare copies of the template from now on. */
  reserve(template: Object3D, n: number): void {
    if ((this.want.get(template) ?? 0) < n) this.want.set(template, n);
    this.startFilling();
  }

  /** The end of a build: each template keeps as many spares as the most this or an earlier build took. */
  settle(): void {
    for (const [t, n] of this.taken) if ((this.want.get(t) ?? 0) < n) this.want.set(t, n);
    this.taken.clear();
    this.startFilling();
  }

  /** Spare copies of the template ready now (tests). */
  spareCount(template: Object3D): number {
    return this.spare.get(template)?.length ?? 0;
  }

  /** Makes spare copies until every template has its share or budgetMs of wall time is spent. */
  fill(budgetMs: number): boolean {
    const t0 = wallMs();
    for (const [t, n] of this.want) {
      let list = this.spare.get(t);
      if (!list) this.spare.set(t, (list = []));
      while (list.length < n) {
        list.push(cloneNode(t));
        if (wallMs() - t0 >= budgetMs) return false;
      }
    }
    engine.clock.removeFrameHook(this.fillHook);
    return true;
  }

  /** Drops every spare copy and share (a world that is thrown away). */
  clear(): void {
    this.spare.clear();
    this.want.clear();
    this.taken.clear();
    engine.clock.removeFrameHook(this.fillHook);
  }

  private startFilling(): void {
    // after the drawing: spares are made with what is left of the frame
    if (!engine.clock.hasFrameHook(this.fillHook)) engine.clock.addFrameHook('afterDraw', this.fillHook);
  }
}

function renumber(n: Object3D): void {
  peekNodeData(n)?.collider?.renumber();
}
