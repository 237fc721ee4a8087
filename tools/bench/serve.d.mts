import type { Server } from 'node:http';

/**
 * A static file server for a built folder (or, given an http address, a relay to a running
 * server) on 127.0.0.1, never cached by the browser. `mounts` maps a URL prefix ('/__bench/') to a
 * further folder; `delayMs` holds every answer back that long.
 */
export declare function serveDir(
  root: string,
  port: number,
  opts?: { mounts?: Record<string, string>; delayMs?: number },
): Promise<Server>;
