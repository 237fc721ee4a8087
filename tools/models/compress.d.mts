/**
 * Type declarations for the compressor module, so TypeScript code can import it.
 */
export declare const POSITION_GRID: number;
export declare function compressGlb(bytes: Uint8Array): Promise<Uint8Array>;
export declare function compressModels(dir: string): Promise<{ path: string; before: number; after: number }[]>;
