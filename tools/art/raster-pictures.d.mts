/** Where the pictures drawn ahead are kept, by picture file with .png (and sources.json, their SVGs' fingerprints). */
export declare const RASTER_DIR: string;
/** Fingerprint of an SVG picture's text, kept beside its PNG to tell a stale one. */
export declare function svgStamp(text: string): string;
/** The PNG file of a picture file ("MainPage/x.svg" -> "MainPage/x.png"). */
export declare function rasterFile(file: string): string;
/** The picture files of the icons (pictures with a viewBox) the given scene files and named pictures hold, and of the given bar fills (drawn whole by their bars); by default the menu's and the daily tasks' pop-up's, and the start-up bars' fills. */
export declare function rasterPictures(publicDir?: string, scenes?: string[], named?: string[], fills?: string[]): string[];
