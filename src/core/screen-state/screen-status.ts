/**
 * What a screen's content stands on: its fetch is under way, it has content, its answer was
 * empty, or its fetch failed (with the device offline or not).
 */
export type ScreenStatus = 'loading' | 'ready' | 'empty' | 'failed' | 'offline';

/** The status a failure puts a screen in: offline devices are told so in fewer words. */
export function failureStatus(): 'failed' | 'offline' {
  return globalThis.navigator?.onLine === false ? 'offline' : 'failed';
}
