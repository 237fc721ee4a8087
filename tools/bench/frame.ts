// The cost of one simulated frame (every script, the physics step and the 20 ms tick) on the
// busiest level, driven by the careful player with traffic, as a share of the 60 Hz budget.
//   npx tsx tools/bench/frame.ts [--frames 600] [--level N]
// the game's own module order (as its entry loads them), so module cycles resolve as in the page
import '../../src/GameConfig';
import { bootRealRoad, CarefulPlayer, FRAME } from '../../tests/bot/careful';
import { GameData } from '../../src/GameData';
import { OtherCarRun } from '../../src/road/OtherCarRun';

const args = process.argv.slice(2);
const opt = (name: string, def: string | null): string | null => {
  const i = args.indexOf('--' + name);
  return i >= 0 ? args[i + 1] : def;
};
const FRAMES = Number(opt('frames', '600'));
const BUDGET = 1000 / 60;

const road = await bootRealRoad();
const { clock, scene, rc } = road;
const pcr = rc.pcr!;

function build(lv: number): void {
  GameData.getGD().userlv = lv;
  GameData.reliveCount = 0;
  GameData.yourhdnum = 0;
  pcr.resetCar();
  clock.advance(300, 20);
  OtherCarRun.ishit = false;
}

// the busiest level: the most traffic objects, then the most road pieces
let level = Number(opt('level', '-1'));
if (level < 0) {
  let best = -1;
  for (let lv = 0; lv < 144; lv++) {
    build(lv);
    const score = scene.blocks.length * 1000 + scene.roadobjs.length;
    if (score > best) {
      best = score;
      level = lv;
    }
  }
}
build(level);
const traffic = scene.blocks.length;
const pieces = scene.roadobjs.length;

const bot = new CarefulPlayer(scene, rc);
// warm the engine's code paths up before measuring
for (let i = 0; i < 120; i++) {
  bot.decide();
  clock.frame(FRAME);
}
const times: number[] = [];
let rebuilt = 0;
for (let i = 0; i < FRAMES; i++) {
  if (pcr.isfinish || pcr.playerCarState === -1 || !pcr.carrun || scene.mainrole!.matrixWorld.elements[13] > 20) {
    build(level);
    bot.reset();
    rebuilt++;
  }
  bot.decide();
  const t0 = performance.now();
  clock.frame(FRAME);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const q = (p: number): number => times[Math.min(times.length - 1, Math.floor(p * times.length))];
const rows: [string, string, string][] = [
  ['median', q(0.5).toFixed(3), ((q(0.5) / BUDGET) * 100).toFixed(1) + ' %'],
  ['p95', q(0.95).toFixed(3), ((q(0.95) / BUDGET) * 100).toFixed(1) + ' %'],
  ['max', times[times.length - 1].toFixed(3), ((times[times.length - 1] / BUDGET) * 100).toFixed(1) + ' %'],
];
console.log(
  `\nsimulated frame on level ${level} (${pieces} pieces, ${traffic} traffic objects), ${FRAMES} frames of driving` +
    (rebuilt ? `, level restarted ${rebuilt} time(s)` : '') +
    ':',
);
const head: [string, string, string] = ['', 'ms', 'of 16.7 ms'];
const w = [0, 1, 2].map((i) => Math.max(head[i].length, ...rows.map((r) => r[i].length)));
const line = (r: string[]): string => r.map((c, i) => c.padStart(w[i])).join('  ');
console.log(line(head));
for (const r of rows) console.log(line(r));
process.exit(0);
