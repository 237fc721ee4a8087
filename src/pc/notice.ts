import type { NoticeMap, NoticeName } from './notices';

/**
 * The notice hub: a sender raises a notice by name with one payload and the one listener for that
 * name runs inside the call. Each name keeps, for the whole run, the first listener registered.
 * The names and their payloads are in `NoticeMap`.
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

  has(name: NoticeName): boolean {
    return this.map.has(name);
  }

  add(name: NoticeName, caller: unknown, listener: Listener, hasArg: boolean, arg: unknown): void {
    if (this.map.has(name)) return;
    this.map.set(name, { caller, listener, hasArg, arg });
  }

  emit(name: NoticeName, payload: unknown): void {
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

/** The payload a sender must give: none for a notice that carries nothing. */
export type NoticeArgs<K extends NoticeName> = NoticeMap[K] extends void ? [] : [payload: NoticeMap[K]];

/** Runs the listener of the name, if any, with the payload. */
export function Emit<K extends NoticeName>(InName: K, ...agv: NoticeArgs<K>): void {
  eventDispatcher.emit(InName, agv[0]);
}

/** Registers the listener for a name that has none yet; with a fixed argument it comes first. */
export function AddNotice<K extends NoticeName>(InName: K, caller: unknown, listener: (payload: NoticeMap[K]) => void): void;
export function AddNotice<K extends NoticeName, A>(
  InName: K,
  caller: unknown,
  listener: (arg: A, payload: NoticeMap[K]) => void,
  arg: A,
): void;
export function AddNotice(InName: NoticeName, caller: unknown, listener: Listener, ...arg: unknown[]): void {
  eventDispatcher.add(InName, caller, listener, arg.length > 0, arg[0]);
}
