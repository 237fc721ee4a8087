import { Node } from '../engine/ui/Node';

/** The loading screen (its bar and start-up calls come with the screens). */
export class LoadingUI extends Node {
  constructor() {
    super();
    this.name = 'LoadingUI';
    if (this.element) this.element.dataset.scene = 'test/Loading';
  }
}
