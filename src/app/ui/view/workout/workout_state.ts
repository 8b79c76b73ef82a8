import { BreakTime } from "../../../data/break_time";
import { mostCycles } from "../../../services/exercise_control_service";
import { isOffered, offered, type WorkoutControl, type WorkoutSnapshot } from "./workout_controls";
import { WorkoutEngine } from "./workout_engine";
import type { WorkoutDepsInput } from "./workout_deps";
import type { WorkoutFeedback } from "./workout_feedback";
import { linkFeedback, type FeedbackLink } from "./workout_feedback_link";
import { lastPosition } from "./workout_fields";
import { controlOperations, snapshotOf } from "./workout_snapshot";

export { BreakTime };
export type { AudioState } from "./workout_cues";
export { iconAnimationDurationMs, type IconAnimationState } from "./workout_animations";
export type { WorkoutDeps, WorkoutDepsInput, WorkoutNavigation } from "./workout_deps";
export type { WorkoutSnapshot } from "./workout_controls";

/**
 * One workout: a get-ready rest, then per cycle twelve exercises with a rest after each
 * but the last, a rest between cycles before every further cycle, and the finish.
 * Three one-second countdowns drive it, at most one running at a time (`WorkoutEngine`).
 * This class holds what a tap reaches: every operation behind a control first checks that
 * the control is on offer (`offered()`), so a tap drawn before a tick and handled after it
 * is ignored rather than applied to the next period.
 *
 * For other parts of the app (lock-screen controls, announcements): `snapshot()` is the
 * screen at this moment as plain values (`subscribe` tells of every change), and `pause()`,
 * `resume()`, `next()`, `previous()` act as the screen's own controls do, only when one is
 * on offer.
 */
export class _WorkoutViewState extends WorkoutEngine {
  private unobserveLifecycle: (() => void) | undefined;
  private unobserveAudio: (() => void) | undefined;
  /** Set (a new number each time) when the run paused because another app took the sound; the view's notice. */
  pausedForAudio: number | undefined;
  private initialised = false;
  private snapshotCache: { version: number; value: WorkoutSnapshot } | undefined;
  private readonly feedbackLink: FeedbackLink;

  constructor(input: WorkoutDepsInput) {
    super(input);
    // The run's feedback beyond the screen follows this state's changes on its own.
    this.feedbackLink = linkFeedback(this, this.deps.feedback, this.deps);
  }

  /** The lock screen, the notification, vibration and the screen reader's announcements. */
  get feedback(): WorkoutFeedback {
    return this.feedbackLink.feedback;
  }

  override doneWorkout(): void {
    this.feedbackLink.finishing(); // the run's feedback tells a finish from a quit
    super.doneWorkout();
  }

  /** The creation step: the button animations, the first preparation, the lifecycle observer. */
  override init(): void {
    if (this.initialised || this.isDisposed) return;
    this.initialised = true;
    this.initiateIconAnimation();
    this.defaultInitData();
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
    this.holdRun(true);
    this.finished = false;
    this.defaultInitData();
    // History: a run begins, with the settings it has just read.
    this.deps.runRecord.start({
      exerciseDuration: this.exerciseDuration,
      restDuration: this._loadRestDuration(),
      restBetweenCycles: this._loadRestBetweenCycles(),
      randomized: this.randomizeOrder,
    });
    this.setState(() => {
      this.isWorkoutStarted = true;
    });
    this.startRestDurationTimer(true);
    this.replayIconBackForAnimation();
  }

  changeRestDuration(run: boolean): void {
    if (!this.offers(run ? "playRest" : "pauseRest")) return;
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
      this.restCountdown.cancel();
      this.deps.debug("pause _restCounterValue => ", this._restCounterValue);
    }
    this.placeNextCue();
  }

  changeExerciseDuration(run: boolean, isRestart = false): void {
    if (!this.offers(run ? "playExercise" : "pause")) return;
    this.runExerciseDuration(run, isRestart);
    this.placeNextCue();
  }

  changeRestBetweenCyclesDuration(run: boolean): void {
    if (!this.offers(run ? "playRestBetweenCycles" : "pauseRestBetweenCycles")) return;
    this.runRestBetweenCyclesDuration(run);
    this.placeNextCue();
  }

  nextExercise(): void {
    if (!this.offers("next") || this.currentExerciseIndex >= lastPosition) return;
    this.moveWhilePaused(1);
    this.placeNextCue();
  }

  previousExercise(): void {
    if (!this.offers("previous") || this.currentExerciseIndex <= 0) return;
    this.moveWhilePaused(-1);
    this.placeNextCue();
  }

  /** Starts the current exercise again from its full duration; during a rest it does nothing. */
  restartWorkout(): void {
    if (!this.offers("restart") || this.breakTime !== BreakTime.exerciseTime) return;
    if (this.isInExerciseTime) {
      this.pauseTimer();
      this.startExerciseDurationTimer(true);
    } else {
      this.runExerciseDuration(true, true);
    }
    this.placeNextCue();
  }

  resetExerciseState(isQuit = false): void {
    if (!isQuit || this.offers("stop")) this.endRun(isQuit);
  }

  changeVolume(value: boolean): void {
    if (!this.offers("voiceOver")) return;
    this.setState(() => {
      this.voiceOver = !value;
    });
    void this.settings.saveVoiceOver(this.voiceOver).catch(() => {});
    this.placeNextCue();
  }

  selectTab(index: number): void {
    if (!this.offers("tabs") || (index !== 0 && index !== 1 && index !== 2)) return;
    this.setState(() => {
      this.selectedTabIndex = index;
    });
  }

  /** The cycle stepper's up button: saved at once; it stops at the most cycles the settings keep. */
  increaseCycleCount(): void {
    if (!this.offers("cyclesUp") || this.cyclesCount >= mostCycles) return;
    this.setState(() => this.cyclesCount++);
    void this.settings.saveExerciseCycleCount(this.cyclesCount).catch(() => {});
    this.placeNextCue();
  }

  /** The cycle stepper's down button: never below 1, saved at once. */
  decreaseCycleCount(): void {
    if (!this.offers("cyclesDown") || this.cyclesCount <= 1) return;
    this.setState(() => this.cyclesCount--);
    void this.settings.saveExerciseCycleCount(this.cyclesCount).catch(() => {});
    this.placeNextCue();
  }

  /** The screen at this moment, as plain values (the same object until the next change). */
  snapshot(): WorkoutSnapshot {
    const version = this.getVersion();
    if (this.snapshotCache?.version !== version) {
      this.snapshotCache = { version, value: snapshotOf(this, this.finished) };
    }
    return this.snapshotCache.value;
  }

  /** Whether the screen offers `control` now: a tap on a control it no longer offers is ignored. */
  private offers(control: WorkoutControl): boolean {
    return isOffered(this.snapshot(), control);
  }

  /** A tap on `control` (every control but the tabs, which take their number). */
  tap(control: Exclude<WorkoutControl, "tabs">): void {
    controlOperations[control](this);
  }

  /** Pauses whatever period runs (the dial's pause, or the exercise's pause button); else nothing. */
  pause(): void {
    const o = offered(this.snapshot());
    if (o.dial.control.kind === "button" && o.dial.control.icon === "pause") this.tap(o.dial.control.action);
    else if (o.pause) this.tap("pause");
  }

  /** Resumes the paused period (the dial's play); else nothing. */
  resume(): void {
    const control = offered(this.snapshot()).dial.control;
    if (control.kind === "button" && control.icon === "play") this.tap(control.action);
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
    this.pauseTimer();
    // Whatever the flags say, nothing of this screen may tick once it is gone.
    for (const countdown of [this.restCountdown, this.exerciseCountdown, this.restBetweenCyclesCountdown])
      countdown.cancel();
    this.cycleEndDelay?.cancel();
    this.cycleEndDelay = undefined;
    this.cues.release();
    this.holdRun(false);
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
}
