import type { PromoEntry } from '../../GameData';
import * as PC from '../../PC';

// What the promotion panels share: the back-and-forth scroll of their rows, the entries worth
// showing, the icons they may load and the tap that opens a promoted game.

/** A promotion row moves one place this often, and glides there in this long. */
export const SCROLL_STEP_MS = 2000;
export const SCROLL_GLIDE_MS = 1000;

/**
 * One scroll step of a row: the position moves by the direction and turns at both ends (the far
 * end is the length less the cells in view; a row that fits its view stays at 0).
 */
export function scrollStep(pos: number, dir: number, far: number): { pos: number; dir: number } {
  const end = Math.max(0, far);
  const next = pos + dir;
  if (next >= end) return { pos: end, dir: -1 };
  if (next <= 0) return { pos: 0, dir: 1 };
  return { pos: next, dir };
}

/** The entries of an answer's list that can stand for a promoted game: records with something in them. */
export function usableEntries(list: unknown): PromoEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is PromoEntry => typeof e === 'object' && e !== null && !Array.isArray(e) && Object.keys(e).length > 0,
  );
}

/** The picture a promotion icon shows before it has a game. */
export const ICON_PLACEHOLDER = 'MainPage/imgAvatarDefault.png';

/**
 * The picture for an entry's icon. Icons come from the ad server: only web addresses are loaded,
 * anything else shows the placeholder (also in a cell that showed another game before).
 */
export function iconOf(entry: PromoEntry | undefined): string {
  const logo = entry?.logo;
  return typeof logo === 'string' && /^https?:\/\//i.test(logo) ? logo : ICON_PLACEHOLDER;
}

/** The text of an entry's title, whatever the server sent. */
export function titleOf(entry: PromoEntry | undefined): string {
  const t = entry?.title;
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t);
}

/** Opens a tapped entry; on iOS the entry is swapped for the one allowed there from the same list. */
export function openPromo(list: PromoEntry[], entry: PromoEntry | undefined, fail?: () => void): void {
  const target = PC.isIos() === '1' ? PC.checkNavData(list, entry?.appid) : (entry ?? null);
  PC.navigateToOtherGame(target, undefined, fail);
}
