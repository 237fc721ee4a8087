/**
 * The notice hub: a sender raises a notice by name with one payload and the one listener for that
 * name runs inside the call. Each name keeps, for the whole run, the first listener registered.
 */
type Listener = (...args: any[]) => void;

interface Registration {
  caller: unknown;
  listener: Listener;
  hasArg: boolean;
  arg: unknown;
}

class NoticeDispatcher {
  private map = new Map<string, Registration>();

  has(name: string): boolean {
    return this.map.has(name);
  }

  add(name: string, caller: unknown, listener: Listener, hasArg: boolean, arg: unknown): void {
    if (this.map.has(name)) return;
    this.map.set(name, { caller, listener, hasArg, arg });
  }

  emit(name: string, payload: unknown): void {
    const r = this.map.get(name);
    if (!r) return;
    if (r.hasArg) r.listener.call(r.caller, r.arg, payload);
    else r.listener.call(r.caller, payload);
  }

  /** Forgets every registration (test set-up only). */
  clear(): void {
    this.map.clear();
  }
}

export const eventDispatcher = new NoticeDispatcher();

export function Emit(InName: string, agv?: unknown): void {
  eventDispatcher.emit(InName, agv);
}

export function AddNotice(InName: string, caller: unknown, listener: Listener, ...arg: unknown[]): void {
  eventDispatcher.add(InName, caller, listener, arg.length > 0, arg[0]);
}
