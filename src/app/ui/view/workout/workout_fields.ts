import { cueFiles } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import { exerciseRandomDataList } from "../../../data/exercise_random_data";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import type { TimerHandle, TimerTick } from "../../../platform/periodic_timer";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { ViewState } from "../../../util/view_state";
import { IconAnimations } from "./workout_animations";
import { Countdown, cueAt, twoDecimals, type CueName } from "./workout_countdown";
import { WorkoutCues } from "./workout_cues";
import { workoutDeps, type WorkoutDeps, type WorkoutDepsInput } from "./workout_deps";

/** Twelve exercises in a cycle; position 11 is the last one. */
export const exerciseCount = 12;
export const lastPosition = exerciseCount - 1;
export const tickMs = 1000;
export const noMarks = (): boolean[] => new Array<boolean>(exerciseCount).fill(false);

/**
 * The workout's fields under the names the run is described with, and the facilities they
 * are kept in: the three countdowns, the cues, the button animations, the settings, and the
 * timers a period is anchored on. `WorkoutEngine` runs the workout on them and
 * `_WorkoutViewState` adds the screen's controls.
 */
export abstract class WorkoutFields extends ViewState {
  isWorkoutStarted = false;
  selectedTabIndex = 0;
  cyclesCount = 1;
  completeCyclesCount = 0;
  currentExerciseIndex = 0;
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
  exerciseList: ExerciseDataModel[] = exerciseDataList;
  randomExerciseList: ExerciseDataModel[] = exerciseRandomDataList;
  currentExercise: ExerciseDataModel = exerciseDataList[0];
  completedExercises: boolean[] = noMarks();
  breakTime: BreakTime = BreakTime.restTime;
  readonly restCountdown: Countdown;
  readonly exerciseCountdown: Countdown;
  readonly restBetweenCyclesCountdown: Countdown;

  protected readonly deps: WorkoutDeps;
  protected readonly settings: ExerciseControlService;
  protected readonly cues: WorkoutCues;
  protected readonly animations = new IconAnimations();
  /** The delay at a cycle's end, kept only so that quitting or leaving can void it. */
  protected cycleEndDelay: TimerHandle | undefined;
  /** Set while a tick runs: where a period it starts is anchored, and how late its cues are. */
  protected tickInProgress: TimerTick | undefined;
  /** When the running countdown's next tick is due, on the timer clock. */
  protected nextTickAt = 0;
  /** The last run reached its end (the complete screen was opened); cleared by the next start or a quit. */
  protected finished = false;
  /** The screen is kept on and, on Android, the run held in the foreground. */
  private runHeld = false;
  /** A tick has asked for the coming tick's cue to be placed, in a task after its own. */
  private placementAsked = false;

  constructor(input: WorkoutDepsInput) {
    super();
    this.deps = workoutDeps(input);
    this.settings = new ExerciseControlService(this.deps.store);
    this.voiceOver = this._loadVoiceOver();
    this.randomizeOrder = this._loadRandomizeOrder();
    this.restCountdown = new Countdown("rest", this._loadRestDuration());
    this.exerciseCountdown = new Countdown("exercise", this._loadExerciseDuration());
    this.restBetweenCyclesCountdown = new Countdown("restBetweenCycles", this._loadRestBetweenCycles(), twoDecimals);
    this.cues = new WorkoutCues(this.deps.cues, (change) => this.setState(change), this.deps.debug);
  }

  // The countdowns', the cues' and the animations' fields, under the engine's names.
  get restDuration(): number {
    return this.restCountdown.secondsLeft;
  }
  get _restCounterValue(): number {
    return this.restCountdown.progress;
  }
  get _restDurationInterval(): number {
    return this.restCountdown.interval;
  }
  get restDurationTimer(): TimerHandle | undefined {
    return this.restCountdown.timer;
  }
  get exerciseDuration(): number {
    return this.exerciseCountdown.secondsLeft;
  }
  get _exerciseCounterValue(): number {
    return this.exerciseCountdown.progress;
  }
  get _exerciseDurationInterval(): number {
    return this.exerciseCountdown.interval;
  }
  get exerciseDurationTimer(): TimerHandle | undefined {
    return this.exerciseCountdown.timer;
  }
  get restBetweenCycles(): number {
    return this.restBetweenCyclesCountdown.secondsLeft;
  }
  get _restBetweenCyclesCounterValue(): number {
    return this.restBetweenCyclesCountdown.progress;
  }
  get _restBetweenCyclesInterval(): number {
    return this.restBetweenCyclesCountdown.interval;
  }
  get restBetweenCyclesTimer(): TimerHandle | undefined {
    return this.restBetweenCyclesCountdown.timer;
  }
  get audioCache() {
    return this.cues.cache;
  }
  get _cuePlayer() {
    return this.cues.madePlayer;
  }
  get audioState() {
    return this.cues.audioState;
  }
  get _iconPauseAnimationController() {
    return this.animations.pause;
  }
  get _iconBackForAnimationController() {
    return this.animations.backFor;
  }
  /** Whether the two button animations are attached to this state (false once the screen is left). */
  get iconAnimationsAttached(): boolean {
    return this.animations.attached;
  }

  protected _loadVoiceOver = (): boolean => this.settings.voiceOver;
  protected _loadRandomizeOrder = (): boolean => this.settings.randomizeOrder;
  protected _loadRestDuration = (): number => this.settings.restDuration;
  protected _loadExerciseDuration = (): number => this.settings.exerciseDuration;
  protected _loadRestBetweenCycles = (): number => this.settings.restBetweenCycles;
  protected _loadExerciseCycleCount = (): number => this.settings.exerciseCycleCount;

  initiateIconAnimation(): void {
    this.setState(() => this.animations.attach());
  }

  playIconPauseAnimation(): void {
    this.setState(() => this.animations.runPause("forward"));
    this.replayIconBackForAnimation();
  }

  pauseIconPauseAnimation(): void {
    this.setState(() => this.animations.runPause("reverse"));
    this.replayIconBackForAnimation();
  }

  replayIconBackForAnimation(): void {
    this.playIconBackForAnimation(true);
  }

  playIconBackForAnimation(fromStart = false): void {
    this.setState(() => this.animations.runBackFor(fromStart));
  }

  /**
   * While a run is in progress the screen stays on and, on Android, a foreground service
   * keeps it counting and speaking with the screen off; both are let go at a quit, at the
   * finish and when the screen is left. Requests are started, never waited for.
   */
  protected holdRun(held: boolean): void {
    if (held === this.runHeld) return;
    this.runHeld = held;
    const { screenAwake, backgroundRun, audioFocus } = this.deps;
    const ignore = (): void => {};
    audioFocus.holdRun(held ? this.settings.otherAudio : undefined);
    if (held) {
      void screenAwake.keepAwake().catch(ignore);
      void backgroundRun.start().catch(ignore);
    } else {
      void screenAwake.allowSleep().catch(ignore);
      void backgroundRun.stop().catch(ignore);
    }
  }

  _loadAudios = (): void => this.cues.loadAll();
  _playAudio = (file: string): void => {
    if (this.voiceOver) this.cues.play(file, this.tickInProgress?.lateness ?? 0, this.tickInProgress?.dueAt);
  };
  _pauseAudio = (): void => this.cues.pause();
  _resumeAudio = (): void => this.cues.resume();
  _stopAudio = (): void => this.cues.stop();

  protected cueFile(cue: CueName): string {
    return cue === "exerciseName" ? this.exerciseList[this.currentExerciseIndex].exercise.audio : cueFiles[cue];
  }

  /**
   * A period that a tick starts is anchored on that tick's deadline, so a page that
   * catches up after a stall keeps the whole run on time; one the user starts, on now.
   */
  protected anchor(): number {
    return this.tickInProgress?.dueAt ?? this.deps.clock();
  }

  /** Whether one of the run's timers is ticking right now (the changes come from it, not from a tap). */
  get isInTick(): boolean {
    return this.tickInProgress !== undefined;
  }

  protected inTick(tick: TimerTick, run: () => void): void {
    const outer = this.tickInProgress;
    this.tickInProgress = tick;
    this.nextTickAt = tick.dueAt + tickMs;
    try {
      run();
    } finally {
      this.tickInProgress = outer;
    }
    if (!outer) this.placeNextCueLater();
  }

  /**
   * The coming tick's cue is a second away: a tick leaves placing it to a task after its
   * own, which then places whatever the run needs by that time (several ticks that catch up
   * at once ask for one placement).
   */
  private placeNextCueLater(): void {
    if (this.placementAsked) return;
    this.placementAsked = true;
    this.deps.later(() => {
      this.placementAsked = false;
      if (!this.isDisposed) this.placeNextCue();
    });
  }

  /**
   * Places the cue of the running countdown's coming tick on that tick's moment (see
   * `WorkoutCues.placeAhead`). Runs after every tick and after every tap that starts, stops
   * or changes a countdown.
   */
  protected placeNextCue(): void {
    const countdown = this.isWorkoutStarted && this.voiceOver ? this.runningCountdown() : undefined;
    let file: string | undefined;
    if (countdown) {
      const lastOfRun = this.currentExerciseIndex === lastPosition && this.completeCyclesCount + 1 === this.cyclesCount;
      const cue = cueAt(countdown.kind, countdown.secondsLeft, countdown.periodSeconds, lastOfRun);
      file = cue && this.cueFile(cue);
    }
    this.cues.placeAhead(file, this.nextTickAt, this.deps.clock());
  }

  /** The countdown whose timer is running, if any (at most one is). */
  private runningCountdown(): Countdown | undefined {
    for (const countdown of [this.restCountdown, this.exerciseCountdown, this.restBetweenCyclesCountdown])
      if (countdown.timer?.active) return countdown;
    return undefined;
  }
}
