import type { PlainTimers } from './Clock';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Appended to the URL's query, each key and value encoded. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** POST body: an object is sent form-encoded, a text as it stands. */
  body?: Record<string, string | number | boolean | null | undefined> | string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** How bytes cross the network: fetch in the browser, the runtime's request inside the mini-game runtime. */
export type HttpTransport = (req: {
  method: HttpMethod;
  url: string;
  body?: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
}) => Promise<HttpResponse>;

export type HttpResult<T = any> = { ok: true; data: T; status: number } | { ok: false; error: string; status: number };

export const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, { method: req.method, body: req.body, headers: req.headers, signal: req.signal });
  return { status: res.status, text: await res.text() };
};

/** Encodes a flat map as a query text; every key and value is encoded, empty values kept. */
export function encodeQuery(map: Record<string, string | number | boolean | null | undefined>): string {
  return Object.keys(map)
    .filter((k) => map[k] !== undefined && map[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(map[k]))}`)
    .join('&');
}

export function withQuery(url: string, query?: HttpRequest['query']): string {
  if (!query) return url;
  const q = encodeQuery(query);
  if (!q) return url;
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + q;
}

/**
 * GET and POST with a timeout. A failure (network, timeout, non-2xx status, a body that is not
 * JSON) is reported in the result, never thrown.
 */
export class Http {
  defaultTimeoutMs = 10000;

  constructor(
    public transport: HttpTransport,
    private timers: PlainTimers,
  ) {}

  async request<T = any>(req: HttpRequest): Promise<HttpResult<T>> {
    const url = withQuery(req.url, req.query);
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let body: string | undefined;
    if (req.method === 'POST' && req.body !== undefined) {
      if (typeof req.body === 'string') body = req.body;
      else {
        body = encodeQuery(req.body);
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
      }
    }
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    let timer = 0;
    const timeout = new Promise<HttpResult<T>>((resolve) => {
      timer = this.timers.setTimeout(() => {
        controller?.abort();
        resolve({ ok: false, error: 'timeout', status: 0 });
      }, req.timeoutMs ?? this.defaultTimeoutMs);
    });
    const work = (async (): Promise<HttpResult<T>> => {
      try {
        const res = await this.transport({ method: req.method, url, body, headers, signal: controller?.signal });
        if (res.status < 200 || res.status >= 300) return { ok: false, error: `status ${res.status}`, status: res.status };
        try {
          return { ok: true, data: JSON.parse(res.text) as T, status: res.status };
        } catch {
          return { ok: false, error: 'not json', status: res.status };
        }
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : 'network', status: 0 };
      }
    })();
    const result = await Promise.race([work, timeout]);
    this.timers.clearTimeout(timer);
    return result;
  }

  get<T = any>(url: string, query?: HttpRequest['query'], timeoutMs?: number): Promise<HttpResult<T>> {
    return this.request<T>({ method: 'GET', url, query, timeoutMs });
  }

  post<T = any>(
    url: string,
    body?: HttpRequest['body'],
    query?: HttpRequest['query'],
    timeoutMs?: number,
  ): Promise<HttpResult<T>> {
    return this.request<T>({ method: 'POST', url, body, query, timeoutMs });
  }
}
