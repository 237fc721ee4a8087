export declare const PREFIX: { backend: string; adpos: string; tracking: string; control: string };
export declare const FAIL_MODES: string[];
export declare const MAX_BODY_BYTES: number;
export declare const LOG_LIMIT: number;

export interface StandInRequestRecord {
  service: 'backend' | 'adpos' | 'tracking';
  method: string;
  path: string;
  /** Query and body fields in the order sent, decoded; secrets appear as "<secret>", what identifies a player as "<private>". */
  query: [string, string][];
  body: [string, string][];
}

export interface StandInAnswer {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export interface StandIn {
  handle(req: { method: string; url: string; body?: string; host?: string }): Promise<StandInAnswer>;
  state: {
    requests: StandInRequestRecord[];
    roles: Map<string, { roleLevel: number; extInfo: string }>;
    scores: Map<string, number>;
    /**
     * Keyed by path without the service prefix: "/login", not "/backend/login".
     */
    fails: Map<string, { mode: string; ms?: number; field?: string; value?: unknown }>;
    sessions: Map<string, unknown>;
    /**
     * Keyed by the owner's help id, uid times 10: uid 1000 has 10000.
     */
    help: Map<number, unknown[]>;
    [key: string]: unknown;
  };
}

/**
 * `slowMs` counts only when a `slow` switch carries no `ms`; without either the wait is 15000 ms.
 */
export declare function createStandIn(opts?: { slowMs?: number; version?: string }): StandIn;
export declare function standInMiddleware(
  standIn: StandIn,
): (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void;
export declare function listen(
  port?: number,
  opts?: { slowMs?: number; version?: string },
): Promise<{ port: number; close: () => Promise<void>; standIn: StandIn }>;
