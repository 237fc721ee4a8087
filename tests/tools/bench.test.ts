import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rebuildWorst, steadyFigures } from '../../tools/bench/drive.mjs';
import { measurePackage } from '../../tools/bench/package.mjs';
import { serveDir } from '../../tools/bench/serve.mjs';

const tmp = mkdtempSync(join(tmpdir(), 'bench-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** A recording as the page's probe returns it. */
const rec = (total: number[], skip: number[]) => ({
  total,
  logic: total.map((t) => t / 2),
  render: total.map((t) => t / 4),
  skip,
  steps: total.map(() => 1),
});

describe('the driving figures', () => {
  it('leave the rebuild frames out of the steady figures', () => {
    // twenty steady frames of 1..20 ms, and a rebuild of 200 ms frames in the middle
    const steady = Array.from({ length: 20 }, (_, i) => i + 1);
    const r = rec([...steady.slice(0, 10), 200, 150, ...steady.slice(10)], [...Array(10).fill(0), 1, 1, ...Array(10).fill(0)]);
    const f = steadyFigures(r);
    expect(f).toMatchObject({ frames: 20, median: 11, p95: 20, max: 20, logicMedian: 5.5, stepsPerFrame: 1 });
  });

  it('take the worst frame of each rebuild window on its own', () => {
    const r = rec([5, 30, 12, 5, 5, 9, 40, 5], [0, 1, 1, 0, 0, 1, 1, 1]);
    expect(rebuildWorst(r)).toEqual([30, 40]);
    expect(rebuildWorst(rec([5, 5], [0, 0]))).toEqual([]);
  });
});

describe('the package figures', () => {
  it('count the code the game page loads, not the development page, and a copy under a second name once', () => {
    const dist = join(tmp, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'm'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<script type="module" src="./assets/index-A.js"></script>');
    writeFileSync(join(dist, 'dev.html'), '<script type="module" src="./assets/dev-B.js"></script>');
    writeFileSync(join(dist, 'assets/index-A.js'), 'import("./chunk-C.js");'.repeat(50));
    writeFileSync(join(dist, 'assets/chunk-C.js'), 'export const c = 1;');
    writeFileSync(join(dist, 'assets/dev-B.js'), 'x'.repeat(5000));
    const glb = Buffer.alloc(1000, 7);
    writeFileSync(join(dist, 'm/car.glb'), glb);
    writeFileSync(join(dist, 'm/car-1a2b.glb'), glb);
    writeFileSync(join(dist, 'm/hit.wav'), Buffer.alloc(300, 1));
    // the copies for a web host are not part of a package
    writeFileSync(join(dist, 'assets/index-A.js.br'), 'x');
    writeFileSync(join(dist, 'assets/index-A.js.gz'), 'x');
    const p = measurePackage(dist);
    expect(p.jsFiles).toBe(2);
    expect(p.jsBytes).toBe(50 * 23 + 19);
    expect(p.glbBytes).toBe(2000);
    expect(p.glbUnique).toBe(1000);
    expect(p.soundBytes).toBe(300);
    expect(p.files).toBe(8);
  });
});

describe('the bench server', () => {
  const root = join(tmp, 'site');
  const extra = join(tmp, 'extra');
  let server: Server;
  let port = 0;
  /** A request with the path sent as written (fetch would tidy the dots away first). */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string; cache: string | undefined }>((ok, fail) => {
      get({ host: '127.0.0.1', port, path, agent: false }, (res: IncomingMessage) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body, cache: res.headers['cache-control'] }));
      }).on('error', fail);
    });
  beforeAll(async () => {
    mkdirSync(root, { recursive: true });
    mkdirSync(extra, { recursive: true });
    writeFileSync(join(root, 'index.html'), 'game');
    writeFileSync(join(root, 'app.js'), 'plain');
    writeFileSync(join(root, 'app.js.br'), 'brotli');
    writeFileSync(join(root, 'app.js.gz'), 'gzip');
    writeFileSync(join(extra, 'bare.html'), 'bare');
    writeFileSync(join(tmp, 'secret.txt'), 'secret');
    // any free port: a bench may be running beside the tests
    server = await serveDir(root, 0, { mounts: { '/__bench/': extra } });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    server?.closeAllConnections();
    server?.close();
  });

  it.each([
    ['/', 200, 'game'],
    ['/__bench/bare.html', 200, 'bare'],
    ['/../secret.txt', 404, ''],
    ['/__bench/../secret.txt', 404, ''],
    ['/__bench/..%2fsecret.txt', 404, ''],
    ['/%2e%2e%2fsecret.txt', 404, ''],
    ['/%E0%A4%A', 404, ''],
  ])('%s answers %i', async (path, status, body) => {
    const r = await raw(path);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.body).toBe(body);
      expect(r.cache).toBe('no-store');
    }
  });

  // as a host that serves the package's precompressed copies
  it.each([
    ['gzip, deflate, br', 'brotli', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['', 'plain', undefined],
  ])(
    'a request that accepts "%s" gets the %s form of a file',
    (accepts, body, encoding) =>
      new Promise<void>((ok, fail) => {
        const headers = accepts ? { 'accept-encoding': accepts } : {};
        get({ host: '127.0.0.1', port, path: '/app.js', agent: false, headers }, (res: IncomingMessage) => {
          let got = '';
          res.on('data', (c: Buffer) => (got += c));
          res.on('end', () => {
            try {
              expect(got).toBe(body);
              expect(res.headers['content-encoding']).toBe(encoding);
              expect(res.headers['vary']).toBe('Accept-Encoding');
              ok();
            } catch (e) {
              fail(e);
            }
          });
        }).on('error', fail);
      }),
  );
});
