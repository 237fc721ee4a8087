/**
 * Gives TypeScript callers the types of the packaging functions; atlasMapOf has to run before
 * buildVersionMap, which renames the manifests whose paths are its keys.
 */
export declare function atlasMapOf(dir: string): Record<string, string[]>;
export declare function buildVersionMap(dir: string): Record<string, string>;
export declare function minifyJson(text: string): string | null;
export declare function recompressPng(png: Buffer): Buffer;
export declare function pngSamples(png: Buffer): Buffer;
export declare function recompressSvg(text: string): string;
export declare function packResources(dir: string): { before: number; after: number };
export declare function rewritePages(dir: string, versions: Record<string, string>): void;
