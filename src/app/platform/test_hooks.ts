/**
 * What the browser tests and benchmarks read from a running page: the cues played, the
 * live audio sources and the pending timers. The hooks exist only in test builds (unit
 * tests, and the browser tests' build made with `vite build --mode e2e`); a build for
 * shipping has none of them, and the code that fills them is left out of it.
 */

/** One cue the player was given, as the tests see it. */
export interface CueRecord {
  /** The file name ("next_up.mp3"). */
  file: string;
  /** On the timer clock (ms): when the cue was asked for. */
  at: number;
  /** On the audio clock (s): the cue's own moment, and when its sound was set to start. */
  due?: number;
  startAt?: number;
}

export interface ZelvaroTestHooks {
  /** The latest cues, oldest first: at most `cueRecordLimit` of them. */
  __zelvaroCues: CueRecord[];
  /**
   * Audio sources started and not yet ended (the cues' and the warm-up signal's), and the
   * cue output's AudioContext state ("none" before it is made).
   */
  __zelvaroAudio: { readonly liveSources: number; readonly contextState: string };
  /**
   * Timers and delays pending, how many of them repeat (the running countdowns), how many times
   * the page's own timer and the wake-up worker have woken the page, and whether the worker is armed.
   */
  __zelvaroTimers: {
    readonly live: number;
    readonly periodic: number;
    readonly wakeUps: { readonly page: number; readonly worker: number };
    readonly workerArmed: boolean;
  };
  /** The touch rule: until when (on the events' clock) a tap at x, y is held back. */
  __zelvaroTouch: { heldUntil(x: number, y: number): number };
  /** The app's watch on new versions, to be handed a registration with a version waiting. */
  __zelvaroAppUpdate: { watch(registration: ServiceWorkerRegistration): void };
}

declare global {
  // Declaration merging needs an interface here.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends Partial<ZelvaroTestHooks> {}
}

/** Replaced at build time, so that a shipping build drops every use. */
export const testHooksEnabled: boolean = import.meta.env.MODE === "test" || import.meta.env.MODE === "e2e";

/** A ring of the latest records: old ones go, so a long session does not grow the list. */
export const cueRecordLimit = 200;

/** Shows `value` to the tests as `window[name]`, in test builds only. */
export function exposeTestHook<K extends keyof ZelvaroTestHooks>(name: K, value: ZelvaroTestHooks[K]): void {
  if (!testHooksEnabled || typeof window === "undefined") return;
  Object.defineProperty(window, name, { configurable: true, value });
}

/** Adds `record` to the ring, dropping the oldest beyond the limit. */
export function pushCueRecord(list: CueRecord[], record: CueRecord): void {
  list.push(record);
  if (list.length > cueRecordLimit) list.splice(0, list.length - cueRecordLimit);
}
