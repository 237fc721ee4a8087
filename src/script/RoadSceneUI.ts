import { Node } from '../engine/ui/Node';

/** The start scene, which lives for the whole run. */
export class RoadSceneUI extends Node {
  static carz = 0;
  static carx = 0;
  static isresetgame = false;

  constructor() {
    super();
    this.name = 'RoadSceneUI';
    if (this.element) this.element.dataset.scene = 'test/RoadScene';
  }
}
