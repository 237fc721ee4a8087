import { engine } from '../Engine';
import { parseAtlas } from './Skin';
import { ensureInterfaceStyles } from './styles';

/**
 * Readies the interface layer: the loader learns to read atlases (manifest and sheet; the
 * pictures are decoded in idle moments afterwards), and the page gets the layer's few style rules.
 * Boot calls it once, before the first atlas is loaded; tests that load atlases call it too.
 */
export function setupInterface(): void {
  engine.loader.addParser('atlas', parseAtlas);
  ensureInterfaceStyles();
}
