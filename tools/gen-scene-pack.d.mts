/** public/ of this checkout. */
export declare const PUBLIC: string;
/** Where the pack lives under public/. */
export declare const PACK: string;
/** The pack's text from the scene files under root (public/ by default); throws when one is missing or no JSON object. */
export declare function packText(root?: string): string;
