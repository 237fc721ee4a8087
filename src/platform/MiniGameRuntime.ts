import type { StorageBackend } from '../engine/Storage';

/**
 * What the game asks of the messaging app's mini-game runtime. The real runtime is reached
 * through an adapter over its global object; tests and the browser use the simulated one.
 */
export interface MiniGameRuntime {
  readonly kind: 'real' | 'sim';
  /** The runtime's own key-value storage. */
  readonly storage: StorageBackend;
  /** Prepares the runtime for the engine (canvas, file system, touch input). */
  startAdapter(): void;
}
