import { Node } from '../engine/ui/Node';

/**
 * A screen whose behaviour is not in the game yet: it can be registered, built and added, and
 * does nothing. Each is replaced by its real class as that screen is written.
 */
export function pendingScreen(name: string): new () => Node {
  const cls = class extends Node {
    constructor() {
      super();
      this.name = name;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}
