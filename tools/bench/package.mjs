// The package as shipped: every file under dist/, the gzip size of the code the game's page loads
// (index.html's scripts and whatever they name, not the development page's), and the models and
// sounds on their own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const SOUND = new Set(['.wav', '.mp3', '.ogg', '.m4a', '.aac']);

/** The precompressed copies beside the files are for a web host; a runtime's package leaves them out. */
const COPY = /\.(gz|br)$/;

export function measurePackage(dist) {
  const files = walk(dist).filter((f) => !COPY.test(f));
  const size = (list) => list.reduce((s, f) => s + statSync(f).size, 0);
  // the same bytes shipped under two names count once
  const unique = (list) => {
    const seen = new Map();
    for (const f of list) seen.set(createHash('sha1').update(readFileSync(f)).digest('hex'), statSync(f).size);
    return [...seen.values()].reduce((a, b) => a + b, 0);
  };
  const js = files.filter((f) => extname(f) === '.js');
  // the game page's code: what index.html names, then what that code names, by file name
  const reached = new Set();
  let texts = [readFileSync(join(dist, 'index.html'), 'utf8')];
  while (texts.length) {
    const next = [];
    for (const f of js) {
      if (reached.has(f)) continue;
      if (texts.some((t) => t.includes(basename(f)))) {
        reached.add(f);
        next.push(readFileSync(f, 'utf8'));
      }
    }
    texts = next;
  }
  const gz = [...reached].reduce((s, f) => s + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return {
    files: files.length,
    bytes: size(files),
    jsFiles: reached.size,
    jsBytes: size([...reached]),
    jsGzip: gz,
    uniqueBytes: unique(files),
    glbBytes: size(files.filter((f) => extname(f) === '.glb')),
    glbUnique: unique(files.filter((f) => extname(f) === '.glb')),
    glbFiles: files.filter((f) => extname(f) === '.glb').length,
    soundBytes: size(files.filter((f) => SOUND.has(extname(f)))),
    soundUnique: unique(files.filter((f) => SOUND.has(extname(f)))),
    soundFiles: files.filter((f) => SOUND.has(extname(f))).length,
  };
}
