/**
 * What the last frame cost on the main thread, written by the frame loop every frame (read by the
 * bench and the test handle): the game logic (timers, scripts, physics, tweens, interface) and the
 * drawing (the clock's draw phase alone), in wall milliseconds.
 */
export const frameStats = { logicMs: 0, renderMs: 0 };

export function wallMs(): number {
  return globalThis.performance ? globalThis.performance.now() : Date.now();
}
