import type { PromoEntry } from '../GameData';
import { getPromo } from './services';

// The cross-promotion calls of the platform layer, served by the ad-position client.

export function getAdPostion(): void {
  getPromo().getAdPostion();
}

export function shuffle<T>(list: T[]): T[] {
  return getPromo().shuffle(list);
}

export function checkNavData(list: PromoEntry[], appid: unknown): PromoEntry | null {
  return getPromo().checkNavData(list, appid);
}

export function navigateToOtherGame(entry: PromoEntry | null, success?: () => void, fail?: () => void): void {
  getPromo().navigateToOtherGame(entry, success, fail);
}

export function setFloatAdIndex(): void {
  getPromo().setFloatAdIndex();
}
