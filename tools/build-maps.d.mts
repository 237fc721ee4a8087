export declare function atlasMapOf(dir: string): Record<string, string[]>;
export declare function buildVersionMap(dir: string): Record<string, string>;
