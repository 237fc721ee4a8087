import type { Object3D } from 'three';

type Model = Object3D | null;

/**
 * What the parts of a run share without holding each other: the car's position as the road
 * scene's tick publishes it, the rebuild request, and the car model templates. The road scene
 * shows these as its own statics (`RoadSceneUI.carz`, ...); the car, the traffic and round
 * control read them here, so none of them has to load the road scene.
 */
export const roadState = {
  carz: 0,
  carx: 0,
  /** Set by an outcome; the next tick rebuilds the level. */
  isresetgame: false,
  /** Highest level index that has had a colour theme in this run. */
  templv: -1,
};

/** Car model templates by car index, nine a set (sets 4 and 5 are read when present). */
export const carSets = {
  cars: [] as Model[],
  cars2: [] as Model[],
  cars3: [] as Model[],
  cars4: [] as Model[],
  cars5: [] as Model[],
};

/** The model template of a car index, when its set is in. */
export function carModel(index: number): Object3D | null {
  if (index < 0) return null;
  if (index <= 8) return carSets.cars[index] ?? null;
  if (index <= 17) return carSets.cars2[index - 9] ?? null;
  if (index <= 26) return carSets.cars3[index - 18] ?? null;
  if (index <= 35) return carSets.cars4[index - 27] ?? null;
  return carSets.cars5[index - 36] ?? null;
}
