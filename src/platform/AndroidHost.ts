/**
 * The native Android shell's bridge: the game calls a method of a host class with one text
 * argument; the host reports a finished rewarded video by calling the global "videoCallBack".
 * A video closed before its end is reported through "videoCloseCallBack"; nothing is reported
 * about a failed video or interstitials.
 */
export interface AndroidHostBridge {
  readonly kind: 'real' | 'sim';
  call(className: string, method: string, arg: string, reply: (result: unknown) => void): void;
}

export const HOST_CLASS = 'demo.MainActivity';
export const HOST_METHOD = 'onCallFromJavascript';
export const HOST_REWARD = 'reward';
export const HOST_INTERSTITIAL = 'interst';
/** The global slot the host calls when the player watched a rewarded video to the end. */
export const VIDEO_CALLBACK = 'videoCallBack';
/**
 * The global slot the host calls when the video view closed without a reward. A shell that does
 * not call it leaves the game waiting for a report, as before.
 */
export const VIDEO_CLOSED_CALLBACK = 'videoCloseCallBack';

/** The shell's own bridge object, reached under a global name that is a setting. */
export function createRealHost(globals: Record<string, unknown>, globalName: string): AndroidHostBridge | null {
  const g = globals[globalName] as { call?: (...a: unknown[]) => unknown } | undefined;
  if (!g || typeof g.call !== 'function') return null;
  return {
    kind: 'real',
    call(className, method, arg, reply) {
      try {
        g.call!(className, method, arg, reply);
      } catch (e) {
        console.log('host call failed', e instanceof Error ? e.message : '');
      }
    },
  };
}
