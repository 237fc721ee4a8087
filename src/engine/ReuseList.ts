/**
 * A list emptied and filled again every frame without giving back its storage (an array whose
 * length is set to 0 drops it, and filling it again then allocates). Items past `length` are
 * stale and never read.
 */
export class ReuseList<T> {
  readonly items: T[] = [];
  length = 0;

  push(v: T): void {
    this.items[this.length++] = v;
  }

  at(i: number): T {
    return this.items[i];
  }

  clear(): void {
    this.length = 0;
  }
}
