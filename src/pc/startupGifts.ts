/**
 * The rules of the gifts the menu's start-up chain offers, shared by the chain (which decides
 * what opens) and the gift screens (which pay and mark them).
 */

/** Away for less than this pays no offline income. */
export const OFFLINE_MIN_SECONDS = 600;
const OFFLINE_MAX = 150;

/** Ten coins for every ten minutes away, at most 150; under ten minutes nothing. */
export function offlineAmount(seconds: number): number {
  if (!(seconds >= OFFLINE_MIN_SECONDS)) return 0;
  return Math.min(OFFLINE_MAX, Math.floor((seconds / 600) * 10));
}

/** Set (by day) once today's VIP gift has been taken. */
export const VIP_GIFT_DAY_KEY = 'EveryVipRewardByDay';
