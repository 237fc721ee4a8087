/** A frame of a CPU profile, as the DevTools protocol gives it (lines and columns from 0). */
export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  /** Microseconds before each sample (the first from the profile's start). */
  timeDeltas: number[];
}

/** ms by place, largest first. */
export type Sums = [string, number][];

export declare function summarize(
  profile: CpuProfile,
  locate: (frame: CallFrame) => { file: string; line: number } | null,
): { fileSelf: Sums; fnSelf: Sums; fnTotal: Sums };

/** A source map's mappings as, per generated line, its segments [column, source, line] in column order (lines from 0). */
export declare function decodeMappings(mappings: string): [number, number, number][][];
