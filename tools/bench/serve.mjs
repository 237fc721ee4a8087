import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.atlas': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
};

/** The file under root for a URL path, or null when there is none (or the path leaves root). */
function fileUnder(root, rel) {
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(root, rel));
  if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

/** Passes a request on to a running server (the development server) and its answer back. */
async function relay(upstream, req, res) {
  try {
    const r = await fetch(new URL(req.url ?? '/', upstream), { method: req.method, redirect: 'manual' });
    const body = Buffer.from(await r.arrayBuffer());
    res.writeHead(r.status, {
      'Content-Type': r.headers.get('content-type') ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  } catch {
    res.writeHead(502);
    res.end();
  }
}

/**
 * A static file server for a built folder (or, given an http address, a relay to a running
 * server), never cached by the browser: every boot measured loads every file. `mounts` maps a URL
 * prefix ('/__bench/') to a further folder; `delayMs` holds every answer back that long, as a far
 * server on a slow network would.
 */
export function serveDir(root, port, { mounts = {}, delayMs = 0 } = {}) {
  const upstream = /^https?:/.test(root) ? root : null;
  const server = createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      rel = null;
    }
    let file = null;
    if (rel !== null) {
      const prefix = Object.keys(mounts).find((p) => rel.startsWith(p));
      if (prefix) file = fileUnder(mounts[prefix], rel.slice(prefix.length - 1));
      else if (upstream) {
        const go = () => relay(upstream, req, res);
        if (delayMs > 0) setTimeout(go, delayMs);
        else go();
        return;
      } else file = fileUnder(root, rel);
    }
    const answer = () => {
      if (!file) {
        res.writeHead(404);
        res.end();
        return;
      }
      // as a host that serves the package's precompressed copies does: brotli, else gzip, when asked for
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const coded = [
        ['br', '.br'],
        ['gzip', '.gz'],
      ].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepts) && existsSync(file + ext));
      const head = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      };
      if (coded) head['Content-Encoding'] = coded[0];
      res.writeHead(200, head);
      res.end(readFileSync(coded ? file + coded[1] : file));
    };
    if (delayMs > 0) setTimeout(answer, delayMs);
    else answer();
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
