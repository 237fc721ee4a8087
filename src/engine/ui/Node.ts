/** One registered listener: called as fn.apply(caller, [...args, data]). */
interface Listener {
  caller: unknown;
  fn: (...a: any[]) => unknown;
  args: unknown[] | undefined;
  once: boolean;
}

/**
 * The base of everything on the stage: a named node with z-ordered children. In a browser each
 * node owns a DOM element placed in design pixels; headless (no document) it is a plain tree.
 */
export class Node {
  name = '';
  parent: Node | null = null;
  readonly children: Node[] = [];
  readonly element: HTMLElement | null;
  destroyed = false;
  private _zOrder = 0;
  private _onStage = false;
  private listeners: Map<string, Listener[]> | null = null;

  constructor(tag = 'div') {
    this.element = typeof document !== 'undefined' ? document.createElement(tag) : null;
    if (this.element) {
      this.element.style.position = 'absolute';
      this.element.style.left = '0px';
      this.element.style.top = '0px';
    }
  }

  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(z: number) {
    this._zOrder = z;
    if (this.element) this.element.style.zIndex = String(z);
    this.parent?.sortChildren();
  }

  /** On the stage: the stage itself or a node whose ancestors reach it. */
  get displayedInStage(): boolean {
    return this._onStage;
  }

  /** The stage calls this once: the root that everything shown hangs from. */
  protected markAsStage(): void {
    this._onStage = true;
  }

  get numChildren(): number {
    return this.children.length;
  }

  addChild<T extends Node>(child: T): T {
    if (this.destroyed) return child;
    child.removeSelf();
    child.parent = this;
    this.children.push(child);
    if (this.element && child.element) this.element.appendChild(child.element);
    this.sortChildren();
    child.onAdded();
    if (this._onStage) child.setOnStage(true);
    return child;
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    this.addChild(child);
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
      this.sortChildren();
    }
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
      if (child.element && child.element.parentNode) child.element.parentNode.removeChild(child.element);
      child.onRemoved();
      if (child._onStage) child.setOnStage(false);
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of this.children.slice()) this.removeChild(c);
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  getChildAt(i: number): Node | null {
    return this.children[i] ?? null;
  }

  getChildIndex(child: Node): number {
    return this.children.indexOf(child);
  }

  /** Destroys this node and its children; calls on a destroyed node do nothing. */
  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.removeSelf();
    this.destroyed = true;
    if (destroyChildren) for (const c of this.children.slice()) c.destroy(true);
    this.onDestroy();
    this.listeners = null;
  }

  /**
   * Listens for an event ("click", "mousedown", ...). The listener is called with the fixed args
   * first, then the event's data. A second registration of the same (caller, fn) adds nothing.
   */
  on(type: string, caller: unknown, fn: (...a: any[]) => unknown, args?: unknown[]): this {
    return this.addListener(type, caller, fn, args, false);
  }

  /** Like on, removed after its first call. */
  once(type: string, caller: unknown, fn: (...a: any[]) => unknown, args?: unknown[]): this {
    return this.addListener(type, caller, fn, args, true);
  }

  /** Removes the listener registered as (caller, fn); with no fn, every listener of that caller. */
  off(type: string, caller: unknown, fn?: (...a: any[]) => unknown): this {
    const list = this.listeners?.get(type);
    if (!list) return this;
    const keep = list.filter((l) => !(l.caller === caller && (!fn || l.fn === fn)));
    if (keep.length) this.listeners!.set(type, keep);
    else this.listeners!.delete(type);
    return this;
  }

  /** Removes every listener of a type, or every listener when no type is given. */
  offAll(type?: string): this {
    if (!this.listeners) return this;
    if (type === undefined) this.listeners.clear();
    else this.listeners.delete(type);
    return this;
  }

  hasListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Sends an event to this node's listeners (a copy of the list, so listeners may change it). */
  event(type: string, data?: unknown): boolean {
    if (this.destroyed) return false;
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return false;
    for (const l of list.slice()) {
      if (l.once) this.off(type, l.caller, l.fn);
      const args = l.args ? [...l.args] : [];
      if (data !== undefined) args.push(data);
      l.fn.apply(l.caller, args);
      if (this.destroyed) break;
    }
    return true;
  }

  private addListener(
    type: string,
    caller: unknown,
    fn: (...a: any[]) => unknown,
    args: unknown[] | undefined,
    once: boolean,
  ): this {
    if (this.destroyed || typeof fn !== 'function') return this;
    if (!this.listeners) this.listeners = new Map();
    const list = this.listeners.get(type) ?? [];
    const same = list.find((l) => l.caller === caller && l.fn === fn);
    if (same) {
      same.args = args;
      same.once = once;
    } else {
      list.push({ caller, fn, args, once });
    }
    this.listeners.set(type, list);
    this.onListen(type);
    return this;
  }

  /** Tells this node and everything below it that the subtree came onto or left the stage. */
  private setOnStage(on: boolean): void {
    if (this._onStage === on) return;
    this._onStage = on;
    if (on) this.onStageEnter();
    else this.onStageLeave();
    for (const c of this.children.slice()) c.setOnStage(on);
  }

  /** Hooks for subclasses. */
  protected onListen(_type: string): void {}
  /** This node came onto the stage, directly or with an ancestor. */
  protected onStageEnter(): void {}
  /** This node left the stage, directly or with an ancestor: what it runs for display should stop. */
  protected onStageLeave(): void {}
  protected onAdded(): void {}
  protected onRemoved(): void {}
  protected onDestroy(): void {}

  /** Keeps children in z order (stable for equal z), in the list and in the DOM. */
  sortChildren(): void {
    const sorted = this.children
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.zOrder - b.c.zOrder || a.i - b.i)
      .map((e) => e.c);
    let changed = false;
    for (let i = 0; i < sorted.length; i++) if (sorted[i] !== this.children[i]) changed = true;
    if (!changed) return;
    this.children.splice(0, this.children.length, ...sorted);
    if (this.element) placeInOrder(this.element, sorted);
  }
}

/**
 * Puts the children's elements in `sorted`'s order by moving only those out of place: the longest
 * run already in order stays. A moved element is taken out of the page for a moment, which ends
 * a pointer capture it holds (a finger held on the road while a picture is added above it would
 * read as lifted) and restarts its CSS animations.
 */
function placeInOrder(parent: HTMLElement, sorted: readonly Node[]): void {
  const els: HTMLElement[] = [];
  for (const c of sorted) if (c.element) els.push(c.element);
  const at = new Map<Element, number>();
  let k = 0;
  for (const el of parent.children) at.set(el, k++);
  const stays = inOrderRun(els.map((el) => at.get(el) ?? -1));
  let next: HTMLElement | null = null;
  for (let i = els.length - 1; i >= 0; i--) {
    if (!stays[i]) parent.insertBefore(els[i], next);
    next = els[i];
  }
}

/** Marks a longest strictly rising run of `pos` (entries below 0 never stay). */
function inOrderRun(pos: readonly number[]): boolean[] {
  const n = pos.length;
  const len = new Array<number>(n).fill(0);
  const prev = new Array<number>(n).fill(-1);
  let best = -1;
  for (let i = 0; i < n; i++) {
    if (pos[i] < 0) continue;
    len[i] = 1;
    for (let j = 0; j < i; j++)
      if (pos[j] >= 0 && pos[j] < pos[i] && len[j] + 1 > len[i]) {
        len[i] = len[j] + 1;
        prev[i] = j;
      }
    if (best < 0 || len[i] > len[best]) best = i;
  }
  const stays = new Array<boolean>(n).fill(false);
  for (let i = best; i >= 0; i = prev[i]) stays[i] = true;
  return stays;
}
