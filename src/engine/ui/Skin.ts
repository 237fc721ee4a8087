import { engine } from '../Engine';
import type { Loader } from '../Loader';
import { onPageIdle } from './idle';
import { svgAddress } from './svgAddress';

/** One picture of an atlas manifest. */
export interface AtlasFrame {
  file: string;
  w: number;
  h: number;
}

export interface AtlasManifest {
  /** `sheet`: the file that carries every picture of the atlas (its SVG text by frame name). */
  meta?: { prefix?: string; version?: number; sheet?: string };
  frames?: Record<string, AtlasFrame>;
}

/**
 * An atlas sheet: the pictures of one atlas in one file, each SVG's text by frame name, or for a
 * picture drawn ahead, its PNG address.
 */
export interface AtlasSheet {
  prefix?: string;
  pictures?: Record<string, string>;
}

/**
 * Per loader: frame file -> its picture from a loaded sheet, as the sheet gives it until it is
 * first drawn, then as the in-page address it is drawn from. A sheet holds a hundred pictures and
 * start-up draws a few dozen: each is checked and made into an address when it is first wanted.
 */
const sheetUrlsOf = new WeakMap<Loader, Map<string, { picture: string; url: string | null }>>();

function sheetUrls(loader: Loader): Map<string, { picture: string; url: string | null }> {
  let m = sheetUrlsOf.get(loader);
  if (!m) sheetUrlsOf.set(loader, (m = new Map()));
  return m;
}

/** The in-page address of a frame file a loaded sheet carries, else undefined. */
function sheetUrl(loader: Loader, file: string): string | undefined {
  const e = sheetUrls(loader).get(file);
  if (!e) return undefined;
  return (e.url ??= sheetAddress(e.picture));
}

/** Whether pictures can be drawn from in-page copies (a browser; not the headless game). */
function canDrawInPage(): boolean {
  return typeof Image !== 'undefined';
}

/** A sheet picture drawn ahead: a PNG address, nothing else (decoded off the page's main thread). */
const PNG_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The in-page address of a sheet picture: a PNG address as it is, an SVG's text made into one (in
 * its text, not an object URL: that costs a round trip to the browser's own process each, half a
 * millisecond, and a sheet holds a hundred).
 */
function sheetAddress(picture: string): string {
  return picture.startsWith('data:') && PNG_ADDRESS.test(picture) ? picture : svgAddress(picture);
}

/** The picture of a logical path: where to read it and its natural size (0 when unknown). */
export interface Picture {
  url: string;
  width: number;
  height: number;
}

/**
 * Picture sources we accept: the game's own logical paths ("MainPage/imgLogo.png") and http(s)
 * addresses (player avatars). Anything else (script URLs, data:, paths climbing out of the
 * resource root) is refused, so outside text can never point a picture elsewhere.
 */
export function isAcceptedSource(src: string): boolean {
  if (typeof src !== 'string' || src === '') return false;
  if (/^https?:\/\/[^\s"'<>\\]+$/i.test(src)) return true;
  // Our own names may hold spaces and brackets ("CarsImg/car (1).png"); never quotes or backslashes.
  if (!/^[A-Za-z0-9_\-./@$ ()]+$/.test(src)) return false;
  if (src.startsWith('/') || src.startsWith('//')) return false;
  return !src.split('/').some((seg) => seg === '..');
}

/** Spaces and brackets of our own file names, escaped so the address reads the same in CSS. */
function localUrl(url: string): string {
  return url.replace(/ /g, '%20').replace(/\(/g, '%28').replace(/\)/g, '%29');
}

export function isRemote(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

/** Finds a picture's frame in the loaded atlas that holds it (through the atlas map). */
export function frameOf(path: string, loader: Loader = engine.loader): AtlasFrame | null {
  const atlasPath = loader.atlasOf(path);
  const candidates = atlasPath ? [atlasPath] : [];
  // Without an atlas map entry, look in the folder's atlas by convention.
  const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  if (folder && !folder.includes('/')) candidates.push(`res/atlas/${folder}.atlas`);
  for (const a of candidates) {
    const manifest = loader.getRes<AtlasManifest>(a);
    if (!manifest || !manifest.frames) continue;
    const prefix = manifest.meta?.prefix ?? '';
    const name = prefix && path.startsWith(prefix) ? path.slice(prefix.length) : path;
    const f = manifest.frames[name];
    if (f && typeof f.file === 'string') return f;
  }
  return null;
}

/**
 * Resolves a skin to the URL it is drawn from (through the atlas and the version map) and its
 * natural size. Null for an empty or refused source.
 */
export function resolvePicture(src: string | null | undefined, loader: Loader = engine.loader): Picture | null {
  if (!src || !isAcceptedSource(src)) return null;
  if (isRemote(src)) return { url: src, width: 0, height: 0 };
  const f = frameOf(src, loader);
  if (f && isAcceptedSource(f.file)) {
    const url = sheetUrl(loader, f.file) ?? localUrl(loader.resolve(f.file));
    return { url, width: Number(f.w) || 0, height: Number(f.h) || 0 };
  }
  // Pictures are drawn as SVG under the name the screens use with ".png".
  const file = src.replace(/\.(png|jpg|jpeg)$/i, '.svg');
  return { url: localUrl(loader.resolve(file)), width: 0, height: 0 };
}

/** The files an atlas load reads: its manifest and its sheet, to be asked for together. */
export function atlasFiles(atlas: string): string[] {
  return [atlas, atlas.replace(/\.atlas$/, '') + '.sheet.json'];
}

/** Whether the atlas map knows a picture (used to pick optional companions such as a bar's fill). */
export function hasPicture(src: string, loader: Loader = engine.loader): boolean {
  return loader.atlasOf(src) !== null || frameOf(src, loader) !== null;
}

const decoded = new Map<string, Promise<boolean>>();

/** Loads and decodes one picture URL (so a screen built afterwards shows it at once). */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(true);
  let p = decoded.get(url);
  if (!p) {
    p = new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => {
        const d = (img as HTMLImageElement & { decode?: () => Promise<void> }).decode;
        if (d)
          d.call(img).then(
            () => resolve(true),
            () => resolve(true),
          );
        else resolve(true);
      };
      img.onerror = () => resolve(false);
      img.src = url;
    });
    decoded.set(url, p);
    // a picture that could not be read is read afresh next time
    void p.then((ok) => {
      if (!ok) decoded.delete(url);
    });
  }
  return p;
}

/**
 * Turns the pictures of a loaded sheet into in-page addresses, one per frame it carries; the
 * frames it lacks keep their own files. False when the sheet is no sheet.
 */
function adoptSheet(
  manifest: AtlasManifest,
  sheet: unknown,
  urls: Map<string, { picture: string; url: string | null }>,
): boolean {
  const pictures = sheet && typeof sheet === 'object' ? (sheet as AtlasSheet).pictures : undefined;
  if (!pictures || typeof pictures !== 'object') return false;
  for (const [name, frame] of Object.entries(manifest.frames ?? {})) {
    const picture = pictures[name];
    if (typeof picture !== 'string' || !frame || typeof frame.file !== 'string' || urls.has(frame.file)) continue;
    urls.set(frame.file, { picture, url: null });
  }
  return true;
}

/**
 * Pictures waiting to be decoded in idle moments, in the order their atlases came: each a frame
 * file and its loader, made into its address when its turn comes.
 */
const idleQueue: [Loader, string][] = [];
let idleRunning = false;
/** 1 while a picture taken from the queue is being decoded. */
let decoding = 0;

type IdleScheduler = (fn: () => void) => void;
/** One call in the next idle moment of the page (a short pause where the page has no such notion). */
let whenIdle: IdleScheduler = (fn) => {
  if (!onPageIdle(fn)) setTimeout(fn, 16);
};

/** Swaps how idle moments are found, with an empty queue (tests). */
export function setIdleScheduler(f: IdleScheduler): void {
  whenIdle = f;
  idleQueue.length = 0;
  idleRunning = false;
  decoding = 0;
}

/** How many queued pictures are not decoded yet (the one being decoded included): start-up's tail. */
export function picturesWaiting(): number {
  return idleQueue.length + decoding;
}

/** Decodes the queued pictures one an idle moment, so start-up does not wait on them. */
function decodeWhenIdle(loader: Loader, files: string[]): void {
  for (const f of files) idleQueue.push([loader, f]);
  if (idleRunning) return;
  idleRunning = true;
  const next = (): void => {
    const item = idleQueue.shift();
    if (item === undefined) {
      idleRunning = false;
      return;
    }
    const url = pictureUrl(item[0], item[1]);
    decoding = 1;
    void preloadPicture(url).then((ok) => {
      decoding = 0;
      if (!ok) console.warn(`[atlas] a picture could not be read: ${url}`);
      whenIdle(next);
    });
  };
  whenIdle(next);
}

/** The frame files of a loaded atlas. */
function pictureFiles(manifest: AtlasManifest): string[] {
  return Object.values(manifest.frames ?? {})
    .map((f) => f?.file)
    .filter((f): f is string => typeof f === 'string' && isAcceptedSource(f));
}

/** The address a frame file's picture is drawn from. */
function pictureUrl(loader: Loader, file: string): string {
  return sheetUrl(loader, file) ?? loader.resolve(file);
}

/**
 * Decodes every picture of a loaded atlas now (what must show whole at once: the loading screen).
 * True when all could be read; an atlas not loaded has none.
 */
export async function decodeAtlas(path: string, loader: Loader = engine.loader): Promise<boolean> {
  const manifest = loader.getRes<AtlasManifest>(path);
  if (!manifest) return false;
  const results = await Promise.all(pictureFiles(manifest).map((f) => preloadPicture(pictureUrl(loader, f))));
  const missing = results.filter((ok) => !ok).length;
  if (missing) console.warn(`[atlas] ${path}: ${missing} picture(s) could not be read`);
  return missing === 0;
}

/**
 * The loader's "atlas" parser: reads the manifest and, in a browser, its sheet. The atlas's
 * pictures are then decoded in idle moments, one at a time, so that start-up does not wait on
 * the whole interface (a screen drawn earlier decodes its own). A sheet that cannot be read fails
 * the atlas (so the caller's tries apply).
 */
export async function parseAtlas(bytes: ArrayBuffer, path: string, loader: Loader): Promise<AtlasManifest | null> {
  const manifest = JSON.parse(new TextDecoder().decode(bytes)) as AtlasManifest;
  if (!manifest || typeof manifest !== 'object' || typeof manifest.frames !== 'object' || !manifest.frames) return null;
  if (typeof Image !== 'undefined') {
    const sheetPath = manifest.meta?.sheet;
    if (typeof sheetPath === 'string' && isAcceptedSource(sheetPath) && canDrawInPage()) {
      // the sheet is asked for beside the manifest where the caller knows it (atlasFiles), so
      // this load is usually the one already running
      const sheet = await loader.load(sheetPath, 'json');
      if (!adoptSheet(manifest, sheet, sheetUrls(loader))) {
        if (sheet) loader.clearRes(sheetPath);
        console.warn(`[atlas] ${path}: its sheet ${sheetPath} could not be read`);
        return null;
      }
    }
    decodeWhenIdle(loader, pictureFiles(manifest));
  }
  return manifest;
}
