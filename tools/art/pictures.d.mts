export declare const LOADING_ATLAS: string;
export declare const UI_ATLAS: string;
export declare const CARS_ATLAS: string;

/** One picture: the atlas that carries it, its SVG text and its file relative to public/. */
export interface Picture {
  atlas: string;
  svg: string;
  file: string;
}

/** An atlas manifest as written under public/. */
export interface AtlasManifest {
  meta: { prefix: string; version: number; sheet: string };
  frames: Record<string, { file: string; w: number; h: number }>;
}

/** Where the picture of a logical path is stored, relative to public/. */
export declare function fileOf(logical: string): string;
/** All pictures by logical path. */
export declare function renderPictures(): Map<string, Picture>;
/** The atlas manifests by atlas path, from the pictures (all of them by default). */
export declare function renderManifests(pictures?: Map<string, Picture>): Map<string, AtlasManifest>;
/** A manifest's file text, as committed. */
export declare function manifestText(m: AtlasManifest): string;
