import { expect, it } from 'vitest';
import { laneFor } from '../../e2e/lanes.mjs';

// The lane the journeys' crash helper stands the car in. Level index 0's two crossings put their
// lanes at z 18.25, 19.75, 23.25 and 24.75; here a slow obstacle and a convoy stand nearer.
const TRAFFIC = [
  { name: 'orcar', z: 19.75 },
  { name: 'orcar', z: 18.25 },
  { name: 'orcar', z: 24.75 },
  { name: 'orcar', z: 23.25 },
  { name: 'SpDamp', z: 10 },
  { name: 'orcar', z: 12, convoy: true },
  { name: 'orcar', z: 14.3, convoy: true },
];

it.each([
  ['from the start: the nearest lane more than 3 ahead, past the obstacle and the convoy', 0, null, 18.25],
  ['from just short of a lane: the one after it', 16, null, 19.75],
  ['short of the lane it has: that one', 15.4, 18.25, 18.25],
  ['standing in the lane it has: that one', 19.2, 18.25, 18.25],
  ['a stop past the lane it has, in the second lane of the crossing: that second lane', 19.6, 18.25, 19.75],
  ['a stop past the first lane of the last crossing, in its second: that second lane', 24.37, 23.25, 24.75],
  ['past both lanes of a crossing: the next crossing', 21, 19.75, 23.25],
  ['past every lane: none', 26, 24.75, null],
  ['nothing far enough ahead at first: none', 22, null, null],
] as const)('%s', (_, carZ, lane, want) => {
  expect(laneFor(carZ, TRAFFIC, lane)).toBe(want);
});
