/*
 * Checks the arithmetic behind the bench's figures, the package count and the small server,
 * without a browser. The figures are fed hand-made recordings and pairs whose answers can be
 * worked out on paper. The package and server suites work on real files, written into one
 * temporary folder that they share and that is removed at the end. The server suite listens on the
 * local machine and sends real requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinRecordings, rebuildWorst, steadyFigures } from '../../tools/bench/drive.mjs';
import { median, pairOrder, pairRatios, quantile, readGoal, spread } from '../../tools/bench/pairs.mjs';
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
    // The median is 11, not 10.5: with an even count the upper middle value is taken, unlike
    // quantile below, which interpolates. logic is half of total, hence 5.5.
    expect(f).toMatchObject({ frames: 20, median: 11, p95: 20, max: 20, logicMedian: 5.5, stepsPerFrame: 1 });
  });

  it('take the worst frame of each rebuild window on its own', () => {
    // A window is an unbroken run of 1s: 30 and 12 give 30, then 9, 40 and 5 give 40. The second
    // run reaches the end of the recording, so a window counts even with no steady frame after it.
    const r = rec([5, 30, 12, 5, 5, 9, 40, 5], [0, 1, 1, 0, 0, 1, 1, 1]);
    expect(rebuildWorst(r)).toEqual([30, 40]);
    expect(rebuildWorst(rec([5, 5], [0, 0]))).toEqual([]);
  });

  it('take the steady figures over all the windows joined, their rebuild frames still left out', () => {
    const joined = joinRecordings([rec([1, 2, 90], [0, 0, 1]), rec([3, 4], [0, 0])]);
    expect(joined.total).toEqual([1, 2, 90, 3, 4]);
    expect(joined.skip).toEqual([0, 0, 1, 0, 0]);
    expect(steadyFigures(joined)).toMatchObject({ frames: 4, max: 4, median: 3 });
  });
});

describe('the alternated pairs', () => {
  it('alternate who runs first, so that each page runs twice in a row between pairs', () => {
    expect(pairOrder(4)).toEqual([
      ['a', 'b'],
      ['b', 'a'],
      ['a', 'b'],
      ['b', 'a'],
    ]);
    expect(pairOrder(4).flat().join('')).toBe('abbaabba');
    expect(pairOrder(0)).toEqual([]);
  });

  it.each([
    // values, p, quantile
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[1, 2, 3, 4], 0.75, 3.25],
    [[7], 0.75, 7],
    [[2, NaN, 4, Infinity], 0.5, 3],
    [[], 0.5, NaN],
  ])('the quantile of %j at %d is %d', (values, p, q) => {
    // NaN needs its own matcher, as it isn't close to itself. The other rows interpolate over the
    // finite values: for 1, 2, 3, 4 at 0.25 the place is 0.25 * 3 = 0.75, which gives 1.75.
    if (Number.isNaN(q)) expect(quantile(values, p)).toBeNaN();
    else expect(quantile(values, p)).toBeCloseTo(q, 12);
  });

  it('leave the caller’s list unsorted', () => {
    const v = [3, 1, 2];
    median(v);
    expect(v).toEqual([3, 1, 2]);
  });

  it('give each pair its own ratio, and none for a pair whose bare window is missing', () => {
    expect(
      pairRatios([
        { a: 3, b: 2 },
        { a: 1, b: 0 },
        { a: 2, b: NaN },
        { a: NaN, b: 1 },
        { a: 1.5, b: 1 },
      ]),
    ).toEqual([1.5, NaN, NaN, NaN, 1.5]);
  });

  it('cancel a steady drift of the machine in the median of the pair ratios', () => {
    // the game costs 1.4× the bare page; the machine slows every window 10 % more than the one before
    const measured = (order: string[]) => order.map((who, t) => (who === 'a' ? 1.4 : 1) * (1 + 0.1 * t));
    const ratios = (order: string[]) => {
      const w = measured(order);
      return pairRatios(
        Array.from({ length: order.length / 2 }, (_, i) => {
          // Who ran first changes from pair to pair, so a and b are picked by name, not by place.
          // The second alternated pair is b, a: b took 1.2 and a took 1.4 * 1.3 = 1.82, a ratio of
          // about 1.52.
          const [x, y] = [order[2 * i], order[2 * i + 1]];
          return { a: x === 'a' ? w[2 * i] : w[2 * i + 1], b: y === 'b' ? w[2 * i + 1] : w[2 * i] };
        }),
      );
    };
    const alternated = pairOrder(8).flat();
    // Pairs with the game first read low (1 / 1.1 = 0.91 of the true ratio in the first), the
    // others high (1.3 / 1.2 = 1.08 in the second). The median of eight falls between the two
    // groups, at about 0.999.
    expect(Math.abs(median(ratios(alternated)) / 1.4 - 1)).toBeLessThan(0.01);
    // the same windows always game first lean every ratio the same way
    const gameFirst = alternated.map((_, i) => (i % 2 ? 'b' : 'a'));
    // Here the pairs read from 0.91 to 0.96 of the true ratio, so the median lands near 0.94.
    expect(median(ratios(gameFirst)) / 1.4).toBeLessThan(0.97);
  });

  it.each([
    // ratios, median, q1, q3
    [[1.2, 1.4, 1.3, 1.6, 1.5], 1.4, 1.3, 1.5],
    [[1, 2, 3, 4, NaN], 2.5, 1.75, 3.25],
  ])('spread of %j: median %d, quartiles %d and %d', (values, m, q1, q3) => {
    const s = spread(values);
    expect(s).toMatchObject({ n: values.filter(Number.isFinite).length });
    expect(s.median).toBeCloseTo(m, 12);
    expect(s.q1).toBeCloseTo(q1, 12);
    expect(s.q3).toBeCloseTo(q3, 12);
    expect(s.iqr).toBeCloseTo(q3 - q1, 12);
    expect(s.notch).toBeCloseTo((1.58 * (q3 - q1)) / Math.sqrt(s.n), 12);
  });

  it.each([
    // median, notch, read against 1.5
    [1.3, 0.1, 'ok'],
    [1.45, 0.1, 'unclear'],
    [1.55, 0.1, 'unclear'],
    [1.7, 0.1, 'over'],
    [1.5, 0, 'ok'],
    [NaN, 0, 'unclear'],
  ] as const)('a ratio of %d ±%d reads %s against a goal of 1.5', (m, notch, read) => {
    // The span of median ± notch decides: 1.3 ± 0.1 ends at 1.4, within the goal, and 1.7 ± 0.1
    // starts at 1.6, over it. A span that crosses 1.5, or a NaN, is unclear. The quartiles are
    // filler here.
    expect(readGoal({ n: 10, median: m, q1: m, q3: m, iqr: 0, notch }, 1.5)).toBe(read);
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
    // The page's script is 50 imports of 23 bytes, and the 19-byte chunk is reached through them:
    // 1169 bytes in two files, with the development script's 5000 left out.
    expect(p.jsBytes).toBe(50 * 23 + 19);
    expect(p.glbBytes).toBe(2000);
    expect(p.glbUnique).toBe(1000);
    expect(p.soundBytes).toBe(300);
    // Counts all the files written above bar the .br and .gz copies, so the development page and
    // its script are included here.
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
    // This file exists one level above both served folders, so a 404 for it means refused and not
    // merely absent.
    writeFileSync(join(tmp, 'secret.txt'), 'secret');
    // any free port: a bench may be running beside the tests
    server = await serveDir(root, 0, { mounts: { '/__bench/': extra } });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    // close alone waits for open connections to end, so they are cut first. The ?. covers a
    // beforeAll that failed before there was a server.
    server?.closeAllConnections();
    server?.close();
  });

  // The 404 rows climb out of the site or the mount with plain dots, then with the slash or the
  // dots percent-encoded. The last path is a broken escape that can't be decoded and must still
  // get an answer.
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
            // A check that throws inside this callback wouldn't reject the promise by itself, so
            // it is handed to fail.
            try {
              // The three forms hold different plain words and get doesn't decompress, so the body
              // tells which file was sent. br wins when both are accepted.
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
