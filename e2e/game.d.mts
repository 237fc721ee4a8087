/**
 * Types the lane choice; callers take null as no lane ahead.
 */
export declare function laneFor(carZ: number, lanes: number[], lane: number | null): number | null;
