/** A callback bound to its caller, with fixed leading arguments (list cell renderers, tween ends). */
export class Handler {
  constructor(
    public caller: unknown = null,
    public method: ((...args: any[]) => unknown) | null = null,
    public args: unknown[] | null = null,
    public once = false,
  ) {}

  static create(caller: unknown, method: ((...args: any[]) => unknown) | null, args?: unknown[] | null, once = true): Handler {
    return new Handler(caller, method, args ?? null, once);
  }

  run(): unknown {
    const m = this.method;
    if (!m) return undefined;
    const args = this.args ?? [];
    if (this.once) this.clear();
    return m.apply(this.caller, args);
  }

  /** Runs with extra arguments after the fixed ones (a single value, or an array spread). */
  runWith(data: unknown): unknown {
    const m = this.method;
    if (!m) return undefined;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    const args = this.args ? [...this.args, ...extra] : extra;
    if (this.once) this.clear();
    return m.apply(this.caller, args);
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }
}

/** What a control accepts as a callback: a Handler or a plain function. */
export type Callback = Handler | ((...args: any[]) => unknown);

/** Calls a Handler or function with the given arguments; a null callback does nothing. */
export function callBack(cb: Callback | null | undefined, ...args: unknown[]): unknown {
  if (!cb) return undefined;
  if (cb instanceof Handler) return cb.runWith(args);
  return cb(...args);
}
