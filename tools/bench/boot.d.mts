import type { Browser } from 'playwright-core';

/** The phone every boot is measured on (browser context options). */
export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  hasTouch: boolean;
  isMobile: boolean;
};

/** One boot of the game: ms to the usable menu, its main-thread CPU, the resources asked for, its boot steps (name -> ms). */
export interface GameBoot {
  ms: number;
  cpuMs: number;
  /** The page's first paint, ms from the navigation. */
  firstPaintMs: number;
  files: string[];
  steps: Record<string, number>;
}

export declare function bootGame(browser: Browser, baseUrl: string, opts?: { timeout?: number }): Promise<GameBoot>;
export declare function bootBare(
  browser: Browser,
  baseUrl: string,
  files: string[],
  opts?: { timeout?: number },
): Promise<{ ms: number; cpuMs: number; firstPaintMs: number }>;
/** Each step's median time over the boots that marked it, in the order of those medians. */
export declare function stepMedians(boots: ReadonlyArray<{ steps?: Record<string, number> }>): Record<string, number>;
/** The breakdown as one line: each step's median time from the navigation, then the figure's own median. */
export declare function breakdownLine(steps: Record<string, number>, gameMs: number): string;

export interface BootRatio {
  gameMs: number;
  bareMs: number;
  ratio: number;
  gameCpuMs: number;
  bareCpuMs: number;
  game: number[];
  bare: number[];
  gameCpu: number[];
  bareCpu: number[];
  files: number;
  requests: number;
  steps: Record<string, number>;
}

/** `runs` boots of each, alternated; medians and their ratio, and the game's boot steps beside them. */
export declare function bootRatio(browser: Browser, baseUrl: string, runs?: number): Promise<BootRatio>;
/** Run in the page: the page's time once the game's menu is usable (world built, loading gone, menu idle), else false. */
export declare function menuUsable(): number | false;

export interface FirstStarts {
  gameMs: number;
  bareMs: number;
  gameFirstPaintMs: number;
  bareFirstPaintMs: number;
  game: number[];
  bare: number[];
  gameFirstPaint: number[];
  bareFirstPaint: number[];
}

/** `runs` boots of each, alternated, each in a browser `launch` makes for it; medians of the first paint and the usable menu. */
export declare function firstStarts(launch: () => Promise<Browser>, baseUrl: string, runs?: number): Promise<FirstStarts>;
