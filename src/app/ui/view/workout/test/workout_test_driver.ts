import { FakeAppLifecycle } from "../../../../platform/app_lifecycle.fake";
import type { OtherAudio } from "../../../../platform/audio_focus";
import { FakeAudioFocus } from "../../../../platform/audio_focus.fake";
import { FakeBackgroundRun } from "../../../../platform/background_run.fake";
import { FakeHaptics } from "../../../../platform/haptics.fake";
import { FakeMediaSession } from "../../../../platform/media_session.fake";
import { FakeCueAudio } from "../../../../platform/cue_player.fake";
import { FakeKeyValueStore } from "../../../../platform/key_value_store.fake";
import { FakeScreenAwake } from "../../../../platform/screen_awake.fake";
import { FakeTimers } from "../../../../platform/periodic_timer.fake";
import { _WorkoutViewState } from "../workout_state";

export interface WorkoutSettings {
  exercise_duration?: number;
  rest_duration?: number;
  rest_between_cycles?: number;
  exercise_cycle_count?: number;
  voice_over?: boolean;
  randomize_order?: boolean;
  vibration?: boolean;
  flash?: boolean;
  warm_up?: boolean;
  other_audio?: OtherAudio;
}

/** A small deterministic source of uniform numbers, so shuffles repeat from a seed. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

/** A workout screen's state on fake time, with every dependency a fake that records. */
export class WorkoutDriver {
  readonly timers = new FakeTimers();
  readonly cues = new FakeCueAudio();
  readonly lifecycle = new FakeAppLifecycle();
  readonly screenAwake = new FakeScreenAwake();
  /** The run's foreground service, whose ongoing notification the run's feedback also writes. */
  readonly backgroundRun = new FakeBackgroundRun(() => this.timers.now());
  readonly store = new FakeKeyValueStore();
  readonly media = new FakeMediaSession();
  readonly haptics = new FakeHaptics();
  readonly audioFocus = new FakeAudioFocus();
  readonly navigation = { completeOpened: 0, dialogsClosed: 0 };
  readonly traces: string[] = [];
  state!: _WorkoutViewState;

  /**
   * What a tick leaves to a later task. By default it runs at once; `holdLater` keeps it in
   * `laterTasks` until `runLater()`, as the page's task queue would until the tick is over.
   */
  readonly laterTasks: (() => void)[] = [];

  static async create(settings: WorkoutSettings = {}, seed = 7, { holdLater = false } = {}): Promise<WorkoutDriver> {
    const driver = new WorkoutDriver();
    await driver.store.init();
    for (const [key, value] of Object.entries(settings)) await driver.store.write(key, value);
    driver.state = new _WorkoutViewState({
      timers: driver.timers,
      cues: driver.cues,
      lifecycle: driver.lifecycle,
      audioFocus: driver.audioFocus,
      screenAwake: driver.screenAwake,
      backgroundRun: driver.backgroundRun,
      store: driver.store,
      random: seededRandom(seed),
      navigation: {
        openWorkoutComplete: () => driver.navigation.completeOpened++,
        closeQuitDialog: () => driver.navigation.dialogsClosed++,
      },
      feedback: {
        mediaSession: driver.media,
        backgroundRun: driver.backgroundRun,
        haptics: driver.haptics,
      },
      // What the app leaves to a later task runs at once here: the cue a tick places ahead is
      // placed on the tick's own second, and each settled second of the feedback is seen whole.
      later: (run) => (holdLater ? driver.laterTasks.push(run) : run()),
      debug: (text, value) => driver.traces.push(value === undefined ? text : `${text}${String(value)}`),
    });
    driver.state.init();
    return driver;
  }

  /**
   * Runs the clock on second by second, letting the run's feedback (which follows the state
   * once each change has settled) see every second.
   */
  async settle(seconds = 0): Promise<this> {
    await Promise.resolve();
    for (let i = 0; i < seconds; i++) {
      this.timers.advance(1000);
      await Promise.resolve();
    }
    return this;
  }

  /** Runs the tasks a tick left for later, in order. */
  runLater(): void {
    for (const run of this.laterTasks.splice(0)) run();
  }

  /** Seconds on the fake clock. */
  get second(): number {
    return this.timers.now() / 1000;
  }

  /** Runs the clock on by whole or fractional seconds. */
  run(seconds: number): this {
    this.timers.advance(Math.round(seconds * 1000));
    return this;
  }

  /** The cue files played so far (file names, without the folder). */
  get cuesPlayed(): string[] {
    return this.cues.played.map((asset) => asset.slice(asset.lastIndexOf("/") + 1));
  }
}
