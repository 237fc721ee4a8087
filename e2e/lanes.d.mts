/**
 * Types the plain JavaScript laneFor for TypeScript callers; an omitted convoy counts as false.
 */
export declare function laneFor(
  carZ: number,
  traffic: { name: string; z: number; convoy?: boolean }[],
  lane: number | null,
): number | null;
