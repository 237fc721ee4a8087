// Which traffic lane the journeys' crash helper stands the car in (see crashInLane in game.mjs).

/**
 * The lane crashInLane makes for, given the car's z and the traffic (name, z, convoy): the z of a
 * lane of cars or trains (not the slow obstacle, nor the convoy, whose cars weave round a car in
 * their way). At first (lane null) the nearest more than 3 ahead, so the car can stop short of
 * it; then the same one until the car stands past it, and then the nearest not behind the car,
 * which may be one the car already stands in (the two lanes of a crossing are 1.5 apart: a stop
 * just past the first is in the second). Null when there is none.
 */
export function laneFor(carZ, traffic, lane) {
  if (lane !== null && carZ <= lane + 1) return lane;
  const from = lane === null ? carZ + 3 : carZ - 1;
  const ahead = traffic.filter((o) => o.name !== 'SpDamp' && !o.convoy && o.z > from).map((o) => o.z);
  return ahead.length ? Math.min(...ahead) : null;
}
