import { Sprite } from '../Sprite';
import { assignProps, type DataTarget } from './DataTarget';

/** A container. As a list cell it takes its item: each key fills the child of that name. */
export class Box extends Sprite implements DataTarget {
  protected _dataSource: unknown = undefined;
  constructor(controlType = 'Box', tag = 'div') {
    super(tag, controlType);
  }
  get dataSource(): unknown {
    return this._dataSource;
  }
  set dataSource(v: unknown) {
    this._dataSource = v;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return;
    for (const [key, value] of Object.entries(v as Record<string, unknown>)) {
      const child = this.getChildByName(key) as (Sprite & Partial<DataTarget>) | null;
      if (!child) continue;
      if (value && typeof value === 'object' && !Array.isArray(value)) assignProps(child, value as Record<string, unknown>);
      else if ('dataSource' in child) (child as DataTarget).dataSource = value;
    }
  }
}
