/** public/ of this checkout. */
export declare const PUBLIC: string;
/** Natural size of an SVG picture from its root element; null when it has no width or height. */
export declare function svgSize(text: string): { w: number; h: number } | null;
/** The sheet of an atlas, beside its manifest ("res/atlas/test.atlas" -> "res/atlas/test.sheet.json"). */
export declare function sheetOf(atlas: string): string;
/**
 * What the manifests, their sheets and the atlas map under root should hold: the texts by absolute
 * path, what is wrong, and the map (atlas -> the logical paths it holds). A picture drawn ahead
 * under rasterDir (by default tools/art/rasters for public/, none elsewhere) goes into its sheet as a PNG
 * address; one drawn from an older SVG is an error.
 */
export declare function generate(
  root?: string,
  rasterDir?: string | null,
): {
  writes: Map<string, string>;
  errors: string[];
  map: Record<string, string[]>;
};
/** The paths whose content differs from what generate() would write. */
export declare function stale(writes: Map<string, string>): string[];
