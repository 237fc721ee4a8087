/** A control of a scene file: its type, its props as the scene format lists them, its children. */
export interface SceneNode {
  type: string;
  props: Record<string, unknown>;
  child: SceneNode[];
}

/** A scene file's root: the screen script it runs and the atlases it loads besides the node. */
export interface SceneRoot {
  type: string;
  /** "script/<Module>.ts"; absent for a scene no script drives. */
  runtime?: string;
  props: { width: number; height: number };
  loadList: string[];
  child: SceneNode[];
}

/** Scene name (file under public/test/) -> scene, for every scene of src/ui/scenes.json; throws when the two lists differ. */
export declare function renderScenes(): Map<string, SceneRoot>;
/** A scene's file text, as committed. */
export declare function sceneText(s: SceneRoot): string;
