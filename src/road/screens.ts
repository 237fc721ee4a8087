import { Random } from '../engine/Random';
import type { PromoEntry } from '../GameData';

/**
 * The screens the menu and the round-end screen open, and the promotion calls they make. The
 * screens are written elsewhere and fill these in as they land (`setScreens`, `setPromo`); until
 * then each stand-in only records that it was asked, so a button does nothing visible and breaks
 * nothing.
 */
export interface GarageScreen {
  /** Refreshes and shows the garage. */
  resetStatus(): void;
  /** Hides the garage. */
  eventClose(): void;
}

export interface LeaderboardScreen {
  readonly kind?: 'leaderboard';
}

export interface Screens {
  /** The garage singleton; it is on the stage, hidden, from the menu's wiring on. */
  garage(): GarageScreen;
  /** Puts the garage singleton on the stage (hidden). */
  addGarage(): void;
  openVipView(): void;
  openSignIn(): void;
  openTasks(): void;
  openMyGift(): void;
  /** A new leaderboard, added to the stage by the caller. */
  makeLeaderboard(): LeaderboardScreen;
  /** Adds a leaderboard (a new one or the kept one) to the stage. */
  showLeaderboard(board: LeaderboardScreen): void;
  openFreeCoin(): void;
  openPrizeDraw(): void;
  /** The start-up pop-up chain (and its notice "setOfflineEvent"). */
  startupChain(): void;
  setOfflineEvent(): void;
}

/** What the stand-ins were asked, in order (tests and the browser handle read it). */
export const screenCalls: string[] = [];

const note = (what: string) => (): void => void screenCalls.push(what);

const standInGarage: GarageScreen = { resetStatus: note('garage.resetStatus'), eventClose: note('garage.eventClose') };

export const standInScreens: Screens = {
  garage: () => standInGarage,
  addGarage: note('garage.add'),
  openVipView: note('VipView'),
  openSignIn: note('SignInView'),
  openTasks: note('EveryTask'),
  openMyGift: note('MyGiftView'),
  makeLeaderboard: () => {
    screenCalls.push('Leaderboard.new');
    return { kind: 'leaderboard' };
  },
  showLeaderboard: note('Leaderboard.show'),
  openFreeCoin: note('FreeCoin'),
  openPrizeDraw: note('PrizeDrawView'),
  startupChain: note('startupChain'),
  setOfflineEvent: note('setOfflineEvent'),
};

export const screens: Screens = { ...standInScreens };

export function setScreens(s: Partial<Screens>): void {
  Object.assign(screens, s);
}

/** The promotion calls (the ad-position client provides them). */
export interface Promo {
  /** Shuffles a list in place. */
  shuffle<T>(list: T[]): T[];
  /** On iOS: the entry to open in place of the tapped one. */
  checkNavData(list: PromoEntry[], appid: unknown): PromoEntry | null;
  /** Opens a promoted game; fail runs when it could not be opened. */
  navigateToOtherGame(entry: PromoEntry | null, success?: () => void, fail?: () => void): void;
  /** Advances the two float-icon indexes. */
  setFloatAdIndex(): void;
}

export const standInPromo: Promo = {
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Random.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  },
  checkNavData: (list, appid) => list.find((e) => e.appid === appid) ?? null,
  navigateToOtherGame: (_entry, _ok, fail) => {
    screenCalls.push('navigateToOtherGame');
    fail?.();
  },
  setFloatAdIndex: () => {},
};

export const promo: Promo = { ...standInPromo };

export function setPromo(p: Partial<Promo>): void {
  Object.assign(promo, p);
}
