import type { Image } from '../../engine/ui/controls/Image';

/**
 * Scales a picture drawn at its own size (anchored at its centre) to `wish`, or less where that
 * would not fit in `maxW` x `maxH`: the rows and cells that swap pictures of different sizes keep
 * each inside its room, clear of the texts above and below.
 */
export function fitPicture(img: Image, maxW: number, maxH: number, wish = 1): void {
  const w = img.width;
  const h = img.height;
  const s = w > 0 && h > 0 ? Math.min(wish, maxW / w, maxH / h) : wish;
  img.scaleX = s;
  img.scaleY = s;
}
