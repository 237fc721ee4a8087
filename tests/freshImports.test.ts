import { execFile } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';
import { readSources } from '../tools/importRules';

const ROOT = join(__dirname, '..');
const RUNNER = join(__dirname, 'support', 'importFirst.mjs');
/** Page scripts: they start the game in a browser page when loaded, and the browser journeys load them. */
const PAGE_ENTRIES = ['src/boot.ts', 'src/dev/viewer.ts'];
const MODULES = [...readSources(ROOT).keys()].filter((m) => !PAGE_ENTRIES.includes(m)).sort();

interface Outcome {
  exitCode: number;
  /** What the import threw: the error and the first frames of its stack. */
  thrown: string;
}

function importFirst(module: string): Promise<Outcome> {
  const env = { ...process.env };
  delete env.NODE_OPTIONS; // nothing of this test runner's own set-up
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', RUNNER, pathToFileURL(join(ROOT, module)).href],
      { cwd: ROOT, env, timeout: 30_000 },
      (err, _stdout, stderr) => {
        const exitCode = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
        resolve({ exitCode, thrown: exitCode === 0 ? '' : stderr.split('\n').slice(0, 4).join('\n').trim() || String(err) });
      },
    );
  });
}

/** Starts every import, `width` processes at a time; each module's outcome arrives on its own. */
function importAll(modules: string[], width: number): Map<string, Promise<Outcome>> {
  const settle = new Map<string, (o: Outcome) => void>();
  const out = new Map(modules.map((m) => [m, new Promise<Outcome>((r) => settle.set(m, r))]));
  const queue = [...modules];
  const worker = async (): Promise<void> => {
    for (let m = queue.shift(); m; m = queue.shift()) settle.get(m)!(await importFirst(m));
  };
  for (let i = 0; i < width; i++) void worker();
  return out;
}

describe('each module of src/, imported first in a fresh Node process', () => {
  let outcomes: Map<string, Promise<Outcome>>;
  beforeAll(() => {
    outcomes = importAll(MODULES, Math.max(2, Math.floor(availableParallelism() / 2)));
  });

  test('covers the screen scripts, the road parts and the root modules', () => {
    for (const m of [
      'src/road/RoadSceneUI.ts',
      'src/road/RoundControl.ts',
      'src/road/PlayerCarRun.ts',
      'src/road/OtherCarRun.ts',
      'src/GameConfig.ts',
      'src/Main.ts',
    ]) {
      expect(MODULES).toContain(m);
    }
  });

  test.each(MODULES)('%s', async (m) => {
    expect(await outcomes.get(m)!).toEqual({ exitCode: 0, thrown: '' });
  });
});
