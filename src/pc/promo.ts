import { GameData, type PromoEntry } from '../GameData';
import { pcState } from './state';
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

/** Shows the bottom navigation panel (when it exists) and the bottom strip the other way round. */
export function showBottomNavAd(show: boolean, allHide?: boolean): void {
  const nav = pcState.bottomNavUi;
  if (!nav) return;
  nav.visible = show;
  if (pcState.bottomUi) pcState.bottomUi.visible = allHide ? false : !show;
}

/** The first promotion text seen that holds appid; else appid and title are added as a new one. */
export function checkAppid(appid: string, title: string): string {
  const held = GameData.navArr.find((t) => t.includes(appid));
  if (held !== undefined) return held;
  const text = appid + title;
  GameData.navArr.push(text);
  return text;
}
