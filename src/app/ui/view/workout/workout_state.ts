import { audioFolder, cueFiles } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import { exerciseRandomDataList } from "../../../data/exercise_random_data";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import type { AppLifecycle, AppLifecycleState } from "../../../platform/app_lifecycle";
import { cueAsset, type CueAudio, type CueCache, type CuePlayer } from "../../../platform/cue_player";
import type { KeyValueStore } from "../../../platform/key_value_store";
import type { TimerHandle, TimerTick, Timers } from "../../../platform/periodic_timer";
import { platform } from "../../../platform/platform";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { ViewState } from "../../../util/view_state";
import type { WorkoutFeedback } from "./workout_feedback";
import { linkFeedback, type FeedbackLink, type FeedbackPorts } from "./workout_feedback_link";

export { BreakTime };

/** What the engine last did with the cue player; it is not told when a clip ends. */
export type AudioState = "stopped" | "playing" | "paused";

/**
 * The state of one button animation that the view turns into a CSS animation: a new
 * `runId` starts a new run of 700 ms (elastic out, scale 0.75 → 1.5) towards `value`,
 * from 0 when `fromStart` is set, else from where the button stands.
 */
export interface IconAnimationState {
  readonly direction: "forward" | "reverse";
  readonly runId: number;
  readonly value: 0 | 1;
  readonly fromStart: boolean;
}

/** Where the workout screen goes: the complete screen, and closing the quit dialog. */
export interface WorkoutNavigation {
  openWorkoutComplete(): void;
  /** Closes the topmost route, which is the quit dialog when a quit is confirmed. */
  closeQuitDialog(): void;
}

export interface WorkoutDeps {
  timers: Timers;
  cues: CueAudio;
  navigation: WorkoutNavigation;
  lifecycle: AppLifecycle;
  store: KeyValueStore;
  /** Uniform in [0, 1), for the shuffle. */
  random: () => number;
  /** The timer clock (ms), where a period started by the user is anchored. */
  clock: () => number;
  /** Where the debug traces go. */
  debug: (text: string, value?: unknown) => void;
  /** Lock-screen controls, the run's notification and vibration. */
  feedback: FeedbackPorts;
}

/** The navigation is the view's to give; every other dependency defaults to the installed platform. */
export type WorkoutDepsInput = Partial<WorkoutDeps> & Pick<WorkoutDeps, "navigation">;

/** Twelve exercises in a cycle; position 11 is the last one. */
const exerciseCount = 12;
const lastPosition = exerciseCount - 1;
const tickMs = 1000;
/** The first rest of a run: the get-ready period. */
const getReadySeconds = 10;
/** A cue more than this far past its moment is skipped rather than spoken late. */
const cueTolerance = 1000;

export const iconAnimationDurationMs = 700;

/**
 * The run's trace of every tick and change, in development builds only: a shipped app does
 * not log each second, and a console that a debugger listens to costs the tick real time.
 */
const consoleTrace = import.meta.env.DEV
  ? (text: string, value?: unknown): void => console.debug(value === undefined ? text : `${text}${String(value)}`)
  : (): void => {};

/**
 * One workout: a get-ready rest, then per cycle twelve exercises with a rest after each
 * but the last, a rest between cycles before every further cycle, and the finish.
 * Three one-second countdowns drive it, at most one running at a time.
 */
export class _WorkoutViewState extends ViewState {
  isWorkoutStarted = false;
  selectedTabIndex = 0;
  cyclesCount = 1;
  completeCyclesCount = 0;
  currentExerciseIndex = 0;
  _iconPauseAnimationController: IconAnimationState = { direction: "forward", runId: 0, value: 0, fromStart: true };
  _iconBackForAnimationController: IconAnimationState = { direction: "forward", runId: 0, value: 0, fromStart: true };
  readonly iconScaleTween = { begin: 0.75, end: 1.5 } as const;
  highlightedExerciseIndex = -1;
  isInRestTime = true;
  isInExerciseTime = false;
  isExercisePhase = false;
  isExercisePaused = false;
  isExerciseChanged = false;
  isInRestBetweenCyclesTime = false;
  isRestBetweenCyclesPhase = false;
  halfExerciseDuration = 0;
  voiceOver: boolean;
  randomizeOrder: boolean;
  restDuration: number;
  exerciseDuration: number;
  restBetweenCycles: number;
  exerciseList: ExerciseDataModel[] = exerciseDataList;
  randomExerciseList: ExerciseDataModel[] = exerciseRandomDataList;
  currentExercise: ExerciseDataModel = exerciseDataList[0];
  restDurationTimer: TimerHandle | undefined = undefined;
  _restCounterValue = 0;
  _restDurationInterval = 0;
  exerciseDurationTimer: TimerHandle | undefined = undefined;
  _exerciseCounterValue = 0;
  _exerciseDurationInterval = 0;
  restBetweenCyclesTimer: TimerHandle | undefined = undefined;
  _restBetweenCyclesCounterValue = 0;
  _restBetweenCyclesInterval = 0;
  readonly audioCache: CueCache;
  _cuePlayer: CuePlayer | undefined = undefined;
  audioState: AudioState = "stopped";
  completedExercises: boolean[] = new Array<boolean>(exerciseCount).fill(false);
  breakTime: BreakTime = BreakTime.restTime;
  /** Whether the two button animations are attached to this state (false once the screen is left). */
  iconAnimationsAttached = false;

  private readonly deps: WorkoutDeps;
  private readonly feedbackLink: FeedbackLink;
  private readonly settings: ExerciseControlService;
  private unobserveLifecycle: (() => void) | undefined;
  private initialised = false;
  /** The delay at a cycle's end, kept only so that quitting or leaving can void it. */
  private cycleEndDelay: TimerHandle | undefined;
  /** Set while a tick runs: where a period it starts is anchored, and how late its cues are. */
  private tickInProgress: TimerTick | undefined;

  constructor(input: WorkoutDepsInput) {
    super();
    const timers = input.timers ?? platform().timers;
    this.deps = {
      timers,
      cues: input.cues ?? platform().cuePlayer,
      navigation: input.navigation,
      lifecycle: input.lifecycle ?? platform().lifecycle,
      store: input.store ?? platform().store,
      random: input.random ?? Math.random,
      clock: input.clock ?? (() => timers.now()),
      debug: input.debug ?? consoleTrace,
      feedback: input.feedback ?? {
        mediaSession: platform().mediaSession,
        backgroundRun: platform().backgroundRun,
        haptics: platform().haptics,
      },
    };
    this.settings = new ExerciseControlService(this.deps.store);
    this.voiceOver = this._loadVoiceOver();
    this.randomizeOrder = this._loadRandomizeOrder();
    this.restDuration = this._loadRestDuration();
    this.exerciseDuration = this._loadExerciseDuration();
    this.restBetweenCycles = this._loadRestBetweenCycles();
    this.audioCache = this.deps.cues.createCache(audioFolder);
    // The run's feedback beyond the screen follows this state's changes on its own.
    this.feedbackLink = linkFeedback(this, this.deps.feedback, this.deps.timers, this.deps.store);
  }

  /** The lock screen, the notification, vibration and the screen reader's announcements. */
  get feedback(): WorkoutFeedback {
    return this.feedbackLink.feedback;
  }

  /** The creation step: the button animations, the first preparation, the lifecycle observer. */
  override init(): void {
    if (this.initialised || this.isDisposed) return;
    this.initialised = true;
    this.initiateIconAnimation();
    this.defaultInitData();
    this.unobserveLifecycle = this.deps.lifecycle.observe((state: AppLifecycleState) =>
      this.deps.debug("App state in workout=> ", state),
    );
  }

  // ---- settings ----------------------------------------------------------------------

  private _loadVoiceOver = (): boolean => this.settings.voiceOver;
  private _loadRandomizeOrder = (): boolean => this.settings.randomizeOrder;
  private _loadRestDuration = (): number => this.settings.restDuration;
  private _loadExerciseDuration = (): number => this.settings.exerciseDuration;
  private _loadRestBetweenCycles = (): number => this.settings.restBetweenCycles;
  private _loadExerciseCycleCount = (): number => this.settings.exerciseCycleCount;

  // ---- preparing and starting ----------------------------------------------------------

  defaultInitData(): void {
    this.setState(() => {
      this.cyclesCount = this._loadExerciseCycleCount();
      this._loadAudios();
      this.isWorkoutStarted = false;
      this.isInRestTime = true;
      this.completeCyclesCount = 0;
      this.isExercisePaused = false;
      this.isExerciseChanged = false;
      this.isInRestBetweenCyclesTime = false;
      this.isRestBetweenCyclesPhase = false;
      this.restDuration = this._loadRestDuration();
      this._restCounterValue = 0;
      this.exerciseDuration = this._loadExerciseDuration();
      this._exerciseCounterValue = 0;
      this.selectedTabIndex = 0;
      this.isInExerciseTime = false;
      if (this.randomizeOrder) this.randomizeExerciseDataList();
      else this.exerciseList = exerciseDataList;
      this.getExerciseData(0);
      this.currentExerciseIndex = 0;
      this.isInExerciseTime = false;
      this.isExercisePhase = false;
      this.completedExercises = new Array<boolean>(exerciseCount).fill(false);
      this.halfExerciseDuration = roundHalfAwayFromZero(this.exerciseDuration / 2);
    });
  }

  startWorkout(): void {
    this.defaultInitData();
    this.setState(() => {
      this.isWorkoutStarted = true;
    });
    this.startRestDurationTimer(true);
    this.replayIconBackForAnimation();
  }

  getExerciseData(index = 0): void {
    this.setState(() => {
      this.currentExercise = this.exerciseList[index];
      this.currentExerciseIndex = index;
      this.highlightedExerciseIndex = index;
    });
  }

  goToNextExercise(): void {
    this.setState(() => {
      this.completedExercises[this.currentExerciseIndex] = true;
    });
    this.getExerciseData(this.currentExerciseIndex + 1);
  }

  randomizeExerciseDataList(): void {
    const list = this.randomExerciseList;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(this.deps.random() * (i + 1)));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this.exerciseList = list;
  }

  restartExercise(): void {
    if (this.randomizeOrder) this.randomizeExerciseDataList();
    else this.exerciseList = exerciseDataList;
    this.currentExerciseIndex = 0;
    this.getExerciseData(0);
    this.setState(() => {
      this.completedExercises = new Array<boolean>(exerciseCount).fill(false);
    });
  }

  // ---- the rest countdown -------------------------------------------------------------

  startRestDurationTimer(isRestart = false): void {
    this.deps.debug("startRestDurationTimer");
    this.setState(() => {
      this.breakTime = BreakTime.restTime;
      if (isRestart) {
        const d =
          this.completeCyclesCount === 0 && this.highlightedExerciseIndex === 0
            ? getReadySeconds
            : this._loadRestDuration();
        this.restDuration = d;
        this._restCounterValue = 0;
        this._restDurationInterval = 1 / d;
        this.deps.debug("_restDurationInterval => ", this._restDurationInterval);
      }
    });
    this.restDurationTimer?.cancel();
    this.restDurationTimer = this.periodic(this._restTick);
  }

  private _restTick = (): void => {
    const n = this.restDuration;
    this.deps.debug("restDuration => ", n);
    if (n === 9) this._playAudio(cueFiles.nextUp);
    if (n === 7) this._playAudio(this.exerciseList[this.currentExerciseIndex].exercise.audio);
    if (n === 4) this._playAudio(cueFiles.countIntoExercise);
    if (n <= 1) {
      this.setState(() => {
        this.restDurationTimer?.cancel();
        this.restDurationTimer = undefined;
        this.deps.debug("1st isInRestTime ", this.isInRestTime);
        this.deps.debug("1st isInExerciseTime ", this.isInExerciseTime);
        this.isInRestTime = false;
        this.isInExerciseTime = true;
        this.deps.debug("2nd isInRestTime ", this.isInRestTime);
        this.deps.debug("2nd isInExerciseTime ", this.isInExerciseTime);
      });
      this.startExerciseDurationTimer(true);
      return;
    }
    this.setState(() => {
      this.restDuration = n - 1;
      this._restCounterValue += this._restDurationInterval;
      this.deps.debug("_restCounterValue => ", this._restCounterValue);
    });
  };

  changeRestDuration(run: boolean): void {
    this.deps.debug("changeRestDuration => ", run);
    this.setState(() => {
      this.isInRestTime = run;
      this.breakTime = BreakTime.restTime;
    });
    if (run) {
      this.startRestDurationTimer(false);
      this._resumeAudio();
    } else {
      this._pauseAudio();
      this.restDurationTimer?.cancel();
      this.restDurationTimer = undefined;
      this.deps.debug("pause _restCounterValue => ", this._restCounterValue);
    }
  }

  // ---- the exercise countdown ---------------------------------------------------------

  startExerciseDurationTimer(isRestart = false): void {
    this.deps.debug("startExerciseDurationTimer");
    this.playIconPauseAnimation();
    this.setState(() => {
      if (isRestart) {
        this.exerciseDuration = this._loadExerciseDuration();
        this._exerciseCounterValue = 0;
        this._exerciseDurationInterval = 1 / this.exerciseDuration;
        this.deps.debug("_exerciseDurationInterval => ", this._exerciseDurationInterval);
      }
      this.isExercisePhase = true;
      this.breakTime = BreakTime.exerciseTime;
    });
    this.exerciseDurationTimer?.cancel();
    this.exerciseDurationTimer = this.periodic(this._exerciseTick);
  }

  private _exerciseTick = (): void => {
    const n = this.exerciseDuration;
    const h = this.halfExerciseDuration;
    const i = this.currentExerciseIndex;
    this.deps.debug("exerciseDuration Counter Value => ", n);
    if (n === 2 * h) this._playAudio(this.exerciseList[i].exercise.audio);
    if (n === h + 1) this._playAudio(cueFiles.halfway);
    if (n === 4 && !(i === lastPosition && this.completeCyclesCount + 1 === this.cyclesCount)) {
      this._playAudio(cueFiles.countIntoRest);
    }
    if (n <= 1) {
      this.setState(() => {
        this.exerciseDurationTimer?.cancel();
        this.exerciseDurationTimer = undefined;
        this.isInExerciseTime = false;
        this.isExercisePhase = false;
        if (i !== lastPosition) this.isInRestTime = true;
      });
      if (i !== lastPosition) {
        this.goToNextExercise();
        this.startRestDurationTimer(true);
      }
      return;
    }
    this.setState(() => {
      this.exerciseDuration = n - 1;
      this._exerciseCounterValue += this._exerciseDurationInterval;
      this.deps.debug("_exerciseCounter Progress Value => ", this._exerciseCounterValue);
    });
    if (i === lastPosition && this.exerciseDuration === 1) this.endCycle();
  };

  /** The twelfth exercise's counter reached 1: the cycle is done. */
  private endCycle(): void {
    this.setState(() => {
      this.completeCyclesCount++;
    });
    this.deps.debug("cyclesCount => ", this.cyclesCount);
    this.deps.debug("completeCyclesCount => ", this.completeCyclesCount);
    if (this.completeCyclesCount < this.cyclesCount) {
      this.cycleEndDelay?.cancel();
      this.cycleEndDelay = this.deps.timers.delay(
        tickMs,
        (tick) => this.inTick(tick, () => this.startNextCycle()),
        this.anchor(),
      );
    } else {
      this.doneWorkout();
    }
  }

  /**
   * One second after a cycle's end, the rest between cycles begins. If the user paused
   * the exercise within that second, the rest between cycles begins paused, so the pause
   * is kept and the screen shows the rest's play control.
   */
  private startNextCycle(): void {
    this.cycleEndDelay = undefined;
    if (this.isDisposed || !this.isWorkoutStarted) return;
    const pausedByUser = this.isExercisePaused;
    this.resetTimer();
    this.setState(() => {
      this.isExercisePaused = false;
      this.isExerciseChanged = false;
    });
    this.startRestBetweenCyclesTimer(true);
    if (pausedByUser) this.changeRestBetweenCyclesDuration(false);
  }

  changeExerciseDuration(run: boolean, isRestart = false): void {
    this.deps.debug("changeExerciseDuration => ", run);
    this.setState(() => {
      this.isInExerciseTime = run;
      this.breakTime = BreakTime.exerciseTime;
    });
    if (run) this.playIconPauseAnimation();
    else this.pauseIconPauseAnimation();
    if (run && this.isExercisePaused && this.isExerciseChanged) {
      this.setState(() => {
        this.isExercisePaused = false;
        this.isExerciseChanged = false;
      });
      this.startExerciseDurationTimer(true);
    } else if (run) {
      this.setState(() => {
        this.isExercisePaused = false;
        this.isExerciseChanged = false;
      });
      if (isRestart) {
        this._stopAudio();
        this.startExerciseDurationTimer(true);
      } else {
        this.startExerciseDurationTimer(false);
        this._resumeAudio();
      }
    } else {
      this._pauseAudio();
      this.exerciseDurationTimer?.cancel();
      this.exerciseDurationTimer = undefined;
      this.setState(() => {
        this.isExercisePaused = true;
      });
    }
  }

  nextExercise(): void {
    if (this.currentExerciseIndex >= lastPosition) return;
    this.moveWhilePaused(this.currentExerciseIndex + 1);
  }

  previousExercise(): void {
    if (this.currentExerciseIndex <= 0) return;
    this.moveWhilePaused(this.currentExerciseIndex - 1);
  }

  private moveWhilePaused(index: number): void {
    this.setState(() => {
      this.isExercisePaused = true;
      this.isExerciseChanged = true;
      this.exerciseDuration = this._loadExerciseDuration();
      this._exerciseCounterValue = 0;
      this._exerciseDurationInterval = 1 / this.exerciseDuration;
    });
    this._stopAudio();
    this.getExerciseData(index);
    this.replayIconBackForAnimation();
  }

  /** Starts the current exercise again from its full duration; during a rest it does nothing. */
  restartWorkout(): void {
    if (this.breakTime !== BreakTime.exerciseTime) return;
    if (this.isInExerciseTime) {
      this.pauseTimer();
      this.startExerciseDurationTimer(true);
    } else {
      this.changeExerciseDuration(true, true);
    }
  }

  // ---- the rest between cycles --------------------------------------------------------

  startRestBetweenCyclesTimer(isRestart = false): void {
    this.deps.debug("startRestBetweenCyclesTimer");
    this.setState(() => {
      this.breakTime = BreakTime.restTime;
      this.isInRestTime = false;
      this.isInExerciseTime = false;
      this.isExercisePhase = false;
      this.isInRestBetweenCyclesTime = true;
      this.isRestBetweenCyclesPhase = true;
    });
    if (isRestart) {
      this.restartExercise();
      this.setState(() => {
        this.restBetweenCycles = this._loadRestBetweenCycles();
        this._restBetweenCyclesCounterValue = 0;
        this._restBetweenCyclesInterval = 1 / this.restBetweenCycles;
      });
    }
    this.restBetweenCyclesTimer?.cancel();
    this.restBetweenCyclesTimer = this.periodic(this._restBetweenCyclesTick);
  }

  private _restBetweenCyclesTick = (): void => {
    const n = this.restBetweenCycles;
    if (n === 7) this._playAudio(this.exerciseList[this.currentExerciseIndex].exercise.audio);
    if (n === 4) this._playAudio(cueFiles.countIntoExercise);
    if (n <= 1) {
      this.setState(() => {
        this.restBetweenCyclesTimer?.cancel();
        this.restBetweenCyclesTimer = undefined;
        this.isRestBetweenCyclesPhase = false;
        this.isInRestBetweenCyclesTime = false;
        this.isInRestTime = false;
        this.isInExerciseTime = true;
      });
      this.startExerciseDurationTimer(true);
      return;
    }
    this.setState(() => {
      this.restBetweenCycles = n - 1;
      this._restBetweenCyclesCounterValue = twoDecimals(
        this._restBetweenCyclesCounterValue + this._restBetweenCyclesInterval,
      );
    });
  };

  changeRestBetweenCyclesDuration(run: boolean): void {
    this.setState(() => {
      this.isInRestBetweenCyclesTime = run;
    });
    if (run) {
      this.startRestBetweenCyclesTimer(false);
      this._resumeAudio();
    } else {
      this._pauseAudio();
      this.restBetweenCyclesTimer?.cancel();
      this.restBetweenCyclesTimer = undefined;
    }
  }

  // ---- stopping and ending ------------------------------------------------------------

  /** Cancels the countdown whose running flag is set; changes no flag. */
  pauseTimer(): void {
    if (this.isInRestTime) this.cancelRestTimer();
    if (this.isInExerciseTime) this.cancelExerciseTimer();
    if (this.isInRestBetweenCyclesTime) {
      this.restBetweenCyclesTimer?.cancel();
      this.restBetweenCyclesTimer = undefined;
    }
  }

  /** Cancels the rest and exercise countdowns, whatever the flags. */
  resetTimer(): void {
    this.cancelRestTimer();
    this.cancelExerciseTimer();
  }

  resetExerciseState(isQuit = false): void {
    this.setState(() => {
      this.isWorkoutStarted = false;
    });
    this.resetTimer();
    this.cycleEndDelay?.cancel();
    this.cycleEndDelay = undefined;
    this.cuePlayer().stop();
    this.audioCache.clearAll();
    if (isQuit) {
      this.pauseTimer();
      this.deps.navigation.closeQuitDialog();
    }
  }

  doneWorkout(): void {
    this.feedbackLink.finishing(); // the run's feedback tells a finish from a quit
    this.resetExerciseState();
    this._playAudio(cueFiles.congratulations);
    this.deps.navigation.openWorkoutComplete();
    this.setState(() => {
      this.completeCyclesCount = 0;
    });
  }

  // ---- controls that are not countdowns -----------------------------------------------

  changeVolume(value: boolean): void {
    this.setState(() => {
      this.voiceOver = !value;
    });
    void this.settings.saveVoiceOver(this.voiceOver).catch(() => {});
  }

  selectTab(index: number): void {
    if (index !== 0 && index !== 1 && index !== 2) return;
    this.setState(() => {
      this.selectedTabIndex = index;
    });
  }

  /** The cycle stepper's up button: no upper limit, saved at once. */
  increaseCycleCount(): void {
    this.setState(() => {
      this.cyclesCount++;
    });
    void this.settings.saveExerciseCycleCount(this.cyclesCount).catch(() => {});
  }

  /** The cycle stepper's down button: never below 1, saved at once. */
  decreaseCycleCount(): void {
    if (this.cyclesCount <= 1) return;
    this.setState(() => {
      this.cyclesCount--;
    });
    void this.settings.saveExerciseCycleCount(this.cyclesCount).catch(() => {});
  }

  // ---- button animations --------------------------------------------------------------

  initiateIconAnimation(): void {
    this.setState(() => {
      this._iconPauseAnimationController = { direction: "forward", runId: 0, value: 0, fromStart: true };
      this._iconBackForAnimationController = { direction: "forward", runId: 0, value: 0, fromStart: true };
      this.iconAnimationsAttached = true;
    });
  }

  playIconPauseAnimation(): void {
    this.setState(() => {
      const c = this._iconPauseAnimationController;
      this._iconPauseAnimationController = { direction: "forward", runId: c.runId + 1, value: 1, fromStart: false };
    });
    this.replayIconBackForAnimation();
  }

  pauseIconPauseAnimation(): void {
    this.setState(() => {
      const c = this._iconPauseAnimationController;
      this._iconPauseAnimationController = { direction: "reverse", runId: c.runId + 1, value: 0, fromStart: false };
    });
    this.replayIconBackForAnimation();
  }

  replayIconBackForAnimation(): void {
    this.playIconBackForAnimation(true);
  }

  playIconBackForAnimation(fromStart = false): void {
    this.setState(() => {
      const c = this._iconBackForAnimationController;
      this._iconBackForAnimationController = { direction: "forward", runId: c.runId + 1, value: 1, fromStart };
    });
  }

  // ---- audio ----------------------------------------------------------------------------

  _loadAudios(): void {
    const files = [
      cueFiles.countIntoExercise,
      cueFiles.countIntoRest,
      cueFiles.halfway,
      cueFiles.nextUp,
      cueFiles.congratulations,
      ...exerciseDataList.map((e) => e.exercise.audio),
    ];
    for (const file of files) this.audioCache.load(file);
  }

  _playAudio(file: string): void {
    if (!this.voiceOver) return;
    const lateness = this.tickInProgress?.lateness ?? 0;
    if (lateness > cueTolerance) {
      this.deps.debug("cue skipped, late by ms => ", Math.round(lateness));
      return;
    }
    this.cuePlayer().play(cueAsset(file), lateness);
    this.setState(() => {
      this.audioState = "playing";
    });
  }

  _pauseAudio(): void {
    if (this.audioState !== "playing") return;
    this.cuePlayer().pause();
    this.setState(() => {
      this.audioState = "paused";
    });
  }

  _resumeAudio(): void {
    if (this.audioState !== "paused") return;
    this.cuePlayer().resume();
    this.setState(() => {
      this.audioState = "playing";
    });
  }

  _stopAudio(): void {
    if (this.audioState === "stopped") return;
    this.cuePlayer().stop();
    this.setState(() => {
      this.audioState = "stopped";
    });
  }

  // ---- leaving the screen ---------------------------------------------------------------

  override dispose(): void {
    if (this.isDisposed) return;
    this.pauseTimer();
    // Whatever the flags say, nothing of this screen may tick once it is gone.
    this.resetTimer();
    this.restBetweenCyclesTimer?.cancel();
    this.restBetweenCyclesTimer = undefined;
    this.cycleEndDelay?.cancel();
    this.cycleEndDelay = undefined;
    if (this.audioState !== "stopped") this._cuePlayer?.release();
    this.audioCache.clearAll();
    this.unobserveLifecycle?.();
    this.unobserveLifecycle = undefined;
    this.iconAnimationsAttached = false;
    this.feedbackLink.dispose(); // the lock screen and the notification forget the run
    super.dispose();
  }

  // ---- helpers ----------------------------------------------------------------------------

  private cuePlayer(): CuePlayer {
    this._cuePlayer ??= this.deps.cues.createPlayer();
    return this._cuePlayer;
  }

  private cancelRestTimer(): void {
    this.restDurationTimer?.cancel();
    this.restDurationTimer = undefined;
  }

  private cancelExerciseTimer(): void {
    this.exerciseDurationTimer?.cancel();
    this.exerciseDurationTimer = undefined;
  }

  /**
   * A period that a tick starts is anchored on that tick's deadline, so a page that
   * catches up after a stall keeps the whole run on time; one the user starts, on now.
   */
  private anchor(): number {
    return this.tickInProgress?.dueAt ?? this.deps.clock();
  }

  private periodic(onTick: () => void): TimerHandle {
    return this.deps.timers.periodic(tickMs, (tick) => this.inTick(tick, onTick), this.anchor());
  }

  /** Whether one of the run's timers is ticking right now (the changes come from it, not from a tap). */
  get isInTick(): boolean {
    return this.tickInProgress !== undefined;
  }

  private inTick(tick: TimerTick, run: () => void): void {
    const outer = this.tickInProgress;
    this.tickInProgress = tick;
    try {
      run();
    } finally {
      this.tickInProgress = outer;
    }
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The value written with exactly two decimals and read back. */
function twoDecimals(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}
