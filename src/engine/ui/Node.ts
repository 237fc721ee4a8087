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
  }

  /** Hooks for subclasses. */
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
    if (this.element) for (const c of sorted) if (c.element) this.element.appendChild(c.element);
  }
}
