import { Sprite } from '../Sprite';
import { assignProps, type DataTarget } from './DataTarget';

/** A picture, named by logical path or an http(s) address; sized to its picture unless told. */
export class Image extends Sprite implements DataTarget {
  protected _skin = '';
  constructor(skin?: string) {
    super('div', 'Image');
    if (skin) this.skin = skin;
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = typeof v === 'string' ? v : '';
    this.drawPicture(this._skin);
  }
  /** What shows while a remote skin cannot be loaded (a placeholder avatar). */
  get fallbackSkin(): string {
    return this.pictureFallback;
  }
  set fallbackSkin(v: string) {
    this.pictureFallback = typeof v === 'string' ? v : '';
    this.drawPicture(this._skin);
  }
  get dataSource(): unknown {
    return this._skin;
  }
  set dataSource(v: unknown) {
    if (typeof v === 'string') this.skin = v;
    else if (v && typeof v === 'object') assignProps(this, v as Record<string, unknown>);
  }
}
