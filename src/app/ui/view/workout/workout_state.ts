import { BreakTime } from "../../../data/break_time";
import { ExerciseControlService, mostCycles } from "../../../services/exercise_control_service";
import { ViewState } from "../../../util/view_state";
import { IconAnimations } from "./workout_animations";
import { isOffered, offered, type WorkoutControl, type WorkoutSnapshot } from "./workout_controls";
import { CuePlacement } from "./workout_cue_placement";
import { WorkoutCues } from "./workout_cues";
import { workoutDeps, type WorkoutDeps, type WorkoutDepsInput } from "./workout_deps";
import type { WorkoutFeedback } from "./workout_feedback";
import { linkFeedback, type FeedbackLink } from "./workout_feedback_link";
import { RunEngine, type CountdownView } from "./workout_run";
import { ScreenHold } from "./workout_screen_hold";
import { snapshotOf } from "./workout_snapshot";

export { BreakTime };
export type { AudioState } from "./workout_cues";
export { iconAnimationDurationMs, type IconAnimationState } from "./workout_animations";
export type { WorkoutDeps, WorkoutDepsInput, WorkoutNavigation } from "./workout_deps";
export type { WorkoutSnapshot } from "./workout_controls";

/**
 * One workout: a get-ready rest, then per cycle twelve exercises with a rest after each
 * but the last, a rest between cycles before every further cycle, and the finish.
 *
 * The screen's state, made of four parts a reader can take one at a time: the run itself
 * (`RunEngine`: the countdowns, the ticks, the periods' and the cycles' ends), the cue
 * placement (what the coming second says, placed ahead on its moment), the screen hold
 * (the screen kept on and the run kept in the foreground) and the run's feedback beyond
 * the screen. This class keeps the names the run is described with, read-only, and the
 * operations behind the controls: each first checks that its control is on offer
 * (`offered()`), so a tap drawn before a tick and handled after it is ignored rather than
 * applied to the next period. They are the only way anything here changes from outside.
 *
 * For other parts of the app (lock-screen controls, announcements): `snapshot()` is the
 * screen at this moment as plain values (`subscribe` tells of every change), and `pause()`,
 * `resume()`, `next()`, `previous()` act as the screen's own controls do, only when one is
 * on offer.
 */
export class _WorkoutViewState extends ViewState {
  readonly iconScaleTween = { begin: 0.75, end: 1.5 } as const;
  private readonly deps: WorkoutDeps;
  private readonly cues: WorkoutCues;
  private readonly animations = new IconAnimations();
  private readonly run: RunEngine;
  private readonly placement: CuePlacement;
  private readonly hold: ScreenHold;
  private readonly feedbackLink: FeedbackLink;
  private unobserveLifecycle: (() => void) | undefined;
  private unobserveAudio: (() => void) | undefined;
  /** Set (a new number each time) when the run paused because another app took the sound; the view's notice. */
  pausedForAudio: number | undefined;
  private initialised = false;
  private snapshotCache: { version: number; value: WorkoutSnapshot } | undefined;

  constructor(input: WorkoutDepsInput) {
    super();
    const deps = (this.deps = workoutDeps(input));
    const update = (change: () => void) => this.setState(change);
    this.cues = new WorkoutCues(deps.cues, update, deps.debug);
    const settings = new ExerciseControlService(deps.store);
    this.hold = new ScreenHold({ ...deps, otherAudio: () => settings.otherAudio });
    this.run = new RunEngine(deps, settings, this.cues, this.animations, {
      update,
      ticked: () => this.placement.placeLater(),
      finishing: () => this.feedbackLink.finishing(),
      ended: () => this.hold.hold(false),
      isDisposed: () => this.isDisposed,
    });
    this.placement = new CuePlacement(
      this.cues,
      deps,
      () => this.run.comingTick(),
      () => !this.isDisposed,
    );
    // The run's feedback beyond the screen follows this state's changes on its own.
    this.feedbackLink = linkFeedback(this, deps.feedback, deps);
  }

  // The run's fields, under the names it is described with.
  get isWorkoutStarted(): boolean {
    return this.run.fields.isWorkoutStarted;
  }
  get selectedTabIndex(): number {
    return this.run.fields.selectedTabIndex;
  }
  get cyclesCount(): number {
    return this.run.fields.cyclesCount;
  }
  get completeCyclesCount(): number {
    return this.run.fields.completeCyclesCount;
  }
  get currentExerciseIndex(): number {
    return this.run.fields.currentExerciseIndex;
  }
  get highlightedExerciseIndex(): number {
    return this.run.fields.highlightedExerciseIndex;
  }
  get isInRestTime(): boolean {
    return this.run.fields.isInRestTime;
  }
  get isInExerciseTime(): boolean {
    return this.run.fields.isInExerciseTime;
  }
  get isExercisePhase(): boolean {
    return this.run.fields.isExercisePhase;
  }
  get isExercisePaused(): boolean {
    return this.run.fields.isExercisePaused;
  }
  get isExerciseChanged(): boolean {
    return this.run.fields.isExerciseChanged;
  }
  get isInRestBetweenCyclesTime(): boolean {
    return this.run.fields.isInRestBetweenCyclesTime;
  }
  get isRestBetweenCyclesPhase(): boolean {
    return this.run.fields.isRestBetweenCyclesPhase;
  }
  get halfExerciseDuration(): number {
    return this.run.fields.halfExerciseDuration;
  }
  get voiceOver(): boolean {
    return this.run.fields.voiceOver;
  }
  get randomizeOrder(): boolean {
    return this.run.fields.randomizeOrder;
  }
  get exerciseList() {
    return this.run.fields.exerciseList;
  }
  get randomExerciseList() {
    return this.run.fields.randomExerciseList;
  }
  get currentExercise() {
    return this.run.fields.currentExercise;
  }
  get completedExercises(): readonly boolean[] {
    return this.run.fields.completedExercises;
  }
  get breakTime(): BreakTime {
    return this.run.fields.breakTime;
  }
  get restDuration(): number {
    return this.run.fields.restCountdown.secondsLeft;
  }
  get _restCounterValue(): number {
    return this.run.fields.restCountdown.progress;
  }
  get _restDurationInterval(): number {
    return this.run.fields.restCountdown.interval;
  }
  get restDurationTimer(): CountdownView["timer"] {
    return this.run.fields.restCountdown.timer;
  }
  get exerciseDuration(): number {
    return this.run.fields.exerciseCountdown.secondsLeft;
  }
  get _exerciseCounterValue(): number {
    return this.run.fields.exerciseCountdown.progress;
  }
  get _exerciseDurationInterval(): number {
    return this.run.fields.exerciseCountdown.interval;
  }
  get exerciseDurationTimer(): CountdownView["timer"] {
    return this.run.fields.exerciseCountdown.timer;
  }
  get restBetweenCycles(): number {
    return this.run.fields.restBetweenCyclesCountdown.secondsLeft;
  }
  get _restBetweenCyclesCounterValue(): number {
    return this.run.fields.restBetweenCyclesCountdown.progress;
  }
  get _restBetweenCyclesInterval(): number {
    return this.run.fields.restBetweenCyclesCountdown.interval;
  }
  get restBetweenCyclesTimer(): CountdownView["timer"] {
    return this.run.fields.restBetweenCyclesCountdown.timer;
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

  /** Whether one of the run's timers is ticking right now (the changes come from it, not from a tap). */
  get isInTick(): boolean {
    return this.run.isInTick;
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
    this.run.prepare();
    this.unobserveLifecycle = this.deps.lifecycle.observe((state) => this.deps.debug("App state in workout=> ", state));
    this.unobserveAudio = this.deps.audioFocus.onInterruption(() => this.audioInterrupted());
  }

  /**
   * A call, or another app taking the sound: the run pauses as its pause button does, and the
   * screen says why. It stays paused when the sound comes back: the person resumes it.
   */
  private audioInterrupted(): void {
    const before = this.snapshot();
    this.pause();
    if (this.snapshot() === before) return;
    this.setState(() => (this.pausedForAudio = (this.pausedForAudio ?? 0) + 1));
  }

  /** The view's notice of `pausedForAudio` has gone. */
  dismissAudioNotice(key: number): void {
    if (this.pausedForAudio === key) this.setState(() => (this.pausedForAudio = undefined));
  }

  /** The tap on the start picture; the cues are unlocked inside it, so that the browser lets them play. */
  startWorkout(): void {
    if (!this.offers("start")) return;
    this.cues.unlock();
    this.cues.keepWarm(true);
    this.hold.hold(true);
    this.run.start();
    // A warm-up speaks its first move's name on the run's first tick.
    this.placement.place();
  }

  changeRestDuration(run: boolean): void {
    if (!this.offers(run ? "playRest" : "pauseRest")) return;
    if (run) this.hold.regain();
    this.run.runRest(run);
    this.placement.place();
  }

  changeExerciseDuration(run: boolean, isRestart = false): void {
    if (!this.offers(run ? "playExercise" : "pause")) return;
    if (run) this.hold.regain();
    this.run.runExercise(run, isRestart);
    this.placement.place();
  }

  changeRestBetweenCyclesDuration(run: boolean): void {
    if (!this.offers(run ? "playRestBetweenCycles" : "pauseRestBetweenCycles")) return;
    if (run) this.hold.regain();
    this.run.runRestBetweenCycles(run);
    this.placement.place();
  }

  nextExercise(): void {
    if (!this.offers("next")) return;
    this.run.moveWhilePaused(1);
    this.placement.place();
  }

  previousExercise(): void {
    if (!this.offers("previous")) return;
    this.run.moveWhilePaused(-1);
    this.placement.place();
  }

  /** Starts the current exercise again from its full duration; during a rest it is not on offer. */
  restartWorkout(): void {
    if (!this.offers("restart")) return;
    this.hold.regain(); // a paused exercise runs again from its start
    this.run.restartCurrentExercise();
    this.placement.place();
  }

  /** The quit dialog's Yes (`isQuit`); without it, nothing: the finish ends a run on its own. */
  resetExerciseState(isQuit = false): void {
    if (isQuit && this.offers("stop")) this.run.end(true);
  }

  changeVolume(value: boolean): void {
    if (!this.offers("voiceOver")) return;
    this.run.setVoiceOver(!value);
    this.placement.place();
  }

  selectTab(index: number): void {
    if (!offered(this.snapshot()).tabs.includes(index)) return;
    this.run.selectTab(index);
  }

  /** The cycle stepper's up button: saved at once; it stops at the most cycles the settings keep. */
  increaseCycleCount(): void {
    if (!this.offers("cyclesUp") || this.cyclesCount >= mostCycles) return;
    this.run.setCyclesCount(this.cyclesCount + 1);
    this.placement.place();
  }

  /** The cycle stepper's down button: never below 1, saved at once. */
  decreaseCycleCount(): void {
    if (!this.offers("cyclesDown") || this.cyclesCount <= 1) return;
    this.run.setCyclesCount(this.cyclesCount - 1);
    this.placement.place();
  }

  /** The screen at this moment, as plain values (the same object until a change to what it holds). */
  snapshot(): WorkoutSnapshot {
    const version = this.getVersion();
    if (this.snapshotCache?.version !== version) {
      const value = snapshotOf(this.run.fields, this.run.isFinished, this.snapshotCache?.value);
      this.snapshotCache = { version, value };
    }
    return this.snapshotCache.value;
  }

  /** A tap on `control` (every control but the tabs, which take their number). */
  tap(control: Exclude<WorkoutControl, "tabs">): void {
    switch (control) {
      case "start":
        return this.startWorkout();
      case "stop":
        return this.resetExerciseState(true);
      case "previous":
        return this.previousExercise();
      case "next":
        return this.nextExercise();
      case "pause":
        return this.changeExerciseDuration(false);
      case "restart":
        return this.restartWorkout();
      case "cyclesUp":
        return this.increaseCycleCount();
      case "cyclesDown":
        return this.decreaseCycleCount();
      case "voiceOver":
        return this.changeVolume(this.voiceOver);
      case "pauseRest":
      case "playRest":
        return this.changeRestDuration(control === "playRest");
      case "playExercise":
        return this.changeExerciseDuration(true);
      case "pauseRestBetweenCycles":
      case "playRestBetweenCycles":
        return this.changeRestBetweenCyclesDuration(control === "playRestBetweenCycles");
    }
  }

  /** Pauses whatever period runs (the dial's pause, or the exercise's pause button); else nothing. */
  pause(): void {
    const control = offered(this.snapshot()).pauseControl;
    if (control) this.tap(control);
  }

  /** Resumes the paused period (the dial's play); else nothing. */
  resume(): void {
    const control = offered(this.snapshot()).resumeControl;
    if (control) this.tap(control);
  }

  /** Next and previous, offered while an exercise is paused. */
  next(): void {
    this.tap("next");
  }

  previous(): void {
    this.tap("previous");
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.run.stop();
    this.cues.release();
    this.hold.hold(false);
    // History: a run left unfinished is not recorded.
    this.deps.runRecord.discard();
    this.unobserveLifecycle?.();
    this.unobserveLifecycle = undefined;
    this.unobserveAudio?.();
    this.unobserveAudio = undefined;
    this.animations.detach();
    this.feedbackLink.dispose(); // the lock screen and the notification forget the run
    super.dispose();
  }

  /** Whether the screen offers `control` now: a tap on a control it no longer offers is ignored. */
  private offers(control: WorkoutControl): boolean {
    return isOffered(this.snapshot(), control);
  }

  private initiateIconAnimation(): void {
    this.setState(() => this.animations.attach());
  }
}
