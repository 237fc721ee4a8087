/** Entries held before the first sweep. */
const FIRST_SWEEP = 16;

/**
 * Items held weakly, for one listener that serves many short-lived ones (the canvas bars a
 * rescale redraws): an item that is collected or destroyed drops out. The dropped entries are
 * swept as new ones come, whenever the list has doubled since its last sweep, so a run that
 * makes an item a round holds about the live ones, not an entry for every item it ever made.
 */
export class WeakList<T extends object & { destroyed: boolean }> {
  private readonly refs = new Set<WeakRef<T>>();
  private sweepAt = FIRST_SWEEP;

  add(item: T): void {
    this.refs.add(new WeakRef(item));
    if (this.refs.size < this.sweepAt) return;
    this.forEach(() => {});
    this.sweepAt = Math.max(FIRST_SWEEP, 2 * this.refs.size);
  }

  /** Calls `fn` on each live item, dropping the entries of the others. */
  forEach(fn: (item: T) => void): void {
    for (const ref of this.refs) {
      const item = ref.deref();
      if (item && !item.destroyed) fn(item);
      else this.refs.delete(ref);
    }
  }

  /** Entries held: the live items and the dropped ones not swept yet. */
  get size(): number {
    return this.refs.size;
  }
}
