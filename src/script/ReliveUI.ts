import { Node } from '../engine/ui/Node';

/**
 * The round-end screen. `eventType` says which view the next one builds: "relive" (the relive
 * offer after a crash) or "Game" (the result after a win).
 */
export class ReliveUI extends Node {
  static eventType = '';

  constructor() {
    super();
  }
}
