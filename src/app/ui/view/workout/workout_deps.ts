import type { AppLifecycle } from "../../../platform/app_lifecycle";
import type { AudioFocus } from "../../../platform/audio_focus";
import type { BackgroundRun } from "../../../platform/background_run";
import type { CueAudio } from "../../../platform/cue_player";
import type { KeyValueStore } from "../../../platform/key_value_store";
import type { Timers } from "../../../platform/periodic_timer";
import { platform } from "../../../platform/platform";
import type { ScreenAwake } from "../../../platform/screen_awake";
import { HealthSync } from "../../../services/health_sync";
import { nextTask } from "../../../util/next_task";
import { RunRecord } from "./run_record";
import type { FeedbackPorts } from "./workout_feedback_link";

/** Where the workout screen goes: the complete screen, and closing the quit dialog. */
export interface WorkoutNavigation {
  openWorkoutComplete(): void;
  /** Closes the topmost route, which is the quit dialog when a quit is confirmed. */
  closeQuitDialog(): void;
}

/** Everything the workout's state reaches outside itself. */
export interface WorkoutDeps {
  timers: Timers;
  /** The spoken cues; `unlock` is called inside the tap that starts a run. */
  cues: CueAudio;
  /** Keeps the screen on while a run is in progress. */
  screenAwake: ScreenAwake;
  /** On Android, keeps a run counting and speaking with the screen off (a foreground service). */
  backgroundRun: BackgroundRun;
  navigation: WorkoutNavigation;
  lifecycle: AppLifecycle;
  /** Other apps' audio during a run, and the interruptions (a call) that pause it. */
  audioFocus: AudioFocus;
  store: KeyValueStore;
  /** Uniform in [0, 1), for the shuffle. */
  random: () => number;
  /** The timer clock (ms), where a period started by the user is anchored. */
  clock: () => number;
  /** Where the debug traces go. */
  debug: (text: string, value?: unknown) => void;
  /** The run's bookkeeping for the workout history; by default over the same store and clock. */
  runRecord: RunRecord;
  /** Lock-screen controls, the run's notification and vibration. */
  feedback: FeedbackPorts;
  /**
   * Runs what a tick can leave to a task after its own (placing the coming tick's cue, the
   * feedback's lock screen, notification and announcement), so that the tick itself stays short.
   */
  later: (run: () => void) => void;
}

/** The navigation is the view's to give; every other dependency defaults to the installed platform. */
export type WorkoutDepsInput = Partial<WorkoutDeps> & Pick<WorkoutDeps, "navigation">;

/**
 * The run's trace of every tick and change, in development builds only: a shipped app does
 * not log each second, and a console that a debugger listens to costs the tick real time.
 */
const consoleTrace = import.meta.env.DEV
  ? (text: string, value?: unknown): void => console.debug(value === undefined ? text : `${text}${String(value)}`)
  : (): void => {};

export function workoutDeps(input: WorkoutDepsInput): WorkoutDeps {
  const timers = input.timers ?? platform().timers;
  const store = input.store ?? platform().store;
  const clock = input.clock ?? (() => timers.now());
  return {
    timers,
    cues: input.cues ?? platform().cuePlayer,
    screenAwake: input.screenAwake ?? platform().screenAwake,
    backgroundRun: input.backgroundRun ?? platform().backgroundRun,
    navigation: input.navigation,
    lifecycle: input.lifecycle ?? platform().lifecycle,
    audioFocus: input.audioFocus ?? platform().audioFocus,
    store,
    random: input.random ?? Math.random,
    clock,
    debug: input.debug ?? consoleTrace,
    runRecord:
      input.runRecord ??
      new RunRecord({
        store,
        clock,
        // A finished run goes to the phone's health record too, while that is switched on.
        onRecorded: (record) => new HealthSync(store, () => platform().healthRecord).recorded(record),
      }),
    feedback: input.feedback ?? {
      mediaSession: platform().mediaSession,
      backgroundRun: platform().backgroundRun,
      haptics: platform().haptics,
    },
    later: input.later ?? nextTask,
  };
}
