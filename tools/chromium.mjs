// The system Chromium the browser journeys, the bench and the picture tools drive: the
// CHROMIUM_PATH setting, else the first chromium on PATH; null when there is none.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

/** Software WebGL, the same on every machine (no GPU here or on CI). */
export const SOFTWARE_GL = ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

/** For measuring: software WebGL and none of the browser's own background work beside the page. */
export const QUIET_SOFTWARE_GL = [
  ...SOFTWARE_GL,
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The measuring tools' browser: the system Chromium (Debian's path when none is found), quiet software WebGL. */
export function launchQuiet() {
  return chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: QUIET_SOFTWARE_GL });
}
