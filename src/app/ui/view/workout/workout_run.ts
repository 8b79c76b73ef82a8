import { cueFiles } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import { exerciseRandomDataList } from "../../../data/exercise_random_data";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import type { TimerHandle, TimerTick } from "../../../platform/periodic_timer";
import type { ExerciseControlService } from "../../../services/exercise_control_service";
import type { IconAnimations } from "./workout_animations";
import { exerciseCount, lastPosition } from "./workout_controls";
import { Countdown, cueAt, roundHalfAwayFromZero, twoDecimals, type CountdownKind } from "./workout_countdown";
import { cueFile, type ComingTick } from "./workout_cue_placement";
import type { WorkoutCues } from "./workout_cues";
import type { WorkoutDeps } from "./workout_deps";

export const tickMs = 1000;
/** The first rest of a run: the get-ready period. */
const getReadySeconds = 10;
const noMarks = (): boolean[] => new Array<boolean>(exerciseCount).fill(false);

/** The debug trace of each countdown's tick: the count it found, and the progress after the step. */
const tickTraces: Record<CountdownKind, { count?: string; progress?: string }> = {
  rest: { count: "restDuration => ", progress: "_restCounterValue => " },
  exercise: { count: "exerciseDuration Counter Value => ", progress: "_exerciseCounter Progress Value => " },
  restBetweenCycles: {},
};

/** The run's fields under the names the run is described with (the counters live in the countdowns). */
class RunFields {
  isWorkoutStarted = false;
  selectedTabIndex = 0;
  cyclesCount = 1;
  completeCyclesCount = 0;
  currentExerciseIndex = 0;
  highlightedExerciseIndex = -1;
  isInRestTime = true;
  isInExerciseTime = false;
  isExercisePhase = false;
  isExercisePaused = false;
  isExerciseChanged = false;
  isInRestBetweenCyclesTime = false;
  isRestBetweenCyclesPhase = false;
  halfExerciseDuration = 0;
  exerciseList: ExerciseDataModel[] = exerciseDataList;
  randomExerciseList: ExerciseDataModel[] = exerciseRandomDataList;
  currentExercise: ExerciseDataModel = exerciseDataList[0];
  completedExercises: boolean[] = noMarks();
  breakTime: BreakTime = BreakTime.restTime;

  constructor(
    public voiceOver: boolean,
    public randomizeOrder: boolean,
    readonly restCountdown: Countdown,
    readonly exerciseCountdown: Countdown,
    readonly restBetweenCyclesCountdown: Countdown,
  ) {}
}

/** A countdown as read from outside the run: its values, and whether its timer runs. */
export interface CountdownView {
  readonly kind: CountdownKind;
  readonly secondsLeft: number;
  readonly progress: number;
  readonly interval: number;
  readonly periodSeconds: number;
  readonly timer: { readonly active: boolean } | undefined;
}

type Lists = "exerciseList" | "randomExerciseList" | "completedExercises";
type Countdowns = "restCountdown" | "exerciseCountdown" | "restBetweenCyclesCountdown";

/** The run's fields, read-only: what the screen state shows under their names. */
export type RunView = Readonly<Omit<RunFields, Lists | Countdowns>> & {
  readonly exerciseList: readonly ExerciseDataModel[];
  readonly randomExerciseList: readonly ExerciseDataModel[];
  readonly completedExercises: readonly boolean[];
} & Readonly<Record<Countdowns, CountdownView>>;

/** What the run asks of the screen state that holds it. */
export interface RunHooks {
  /** Applies a change, then redraws: the screen state's one way of changing. */
  update(change: () => void): void;
  /** A tick (not one run inside another) is over: the coming tick's cue can be placed. */
  ticked(): void;
  /** Just before the run ends at its finish. */
  finishing(): void;
  /** The run is over, quit or finished: nothing needs holding for it any more. */
  ended(): void;
  /** Whether the screen has been left. */
  isDisposed(): boolean;
}

/**
 * How one workout runs: preparing it, the three one-second countdowns (at most one running)
 * and what each tick does, the periods' ends and the cycles', pausing and moving, and the
 * end of the run. Its fields are read through `fields`; they change only through the
 * commands below, which the screen state calls once it has checked that the control behind
 * them is on offer. The steps they are made of are its own.
 */
export class RunEngine {
  private readonly f: RunFields;
  /** The delay at a cycle's end, kept only so that quitting or leaving can void it. */
  private cycleEndDelay: TimerHandle | undefined;
  /** Set while a tick runs: where a period it starts is anchored, and how late its cues are. */
  private tickInProgress: TimerTick | undefined;
  /** When the running countdown's next tick is due, on the timer clock. */
  private nextTickAt = 0;
  /** The last run reached its end (the complete screen was opened); cleared by the next start or a quit. */
  private finished = false;

  constructor(
    private readonly deps: WorkoutDeps,
    private readonly settings: ExerciseControlService,
    private readonly cues: WorkoutCues,
    private readonly animations: IconAnimations,
    private readonly hooks: RunHooks,
  ) {
    this.f = new RunFields(
      this._loadVoiceOver(),
      this._loadRandomizeOrder(),
      new Countdown("rest", this._loadRestDuration()),
      new Countdown("exercise", this._loadExerciseDuration()),
      new Countdown("restBetweenCycles", this._loadRestBetweenCycles(), twoDecimals),
    );
  }

  get fields(): RunView {
    return this.f;
  }

  /** Whether the last run reached its end (the complete screen was opened). */
  get isFinished(): boolean {
    return this.finished;
  }

  /** Whether one of the run's timers is ticking right now (the changes come from it, not from a tap). */
  get isInTick(): boolean {
    return this.tickInProgress !== undefined;
  }

  /** The coming tick of the running countdown, while cues are spoken; else none. */
  comingTick(): ComingTick | undefined {
    const f = this.f;
    const countdown = f.isWorkoutStarted && f.voiceOver ? this.runningCountdown() : undefined;
    if (!countdown) return undefined;
    const last = f.currentExerciseIndex === lastPosition;
    return {
      kind: countdown.kind,
      secondsLeft: countdown.secondsLeft,
      periodSeconds: countdown.periodSeconds,
      lastOfRun: last && f.completeCyclesCount + 1 === f.cyclesCount,
      finishesRun: f.completeCyclesCount + 1 >= f.cyclesCount && this.endsCycleAt(countdown, countdown.secondsLeft),
      exerciseAudio: this.exerciseAudio(),
      atMs: this.nextTickAt,
    };
  }

  // The commands, each behind a control the screen state has found on offer.

  /** The creation step's and every start's preparation of a run. */
  prepare(): void {
    this.defaultInitData();
  }

  /** A run begins: prepared afresh, recorded, and its get-ready rest started. */
  start(): void {
    this.finished = false;
    this.defaultInitData();
    // History: a run begins, with the settings it has just read.
    this.deps.runRecord.start({
      exerciseDuration: this.f.exerciseCountdown.secondsLeft,
      restDuration: this._loadRestDuration(),
      restBetweenCycles: this._loadRestBetweenCycles(),
      randomized: this.f.randomizeOrder,
    });
    this.setState(() => {
      this.f.isWorkoutStarted = true;
    });
    this.startRestDurationTimer(true);
    this.replayIconBackForAnimation();
  }

  /** Pauses (`false`) or resumes the rest. */
  runRest(run: boolean): void {
    this.deps.debug("changeRestDuration => ", run);
    this.setState(() => {
      this.f.isInRestTime = run;
      this.f.breakTime = BreakTime.restTime;
    });
    this.holdOrGoOn(run, this.f.restCountdown, () => this.startRestDurationTimer(false));
    if (!run) this.deps.debug("pause _restCounterValue => ", this.f.restCountdown.progress);
  }

  /** Pauses (`false`) or resumes the exercise; `isRestart` starts it from its full duration. */
  runExercise(run: boolean, isRestart: boolean): void {
    const f = this.f;
    this.deps.debug("changeExerciseDuration => ", run);
    this.setState(() => {
      f.isInExerciseTime = run;
      f.breakTime = BreakTime.exerciseTime;
    });
    if (run) this.playIconPauseAnimation();
    else this.pauseIconPauseAnimation();
    if (!run) {
      this._pauseAudio();
      f.exerciseCountdown.cancel();
      return this.setState(() => {
        f.isExercisePaused = true;
      });
    }
    // After a move while paused the audio was already stopped, and the new exercise starts from full.
    const moved = f.isExercisePaused && f.isExerciseChanged;
    this.setState(() => {
      f.isExercisePaused = false;
      f.isExerciseChanged = false;
    });
    if (moved) return this.startExerciseDurationTimer(true);
    if (isRestart) {
      this._stopAudio();
      return this.startExerciseDurationTimer(true);
    }
    this.startExerciseDurationTimer(false);
    this._resumeAudio();
  }

  /** Pauses (`false`) or resumes the rest between cycles. */
  runRestBetweenCycles(run: boolean): void {
    this.setState(() => {
      this.f.isInRestBetweenCyclesTime = run;
    });
    this.holdOrGoOn(run, this.f.restBetweenCyclesCountdown, () => this.startRestBetweenCyclesTimer(false));
  }

  /**
   * A rest's pause (`run` false: the cue paused, the countdown stopped) or its resume (the
   * count goes on from where it stopped, on a new timer whose first tick is a second away).
   */
  private holdOrGoOn(run: boolean, countdown: Countdown, goOn: () => void): void {
    if (run) {
      goOn();
      this._resumeAudio();
    } else {
      this._pauseAudio();
      countdown.cancel();
    }
  }

  /** Previous (-1) or next (1) while the exercise is paused: it stays paused, at its full duration. */
  moveWhilePaused(by: 1 | -1): void {
    const f = this.f;
    this.setState(() => {
      f.isExercisePaused = true;
      f.isExerciseChanged = true;
      f.exerciseCountdown.restart(this._loadExerciseDuration());
    });
    this._stopAudio();
    this.getExerciseData(f.currentExerciseIndex + by);
    this.replayIconBackForAnimation();
  }

  /** The exercise starts again from its full duration, running. */
  restartCurrentExercise(): void {
    if (this.f.isInExerciseTime) {
      this.pauseTimer();
      this.startExerciseDurationTimer(true);
    } else {
      this.runExercise(true, true);
    }
  }

  /** Ends the run (a quit, or the finish): the start picture again, nothing ticking or sounding. */
  end(isQuit: boolean): void {
    this.setState(() => {
      this.f.isWorkoutStarted = false;
      this.finished = false;
    });
    this.resetTimer();
    this.cancelCycleEnd();
    this.cues.endRun(isQuit ? undefined : cueFiles.congratulations);
    this.hooks.ended();
    if (isQuit) {
      // History: a quit run is not a workout.
      this.deps.runRecord.discard();
      this.pauseTimer();
      this.deps.navigation.closeQuitDialog();
    }
  }

  setVoiceOver(on: boolean): void {
    this.setState(() => {
      this.f.voiceOver = on;
    });
    void this.settings.saveVoiceOver(on).catch(() => {});
  }

  /** The cycle stepper: saved at once. */
  setCyclesCount(count: number): void {
    this.setState(() => {
      this.f.cyclesCount = count;
    });
    void this.settings.saveExerciseCycleCount(count).catch(() => {});
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.f.selectedTabIndex = index;
    });
  }

  /** The screen is left: whatever the flags say, nothing of the run may tick once it is gone. */
  stop(): void {
    this.pauseTimer();
    for (const countdown of this.countdowns()) countdown.cancel();
    this.cancelCycleEnd();
  }

  // The steps of a run, under the names the run is described with.

  private _loadVoiceOver = (): boolean => this.settings.voiceOver;
  private _loadRandomizeOrder = (): boolean => this.settings.randomizeOrder;
  private _loadRestDuration = (): number => this.settings.restDuration;
  private _loadExerciseDuration = (): number => this.settings.exerciseDuration;
  private _loadRestBetweenCycles = (): number => this.settings.restBetweenCycles;
  private _loadExerciseCycleCount = (): number => this.settings.exerciseCycleCount;

  private setState(change: () => void): void {
    this.hooks.update(change);
  }

  private defaultInitData(): void {
    const f = this.f;
    this.setState(() => {
      f.cyclesCount = this._loadExerciseCycleCount();
      this._loadAudios();
      f.isWorkoutStarted = false;
      f.isInRestTime = true;
      f.completeCyclesCount = 0;
      f.isExercisePaused = false;
      f.isExerciseChanged = false;
      f.isInRestBetweenCyclesTime = false;
      f.isRestBetweenCyclesPhase = false;
      f.restCountdown.secondsLeft = this._loadRestDuration();
      f.restCountdown.progress = 0;
      f.exerciseCountdown.secondsLeft = this._loadExerciseDuration();
      f.exerciseCountdown.progress = 0;
      f.selectedTabIndex = 0;
      f.isInExerciseTime = false;
      if (f.randomizeOrder) this.randomizeExerciseDataList();
      else f.exerciseList = exerciseDataList;
      this.getExerciseData(0);
      f.currentExerciseIndex = 0;
      f.isExercisePhase = false;
      f.completedExercises = noMarks();
      f.halfExerciseDuration = roundHalfAwayFromZero(f.exerciseCountdown.secondsLeft / 2);
    });
  }

  private getExerciseData(index = 0): void {
    this.setState(() => {
      this.f.currentExercise = this.f.exerciseList[index];
      this.f.currentExerciseIndex = index;
      this.f.highlightedExerciseIndex = index;
    });
  }

  private goToNextExercise(): void {
    this.setState(() => {
      this.f.completedExercises[this.f.currentExerciseIndex] = true;
    });
    this.getExerciseData(this.f.currentExerciseIndex + 1);
  }

  private randomizeExerciseDataList(): void {
    const list = this.f.randomExerciseList;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.min(i, Math.floor(this.deps.random() * (i + 1)));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this.f.exerciseList = list;
  }

  private restartExercise(): void {
    if (this.f.randomizeOrder) this.randomizeExerciseDataList();
    else this.f.exerciseList = exerciseDataList;
    this.f.currentExerciseIndex = 0;
    this.getExerciseData(0);
    this.setState(() => {
      this.f.completedExercises = noMarks();
    });
  }

  private startRestDurationTimer(isRestart = false): void {
    const f = this.f;
    this.deps.debug("startRestDurationTimer");
    this.setState(() => {
      f.breakTime = BreakTime.restTime;
      if (!isRestart) return;
      const getReady = f.completeCyclesCount === 0 && f.highlightedExerciseIndex === 0;
      f.restCountdown.restart(getReady ? getReadySeconds : this._loadRestDuration());
      this.deps.debug("_restDurationInterval => ", f.restCountdown.interval);
    });
    this.drive(f.restCountdown);
  }

  private startExerciseDurationTimer(isRestart = false): void {
    const f = this.f;
    this.deps.debug("startExerciseDurationTimer");
    this.playIconPauseAnimation();
    this.setState(() => {
      if (isRestart) {
        f.exerciseCountdown.restart(this._loadExerciseDuration());
        this.deps.debug("_exerciseDurationInterval => ", f.exerciseCountdown.interval);
      }
      f.isExercisePhase = true;
      f.breakTime = BreakTime.exerciseTime;
    });
    this.drive(f.exerciseCountdown);
  }

  private startRestBetweenCyclesTimer(isRestart = false): void {
    const f = this.f;
    this.deps.debug("startRestBetweenCyclesTimer");
    this.setState(() => {
      f.breakTime = BreakTime.restTime;
      f.isInRestTime = false;
      f.isInExerciseTime = false;
      f.isExercisePhase = false;
      f.isInRestBetweenCyclesTime = true;
      f.isRestBetweenCyclesPhase = true;
    });
    if (isRestart) {
      this.restartExercise();
      this.setState(() => f.restBetweenCyclesCountdown.restart(this._loadRestBetweenCycles()));
    }
    this.drive(f.restBetweenCyclesCountdown);
  }

  /**
   * A period that a tick starts is anchored on that tick's deadline, so a page that
   * catches up after a stall keeps the whole run on time; one the user starts, on now.
   */
  private anchor(): number {
    return this.tickInProgress?.dueAt ?? this.deps.clock();
  }

  private inTick(tick: TimerTick, run: () => void): void {
    const outer = this.tickInProgress;
    this.tickInProgress = tick;
    this.nextTickAt = tick.dueAt + tickMs;
    try {
      run();
    } finally {
      this.tickInProgress = outer;
    }
    if (!outer) this.hooks.ticked();
  }

  /** Runs `countdown` on a new periodic timer of one second. */
  private drive(countdown: Countdown): void {
    const onTick = (tick: TimerTick) => this.inTick(tick, () => this.tick(countdown));
    const anchor = this.anchor();
    this.nextTickAt = anchor + tickMs;
    countdown.drive(this.deps.timers.periodic(tickMs, onTick, anchor));
  }

  /**
   * The tick of the twelfth exercise that finds `n` ends the cycle: the one that takes its
   * counter from 2 to 1, or the only tick of an exercise of one second.
   */
  private endsCycleAt(countdown: Countdown, n: number): boolean {
    if (countdown.kind !== "exercise" || this.f.currentExerciseIndex !== lastPosition) return false;
    return n === 2 || (n === 1 && countdown.periodSeconds <= 1);
  }

  /**
   * One tick of any countdown: its cue for the second it finds, then either the end of the
   * period (at 1) or one second less.
   */
  private tick(countdown: Countdown): void {
    const f = this.f;
    // History: one second exercised (a paused exercise does not tick).
    if (countdown.kind === "exercise") this.deps.runRecord.exerciseSecond(this.tickInProgress?.lateness);
    const n = countdown.secondsLeft;
    const i = f.currentExerciseIndex;
    const traces = tickTraces[countdown.kind];
    if (traces.count) this.deps.debug(traces.count, n);
    const lastOfRun = i === lastPosition && f.completeCyclesCount + 1 === f.cyclesCount;
    const cue = cueAt(countdown.kind, n, countdown.periodSeconds, lastOfRun);
    if (cue) this._playAudio(cueFile(cue, this.exerciseAudio()));
    const endsCycle = this.endsCycleAt(countdown, n);
    if (n <= 1) {
      this.endPeriod(countdown.kind, i);
      // An exercise of one second starts at 1: its only tick ends the cycle, at once.
      if (endsCycle) this.endCycle(false);
      return;
    }
    this.setState(() => {
      countdown.step();
      if (traces.progress) this.deps.debug(traces.progress, countdown.progress);
    });
    if (endsCycle) this.endCycle(true);
  }

  /** The tick that found 1: the period is over and the next one begins. */
  private endPeriod(kind: CountdownKind, i: number): void {
    const f = this.f;
    if (kind === "exercise") {
      this.setState(() => {
        f.exerciseCountdown.cancel();
        f.isInExerciseTime = false;
        f.isExercisePhase = false;
        if (i !== lastPosition) f.isInRestTime = true;
      });
      // At position 11 the cycle's end is handled as the counter reaches 1.
      if (i === lastPosition) return;
      this.goToNextExercise();
      return this.startRestDurationTimer(true);
    }
    this.setState(() => {
      if (kind === "rest") {
        f.restCountdown.cancel();
        this.deps.debug("1st isInRestTime ", f.isInRestTime);
        this.deps.debug("1st isInExerciseTime ", f.isInExerciseTime);
      } else {
        f.restBetweenCyclesCountdown.cancel();
        f.isRestBetweenCyclesPhase = false;
        f.isInRestBetweenCyclesTime = false;
      }
      f.isInRestTime = false;
      f.isInExerciseTime = true;
      if (kind === "rest") {
        this.deps.debug("2nd isInRestTime ", f.isInRestTime);
        this.deps.debug("2nd isInExerciseTime ", f.isInExerciseTime);
      }
    });
    this.startExerciseDurationTimer(true);
  }

  /**
   * The twelfth exercise's counter reached 1: the cycle is done, and the rest between cycles
   * follows a second later (`delayed`), or at once when that exercise is already over.
   */
  private endCycle(delayed: boolean): void {
    const f = this.f;
    this.setState(() => {
      f.completeCyclesCount++;
    });
    this.deps.debug("cyclesCount => ", f.cyclesCount);
    this.deps.debug("completeCyclesCount => ", f.completeCyclesCount);
    if (f.completeCyclesCount >= f.cyclesCount) return this.doneWorkout();
    this.cycleEndDelay?.cancel();
    if (!delayed) return this.startNextCycle();
    const next = (tick: TimerTick) => this.inTick(tick, () => this.startNextCycle());
    this.cycleEndDelay = this.deps.timers.delay(tickMs, next, this.anchor());
  }

  /**
   * One second after a cycle's end, the rest between cycles begins. If the user paused
   * the exercise within that second, the rest between cycles begins paused, so the pause
   * is kept and the screen shows the rest's play control.
   */
  private startNextCycle(): void {
    const f = this.f;
    this.cycleEndDelay = undefined;
    if (this.hooks.isDisposed() || !f.isWorkoutStarted) return;
    const pausedByUser = f.isExercisePaused;
    this.resetTimer();
    this.setState(() => {
      f.isExercisePaused = false;
      f.isExerciseChanged = false;
    });
    this.startRestBetweenCyclesTimer(true);
    if (pausedByUser) this.runRestBetweenCycles(false);
  }

  private cancelCycleEnd(): void {
    this.cycleEndDelay?.cancel();
    this.cycleEndDelay = undefined;
  }

  /** Cancels the countdown whose running flag is set; changes no flag. */
  private pauseTimer(): void {
    if (this.f.isInRestTime) this.f.restCountdown.cancel();
    if (this.f.isInExerciseTime) this.f.exerciseCountdown.cancel();
    if (this.f.isInRestBetweenCyclesTime) this.f.restBetweenCyclesCountdown.cancel();
  }

  /** Cancels the rest and exercise countdowns, whatever the flags. */
  private resetTimer(): void {
    this.f.restCountdown.cancel();
    this.f.exerciseCountdown.cancel();
  }

  private doneWorkout(): void {
    this.hooks.finishing(); // the run's feedback tells a finish from a quit
    // History: the run is recorded before the complete screen, which counts the week's workouts.
    this.deps.runRecord.finish(this.f.completeCyclesCount);
    this.end(false);
    this.setState(() => {
      this.finished = true;
    });
    this._playAudio(cueFiles.congratulations);
    this.deps.navigation.openWorkoutComplete();
    this.setState(() => {
      this.f.completeCyclesCount = 0;
    });
  }

  private countdowns(): Countdown[] {
    return [this.f.restCountdown, this.f.exerciseCountdown, this.f.restBetweenCyclesCountdown];
  }

  /** The countdown whose timer is running, if any (at most one is). */
  private runningCountdown(): Countdown | undefined {
    return this.countdowns().find((countdown) => countdown.timer?.active);
  }

  /** The exercise shown's sound file (during a rest, the one that follows it). */
  private exerciseAudio(): string {
    return this.f.exerciseList[this.f.currentExerciseIndex].exercise.audio;
  }

  // The cues and the button animations, as the run drives them.

  private _loadAudios = (): void => this.cues.loadAll();
  private _playAudio = (file: string): void => {
    if (this.f.voiceOver) this.cues.play(file, this.tickInProgress?.lateness ?? 0, this.tickInProgress?.dueAt);
  };
  private _pauseAudio = (): void => this.cues.pause();
  private _resumeAudio = (): void => this.cues.resume();
  private _stopAudio = (): void => this.cues.stop();

  private playIconPauseAnimation(): void {
    this.setState(() => this.animations.runPause("forward"));
    this.replayIconBackForAnimation();
  }

  private pauseIconPauseAnimation(): void {
    this.setState(() => this.animations.runPause("reverse"));
    this.replayIconBackForAnimation();
  }

  private replayIconBackForAnimation(): void {
    this.playIconBackForAnimation(true);
  }

  private playIconBackForAnimation(fromStart = false): void {
    this.setState(() => this.animations.runBackFor(fromStart));
  }
}
