// The whole game on the plain browser, as a new player plays it (shared steps in e2e/whole.mjs):
// no mini-game runtime, so no official mode, no shares and no ranking; videos count as watched at
// once.
import { wholeGame } from './whole.mjs';

export default async function (t) {
  await wholeGame(t, { name: 'browser', query: '' });
}
