/*
 * Starts the journeys' file server once for all cases, sends it odd addresses and checks the
 * status codes. Each case asks twice, since the second answer shows the server survived the first.
 */
import { request } from 'node:http';
import type { Server } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serve } from '../../e2e/run.mjs';

// The journeys' file server: a bad address gets an answer, and the server stays up for the next.

let server: Server;
const status = (path: string): Promise<number> =>
  new Promise((ok, fail) => {
    const port = (server.address() as { port: number }).port;
    request({ host: '127.0.0.1', port, path }, (res) => {
      // Reads the body away unseen; an unread response would hold its connection open, and
      // server.close at the end waits for connections.
      res.resume();
      ok(res.statusCode ?? 0);
    })
      .on('error', fail)
      .end();
  });

beforeAll(async () => {
  server = (await serve()) as Server;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

it.each([
  ['/%E0%A4%A', 400],
  ['/%', 400],
  ['/..%2f..%2fetc%2fpasswd', 404],
  ['/no-such-file.js', 404],
])('%s: %i, and the server goes on', async (path, want) => {
  expect(await status(path)).toBe(want);
  expect(await status('/no-such-file.js')).toBe(404);
});
