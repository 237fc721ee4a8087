/** The car sets the cars are drawn from, under public/, nine cars each. */
export declare const CAR_SETS: readonly string[];
export declare const CAR_COUNT: number;
/** Fingerprint of the car set car i (from 0) is drawn from, kept in its picture to tell a stale picture. */
export declare function modelStamp(i: number): string;
/** The SVG that carries one rendered picture (a PNG, base64) at the frame's natural size. */
export declare function pictureSvg(pngBase64: string, stamp: string): string;
/** The absolute path of car i's picture (from 0). */
export declare function pictureFile(i: number): string;
