import { engine } from '../engine/Engine';
import { settingInt } from '../Settings';

/** A flat request field: a structured value goes out as its JSON text. */
export type FieldValue = unknown;
export type Fields = [key: string, value: FieldValue][];

/** Each value as text: records and lists become JSON texts, absent values are left out. */
export function flatFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of fields) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** A key=value body with every value encoded, in the order given. */
export function formBody(fields: Fields): string {
  const flat = flatFields(fields);
  return Object.keys(flat)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(flat[k]))
    .join('&');
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A whole number, or a text that holds one (ids travel as either). */
export function isWholeId(v: unknown): boolean {
  return (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d{1,18}$/.test(v));
}

function timeoutMs(): number {
  return settingInt('requestTimeoutMs', 8000);
}

/**
 * Sends one request and hands a checked answer on. A failed transfer (no answer in time, a
 * status outside 2xx, a body that is not JSON, or an answer the check refuses) calls nothing.
 */
export function transfer(
  req: { method: 'GET' | 'POST'; url: string; query?: Fields; body?: Fields },
  check: (answer: unknown) => boolean,
  done: (answer: Record<string, unknown>) => void,
  failed?: () => void,
): void {
  if (unconfigured(req.url)) {
    // the deployment named no server: fail as a lost transfer would, without touching the network
    void Promise.resolve().then(() => failed?.());
    return;
  }
  void engine.http
    .request({
      method: req.method,
      url: req.url,
      query: req.query ? flatFields(req.query) : undefined,
      body: req.body ? formBody(req.body) : undefined,
      headers: req.body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
      timeoutMs: timeoutMs(),
    })
    .then((res) => {
      if (res.ok && isRecord(res.data) && check(res.data)) done(res.data);
      else failed?.();
    });
}

/** An address on the reserved ".invalid" domain (the settings' defaults) names no server. */
export function unconfigured(url: string): boolean {
  try {
    return new URL(url).hostname.endsWith('.invalid');
  } catch {
    return true;
  }
}

/** The base address of a service, without a trailing slash. */
export function base(url: string): string {
  return url.replace(/\/+$/, '');
}
