import type { Sprite } from '../Sprite';

/** Fills a control from data the way list cells are filled: by child names, or as its own value. */
export interface DataTarget {
  dataSource: unknown;
}

/** Keys a data object may set on a control (no internals, no listeners). */
const DATA_KEYS = new Set([
  'x',
  'y',
  'width',
  'height',
  'visible',
  'alpha',
  'scaleX',
  'scaleY',
  'rotation',
  'skin',
  'text',
  'label',
  'value',
  'color',
  'fontSize',
  'gray',
  'disabled',
  'selected',
  'texture',
  'bgColor',
  'selectedIndex',
]);

export function assignProps(target: Sprite, props: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(props)) if (DATA_KEYS.has(k) && k in target) (target as any)[k] = v;
}
