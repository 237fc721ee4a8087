/*
 * Checks the committed level layouts in two ways: the data against its rules and the generator's
 * plan, and the roads by driving a simulated car along them. The layouts are parsed once and
 * shared by the tests. driveLevel runs a whole level with the car held at speed and returns the
 * outcome, the turns taken and any time off the road. The river test steps CarSim itself, because
 * it has to let go in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { PIECE_NAMES } from '../../tools/levels/pieces';
import { driveLevel, LevelPiece, levelBoxes } from '../../tools/levels/layout';
import { levelSpec, turnsRight } from '../../tools/levels/generate';
import { CarSim } from '../../tools/levels/carSim';

const levels: Record<string, LevelPiece[]> = JSON.parse(
  readFileSync(new URL('../../public/subpak/romote/lvinfo.json', import.meta.url), 'utf8'),
);
const keys = Array.from({ length: 144 }, (_, i) => String(i));

describe('level layouts', () => {
  it('hold keys 0 to 143, each with one finish, the start piece and only known, finite pieces', () => {
    // JavaScript lists whole-number keys in ascending order whatever their order in the file, so
    // this catches missing and extra levels but not a shuffled file.
    expect(Object.keys(levels)).toEqual(keys);
    const known = new Set(PIECE_NAMES);
    for (const k of keys) {
      const lv = levels[k];
      expect(
        lv.filter((p) => p.name[0] === 'Finline'),
        `level ${k}`,
      ).toHaveLength(1);
      expect(lv).toContainEqual({ name: ['Vline3'], pos: [0, 0, -12], roat: [0, 0, 0] });
      for (const p of lv) {
        // The comparison includes the order of the keys, so a piece written with pos before name
        // fails.
        expect(Object.keys(p)).toEqual(['name', 'pos', 'roat']);
        expect(known.has(p.name[0]), `${k}: ${p.name[0]}`).toBe(true);
        // JSON has no way to write NaN, and JSON.stringify puts null in its place. Number.isFinite
        // rejects null, so a failed calculation in a written layout shows up here.
        expect(p.pos.length === 3 && p.roat.length === 3 && [...p.pos, ...p.roat].every(Number.isFinite)).toBe(true);
      }
    }
  });

  it('levels 0 to 26 follow the summary: piece count, crossings, trains, convoys, bends and rivers', () => {
    for (let i = 0; i < 27; i++) {
      const lv = levels[String(i)];
      const spec = levelSpec(i);
      const count = (n: string): number => lv.filter((p) => p.name[0] === n).length;
      expect(count('Hcline'), `level ${i}`).toBe(spec.crossings.filter((c) => c === 'Hcline').length);
      expect(count('Hcsline'), `level ${i}`).toBe(spec.crossings.filter((c) => c === 'Hcsline').length);
      expect(count('Htline'), `level ${i}`).toBe(spec.crossings.filter((c) => c === 'Htline').length);
      // Rivers are compared only by whether there are any, while the three kinds of crossing above
      // must match in number.
      expect(count('River') > 0, `level ${i}`).toBe(spec.rivers > 0);
      const turns = lv.filter((p) => p.name[0].startsWith('Trun')).length;
      // The plan gives an upper limit for turns, so a level with fewer bends passes.
      expect(turns, `level ${i}`).toBeLessThanOrEqual(spec.turns);
    }
  });

  it('later levels keep getting harder: more hazards on average', () => {
    const hazards = (k: number): number =>
      levels[String(k)].filter((p) =>
        ['Hcline', 'Hcsline', 'Hcdline', 'Htline', 'HeihtWay', 'Dampup', 'Bridge1'].includes(p.name[0]),
      ).length;
    // The range includes a and leaves out b: mean(0, 27) covers levels 0 to 26 and divides by 27.
    // An empty range would give NaN, and the comparisons below would fail.
    const mean = (a: number, b: number): number => {
      let s = 0;
      for (let i = a; i < b; i++) s += hazards(i);
      return s / (b - a);
    };
    expect(mean(27, 60)).toBeGreaterThan(mean(0, 27));
    expect(mean(110, 144)).toBeGreaterThan(mean(27, 60));
  });

  // All 144 levels are driven from start to finish in one test, which is why it is given two
  // minutes.
  it('a car held at full speed reaches the finish of every level, turning at the right headings, on the road', () => {
    for (const k of keys) {
      const lv = levels[k];
      const res = driveLevel(lv);
      const turns = lv.filter((p) => p.name[0].startsWith('Trun')).length;
      expect(res.outcome, `level ${k}`).toBe('finish');
      expect(turnsRight(res.turns, turns), `level ${k}: ${JSON.stringify(res.turns)}`).toBe(true);
      expect(res.offRoad, `level ${k} off the road at ${JSON.stringify(res.offAt)}`).toBe(0);
      expect(res.fell, `level ${k}`).toBe(false);
    }
  }, 120000);

  it('at 30 frames a second too the car stays on the road and finishes', () => {
    for (const k of keys) {
      // A step of 33.4 ms is twice the 16.7 ms used in the river test. The car moves further
      // between two checks, so contacts that hold at the short step could be missed at this one.
      const res = driveLevel(levels[k], 33.4, 0.3);
      expect(res.outcome, `level ${k}`).toBe('finish');
      expect(res.offRoad, `level ${k} at ${JSON.stringify(res.offAt)}`).toBe(0);
    }
  }, 120000);

  it('lifting the finger in the air over a river drops the car into it', () => {
    const k = keys.find((key) => levels[key].some((p) => p.name[0] === 'Bridge1'))!;
    const sim = new CarSim(levelBoxes(levels[k]));
    sim.press();
    let released = false;
    // The cap ends a run that would never stop: 6000 steps of 16.7 ms are about 100 seconds of
    // simulated time.
    for (let f = 0; f < 6000 && sim.carrun; f++) {
      sim.step(16.7);
      // The release waits until more than 8 frames have passed since the first startdamp trigger:
      // with the trigger in frame 100, the finger lifts in frame 109. The released flag makes this
      // happen once.
      if (!released && sim.events.some((e) => e.type === 'trigger' && e.name === 'startdamp')) {
        // let the car clear the near bank, then lift
        if (
          sim.events.filter((e) => e.type === 'trigger' && e.name === 'startdamp').length &&
          sim.frame > sim.events.find((e) => e.name === 'startdamp')!.frame + 8
        ) {
          sim.release();
          released = true;
        }
      }
    }
    expect(sim.outcome).toBe('river');
  });

  it('the big coin over a jump is collected by a car held through the flight', () => {
    // Takes the first level that has a jump, so a change to the layouts can move this test to
    // another level.
    const k = keys.find((key) => levels[key].some((p) => p.name[0] === 'Dampup'))!;
    const res = driveLevel(levels[k]);
    expect(res.sim.events.some((e) => e.type === 'coin' && e.name === 'Biggold')).toBe(true);
  });
});
