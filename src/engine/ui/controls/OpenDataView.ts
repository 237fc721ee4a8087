import { Sprite } from '../Sprite';

/** The region the runtime's friends-ranking context draws into. In the plain browser it stays empty. */
export class OpenDataView extends Sprite {
  constructor() {
    super('div', 'OpenDataView');
  }
}
