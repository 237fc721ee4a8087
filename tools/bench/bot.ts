// The careful-player bot over all 144 levels at 60, 30 and 120 frames a second, as a table to
// compare two versions of the game by: each level's outcome, game time, waits and failed tries.
//
//   npx tsx tools/bench/bot.ts [--share k/n] [--json out.json]
// Without --share, runs the six shares in parallel child processes and writes one merged table.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each label goes into the rows as `fps` and is turned back into a number for sorting, so it must
 * stay numeric; the second value is the frame length in ms, about 33.3 for '30'.
 */
const RATES: [string, number][] = [
  ['60', 1000 / 60],
  ['30', 1000 / 30],
  ['120', 1000 / 120],
];
const SHARES = 6;

const args = process.argv.slice(2);
/**
 * The argument after `--name`; undefined when the flag is absent or comes last, so the caller's
 * default applies.
 */
const opt = (name: string): string | undefined => {
  const i = args.indexOf('--' + name);
  return i >= 0 ? args[i + 1] : undefined;
};
const out = resolve(opt('json') ?? 'test-results/bot-results.json');

interface Row {
  level: number;
  fps: string;
  finished: boolean;
  ms: number;
  waits: number;
  why: string;
}

async function runShare(k: number, n: number): Promise<Row[]> {
  // Loaded here so that the parent, which only spawns and merges, never loads the bot.
  const { driveLevels, share } = await import('../../tests/bot/careful');
  const rows: Row[] = [];
  for (const [fps, frame] of RATES) {
    for (const r of await driveLevels(share(k, n), { frame })) rows.push({ fps, ...r });
  }
  return rows;
}

const given = opt('share');
if (given) {
  // `k` counts from 0: the parent hands out 0/6 to 5/6.
  const [k, n] = given.split('/').map(Number);
  const rows = await runShare(k, n);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(rows) + '\n');
} else {
  const self = fileURLToPath(import.meta.url);
  const parts = await Promise.all(
    [...Array(SHARES).keys()].map(
      (k) =>
        new Promise<Row[]>((ok, fail) => {
          const file = `${out}.${k}`;
          // `--share` sends the child into the branch above, so it spawns nothing itself. Its rows
          // come back through its own file, hence the ignored stdout; errors still show.
          const p = spawn(process.execPath, ['--import', 'tsx', self, '--share', `${k}/${SHARES}`, '--json', file], {
            stdio: ['ignore', 'ignore', 'inherit'],
          });
          // The child writes its file synchronously, so it is complete by a clean exit. Any other
          // ending, a signal's null code included, rejects the whole run before the merged table
          // is written.
          p.on('exit', (code) =>
            code === 0 ? ok(JSON.parse(readFileSync(file, 'utf8')) as Row[]) : fail(new Error(`share ${k} ended ${code}`)),
          );
        }),
    ),
  );
  // Compared as numbers, the rates of a level run 30, 60, 120; as strings, '120' would come first.
  const rows = parts.flat().sort((a, b) => a.level - b.level || Number(a.fps) - Number(b.fps));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(rows, null, 1) + '\n');
  for (const [fps] of RATES) {
    const at = rows.filter((r) => r.fps === fps);
    const done = at.filter((r) => r.finished);
    const sum = (f: (r: Row) => number) => at.reduce((s, r) => s + f(r), 0);
    // Sums take in unfinished levels too. `why` holds one entry per failed try, joined by '; ':
    // 'a; b' counts 2, an empty one 0.
    console.log(
      `${fps} fps: ${done.length}/${at.length} finished, game time ${(sum((r) => r.ms) / 1000).toFixed(1)} s, ` +
        `waits ${sum((r) => r.waits)}, failed tries ${sum((r) => (r.why ? r.why.split('; ').length : 0))}` +
        (done.length < at.length
          ? `; not finished: ${at
              .filter((r) => !r.finished)
              .map((r) => r.level)
              .join(', ')}`
          : ''),
    );
  }
  console.log(`written to ${out}`);
}
