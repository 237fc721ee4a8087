/** Where the pictures drawn ahead are kept, by picture file with .png (and sources.json, their SVGs' fingerprints). */
export declare const RASTER_DIR: string;
/** Fingerprint of an SVG picture's text, kept beside its PNG to tell a stale one. */
export declare function svgStamp(text: string): string;
/** The PNG file of a picture file ("MainPage/x.svg" -> "MainPage/x.png"). */
export declare function rasterFile(file: string): string;
/** The picture files of the icons (pictures with a viewBox) the given scene files and named pictures hold, and of the given bar fills (drawn whole by their bars); by default the menu's and the daily tasks' pop-up's, and the start-up bars' fills. */
export declare function rasterPictures(publicDir?: string, scenes?: string[], named?: string[], fills?: string[]): string[];
/** Whether a picture is one flat colour over its whole frame (drawn ahead at FLAT_SIZE). */
export declare function isFlat(svg: string): boolean;
/** The size a flat picture is drawn at, CSS pixels (at twice that in pixels). */
export declare const FLAT_SIZE: number;
