// The whole game on the simulated mini-game runtime against the stand-in services
// (?runtime=sim&services=...), as a new player plays it (shared steps in e2e/whole.mjs): the
// backend's configuration puts the game in official mode, so the offers go by share, close taps
// pass the close-tap gate, the gift button shows, the leaderboard opens and round ends may bring
// the trial offer or the surprise chest.
import { listen } from '../tools/services/standIn.mjs';
import { wholeGame } from './whole.mjs';

export default async function (t) {
  const services = await listen(0, {});
  const base = `http://127.0.0.1:${services.port}`;
  try {
    await wholeGame(t, {
      name: 'sim',
      query: `runtime=sim&services=${encodeURIComponent(base)}&player=whole-${services.port}`,
      official: true,
      simToolbar: true,
    });
  } finally {
    await services.close();
  }
}
