/** Every glTF file the tools write, with its path under the resource root. */
import { buildLibrary } from './library';
import { buildWorld } from './world';
import { buildCarSet } from './cars';

export async function buildModels(): Promise<{ path: string; data: Uint8Array }[]> {
  return [
    { path: 'subpak/local/LvBase/LvBase.glb', data: await buildLibrary() },
    { path: 'subpak/local/car/car.glb', data: await buildCarSet(0) },
    { path: 'subpak/local/Asset/Asset.glb', data: await buildWorld() },
    { path: 'res/car1/car1.glb', data: await buildCarSet(1) },
    { path: 'res/car2/car2.glb', data: await buildCarSet(2) },
  ];
}
