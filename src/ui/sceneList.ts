// The screens' scene files, kept once in scenes.json (plain JSON so that the node scene
// generator reads the same list): each scene's name (its file is public/test/<name>.json), the
// view class generated for it (null for the scenes nothing shows), and the scenes the road scene
// loads in one batch with the interface atlases. Add a screen there and nowhere else.
import list from './scenes.json';

/** Every scene file by path ("test/Relive"), in the list's order. */
export const SCENES: readonly string[] = list.scenes.map((s) => `test/${s.name}`);

/** The view classes of src/ui/ui.ts: class name and scene path. */
export const VIEW_CLASSES: readonly (readonly [cls: string, scene: string])[] = list.scenes.flatMap((s) =>
  s.viewClass === null ? [] : [[s.viewClass, `test/${s.name}`] as const],
);

/** The scene files the road scene loads in one batch after the interface atlases, in load order. */
export const ROAD_BATCH_FILES: readonly string[] = list.roadBatch.map((n) => `test/${n}.json`);

/** The file that carries the road batch's scene files in one request (tools/gen-scene-pack.mjs writes it). */
export const ROAD_BATCH_PACK = 'test/pack/screens.pack.json';
