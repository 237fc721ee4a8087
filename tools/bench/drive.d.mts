import type { CDPSession, Page } from 'playwright-core';

/** A recording as the page's probe returns it, one entry a frame, ms. */
export interface FrameRecording {
  total: number[];
  logic: number[];
  render: number[];
  /** 1 for a frame a rebuild took, left out of the steady figures. */
  skip: number[];
  /** Fixed steps the frame ran. */
  steps: number[];
  /** Main-thread CPU time over the recording, ms, when it was recorded with a CDP session. */
  cpuMs?: number;
}

export interface SteadyFigures {
  frames: number;
  median: number;
  p95: number;
  max: number;
  stepsPerFrame: number;
  logicMedian: number;
  renderMedian: number;
  /** Main-thread CPU per frame over the whole recording, ms; NaN without a CDP session. */
  cpuPerFrame: number;
}

/** Frames after a reset that belong to the rebuild. */
export declare const REBUILD_FRAMES: number;
/** Puts the game on `level` and starts the drive loop in the page. */
export declare function startDriving(page: Page, level: number): Promise<void>;
/** Records `frames` frames of driving. */
export declare function recordFrames(page: Page, frames: number, cdp?: CDPSession | null): Promise<FrameRecording>;
/** Median, worst 5 % and max of the steady frames of a recording, ms. */
export declare function steadyFigures(rec: FrameRecording): SteadyFigures;
/** The worst frame of each rebuild window in a recording, ms. */
export declare function rebuildWorst(rec: FrameRecording): number[];
/** Forces `count` rebuilds, `gap` frames apart, and returns the worst frame of each. */
export declare function measureRebuilds(page: Page, count: number, gap?: number): Promise<number[]>;
/** Garbage a steady driving frame allocates, bytes; null when no window was clean. */
export declare function measureGarbage(
  page: Page,
  cdp: CDPSession,
  opts?: { windows?: number; frames?: number; tries?: number },
): Promise<number | null>;
/** Several recordings as one, in order. */
export declare function joinRecordings(recs: FrameRecording[]): FrameRecording;
