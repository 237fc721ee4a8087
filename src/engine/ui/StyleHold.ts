/**
 * Holding back style writes while several fields of a control are set at once (a tween setting
 * scaleX then scaleY), so the element is written once with the final values rather than once per
 * field. Held writes are made when the outermost release comes, before anything is drawn.
 */

/**
 * Held parts: the box (position, size, origin, and the transform with it), the transform alone,
 * and what a control draws of its own (a label's text style, a bar's fill).
 */
export const HELD_BOX = 1;
export const HELD_TRANSFORM = 2;
export const HELD_OWN = 4;

interface Holder {
  heldStyles: number;
  flushHeldStyles(what: number): void;
}

export const styleHold = { depth: 0 };
// kept at its size between frames (emptying an array gives its storage back, and the next hold
// would make it again): heldCount is the part in use
const held: (Holder | null)[] = [];
let heldCount = 0;

/** Called by a control while writes are held: remember what it has to write. */
export function holdStyles(c: Holder, what: number): void {
  if (c.heldStyles === 0) held[heldCount++] = c;
  c.heldStyles |= what;
}

/** Starts holding style writes; pair every call with releaseStyleWrites. */
export function holdStyleWrites(): void {
  styleHold.depth++;
}

/** Ends a hold; the outermost one writes what was held, in the order the controls were first set. */
export function releaseStyleWrites(): void {
  if (--styleHold.depth > 0) return;
  styleHold.depth = 0;
  // the depth is back at 0, so these writes are made at once
  for (let i = 0; i < heldCount; i++) {
    const c = held[i] as Holder;
    held[i] = null;
    const what = c.heldStyles;
    c.heldStyles = 0;
    c.flushHeldStyles(what);
  }
  heldCount = 0;
}

/**
 * Runs `build` with style writes held: a control built from a scene is given a dozen fields one
 * after another, and each would otherwise write its styles again with values about to change.
 */
export function withStyleWritesHeld<T>(build: () => T): T {
  holdStyleWrites();
  try {
    return build();
  } finally {
    releaseStyleWrites();
  }
}
