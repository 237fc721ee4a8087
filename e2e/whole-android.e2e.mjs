// The whole game on an Android device with the simulated native host (?device=android), as a new
// player plays it (shared steps in e2e/whole.mjs): every video the player asks for plays in the
// page until the player finishes it, and every round end brings the host's interstitial.
import { wholeGame } from './whole.mjs';

export default async function (t) {
  await wholeGame(t, { name: 'android', query: 'device=android', android: true });
}
