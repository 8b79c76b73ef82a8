import { cueFiles } from "../../../constant/asset_paths";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import type { TimerTick } from "../../../platform/periodic_timer";
import { afterLastExercise, afterMove, bookendMoves, bookendMoveSeconds, type BookendPart } from "./workout_bookends";
import { cueAt, roundHalfAwayFromZero, type Countdown, type CountdownKind } from "./workout_countdown";
import { lastPosition, noMarks, tickMs, WorkoutFields } from "./workout_fields";

/** The first rest of a run: the get-ready period. */
const getReadySeconds = 10;
/** The debug trace of each countdown's tick: the count it found, and the progress after the step. */
const tickTraces: Record<CountdownKind, { count?: string; progress?: string }> = {
  rest: { count: "restDuration => ", progress: "_restCounterValue => " },
  exercise: { count: "exerciseDuration Counter Value => ", progress: "_exerciseCounter Progress Value => " },
  restBetweenCycles: {},
};

/**
 * How one workout runs: preparing it, the three countdowns and what each tick does, the
 * periods' ends and the cycles', pausing and moving, and the end of the run. Nothing here
 * checks what the screen offers: `_WorkoutViewState` does that before it calls in.
 */
export abstract class WorkoutEngine extends WorkoutFields {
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
      this.restCountdown.secondsLeft = this._loadRestDuration();
      this.restCountdown.progress = 0;
      this.exerciseCountdown.secondsLeft = this._loadExerciseDuration();
      this.exerciseCountdown.progress = 0;
      this.selectedTabIndex = 0;
      this.isInExerciseTime = false;
      if (this.randomizeOrder) this.randomizeExerciseDataList();
      else this.exerciseList = exerciseDataList;
      this.getExerciseData(0);
      this.currentExerciseIndex = 0;
      this.isExercisePhase = false;
      this.completedExercises = noMarks();
      this.halfExerciseDuration = roundHalfAwayFromZero(this.exerciseDuration / 2);
      this.bookend = undefined;
      this.withBookends = this.settings.warmUp;
    });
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
      this.completedExercises = noMarks();
    });
  }

  startRestDurationTimer(isRestart = false): void {
    this.deps.debug("startRestDurationTimer");
    this.setState(() => {
      this.breakTime = BreakTime.restTime;
      if (!isRestart) return;
      const getReady = this.completeCyclesCount === 0 && this.highlightedExerciseIndex === 0;
      this.restCountdown.restart(getReady ? getReadySeconds : this._loadRestDuration());
      this.deps.debug("_restDurationInterval => ", this._restDurationInterval);
    });
    this.drive(this.restCountdown);
  }

  startExerciseDurationTimer(isRestart = false): void {
    this.deps.debug("startExerciseDurationTimer");
    this.playIconPauseAnimation();
    this.setState(() => {
      if (isRestart) {
        this.exerciseCountdown.restart(this._loadExerciseDuration());
        this.deps.debug("_exerciseDurationInterval => ", this._exerciseDurationInterval);
      }
      this.isExercisePhase = true;
      this.breakTime = BreakTime.exerciseTime;
    });
    this.drive(this.exerciseCountdown);
  }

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
      this.setState(() => this.restBetweenCyclesCountdown.restart(this._loadRestBetweenCycles()));
    }
    this.drive(this.restBetweenCyclesCountdown);
  }

  /** Runs `countdown` on a new periodic timer of one second. */
  private drive(countdown: Countdown): void {
    const onTick = (tick: TimerTick) => this.inTick(tick, () => this.tick(countdown));
    const anchor = this.anchor();
    this.nextTickAt = anchor + tickMs;
    countdown.drive(this.deps.timers.periodic(tickMs, onTick, anchor));
  }

  /**
   * One tick of any countdown: its cue for the second it finds, then either the end of the
   * period (at 1) or one second less.
   */
  private tick(countdown: Countdown): void {
    // History: one second exercised (a paused exercise does not tick).
    if (countdown.kind === "exercise") this.deps.runRecord.exerciseSecond(this.bookend !== undefined);
    const n = countdown.secondsLeft;
    const i = this.currentExerciseIndex;
    const traces = tickTraces[countdown.kind];
    if (traces.count) this.deps.debug(traces.count, n);
    const cue = cueAt(countdown.kind, n, countdown.periodSeconds, this.lastOfRun());
    if (cue) this._playAudio(this.cueFile(cue));
    if (n <= 1) return this.endPeriod(countdown.kind, i);
    this.setState(() => {
      countdown.step();
      if (traces.progress) this.deps.debug(traces.progress, countdown.progress);
    });
    if (countdown.kind === "exercise" && i === lastPosition && this.exerciseDuration === 1) this.endCycle();
  }

  /** The tick that found 1: the period is over and the next one begins. */
  private endPeriod(kind: CountdownKind, i: number): void {
    if (kind === "exercise" && this.bookend) return this.endBookendMove(this.bookend, i);
    if (kind === "exercise") {
      this.setState(() => {
        this.exerciseCountdown.cancel();
        this.isInExerciseTime = false;
        this.isExercisePhase = false;
        if (i !== lastPosition) this.isInRestTime = true;
      });
      // At position 11 the cycle's end was handled a second earlier.
      if (i === lastPosition) return;
      this.goToNextExercise();
      return this.startRestDurationTimer(true);
    }
    this.setState(() => {
      if (kind === "rest") {
        this.restCountdown.cancel();
        this.deps.debug("1st isInRestTime ", this.isInRestTime);
        this.deps.debug("1st isInExerciseTime ", this.isInExerciseTime);
      } else {
        this.restBetweenCyclesCountdown.cancel();
        this.isRestBetweenCyclesPhase = false;
        this.isInRestBetweenCyclesTime = false;
      }
      this.isInRestTime = false;
      this.isInExerciseTime = true;
      if (kind === "rest") {
        this.deps.debug("2nd isInRestTime ", this.isInRestTime);
        this.deps.debug("2nd isInExerciseTime ", this.isInExerciseTime);
      }
    });
    this.startExerciseDurationTimer(true);
  }

  /** The twelfth exercise's counter reached 1: the cycle is done. */
  private endCycle(): void {
    this.setState(() => {
      this.completeCyclesCount++;
    });
    this.deps.debug("cyclesCount => ", this.cyclesCount);
    this.deps.debug("completeCyclesCount => ", this.completeCyclesCount);
    if (this.completeCyclesCount >= this.cyclesCount) {
      return afterLastExercise(this.withBookends) === "coolDown" ? this.beginBookend("coolDown") : this.doneWorkout();
    }
    this.cycleEndDelay?.cancel();
    const next = (tick: TimerTick) => this.inTick(tick, () => this.startNextCycle());
    this.cycleEndDelay = this.deps.timers.delay(tickMs, next, this.anchor());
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
    if (pausedByUser) this.runRestBetweenCyclesDuration(false);
  }

  /**
   * Warm-up and cool-down (workout_bookends.ts): a part begins with its first move, on the
   * exercise countdown; the cool-down marks the cycle's last exercise done.
   */
  protected beginBookend(part: BookendPart): void {
    // The moves' spoken names load with the run's other cues, the cool-down's too.
    if (part === "warmUp")
      for (const move of [...bookendMoves("warmUp"), ...bookendMoves("coolDown")])
        this.cues.cache.load(move.exercise.audio);
    this.setState(() => {
      if (part === "coolDown") this.completedExercises[lastPosition] = true;
      this.bookend = part;
      this.exerciseList = [...bookendMoves(part)];
      this.isInRestTime = false;
      this.isInExerciseTime = true;
      this.halfExerciseDuration = roundHalfAwayFromZero(bookendMoveSeconds / 2);
    });
    this.getExerciseData(0);
    this.startExerciseDurationTimer(true);
  }

  /** A warm-up or cool-down move is over: the next move, the get-ready rest with the twelve, or the finish. */
  private endBookendMove(part: BookendPart, i: number): void {
    this.exerciseCountdown.cancel();
    const next = afterMove(part, i);
    if (next.kind === "move") {
      this.getExerciseData(next.index);
      return this.startExerciseDurationTimer(true);
    }
    if (next.kind === "finish") return this.doneWorkout();
    this.setState(() => {
      this.bookend = undefined;
      this.isInExerciseTime = false;
      this.isExercisePhase = false;
      this.isInRestTime = true;
      this.halfExerciseDuration = roundHalfAwayFromZero(this._loadExerciseDuration() / 2);
    });
    this.restartExercise();
    this.startRestDurationTimer(true);
  }

  protected runExerciseDuration(run: boolean, isRestart: boolean): void {
    this.deps.debug("changeExerciseDuration => ", run);
    this.setState(() => {
      this.isInExerciseTime = run;
      this.breakTime = BreakTime.exerciseTime;
    });
    if (run) this.playIconPauseAnimation();
    else this.pauseIconPauseAnimation();
    if (!run) {
      this._pauseAudio();
      this.exerciseCountdown.cancel();
      return this.setState(() => {
        this.isExercisePaused = true;
      });
    }
    // After a move while paused the audio was already stopped, and the new exercise starts from full.
    const moved = this.isExercisePaused && this.isExerciseChanged;
    this.setState(() => {
      this.isExercisePaused = false;
      this.isExerciseChanged = false;
    });
    if (moved) return this.startExerciseDurationTimer(true);
    if (isRestart) {
      this._stopAudio();
      return this.startExerciseDurationTimer(true);
    }
    this.startExerciseDurationTimer(false);
    this._resumeAudio();
  }

  protected runRestBetweenCyclesDuration(run: boolean): void {
    this.setState(() => {
      this.isInRestBetweenCyclesTime = run;
    });
    if (run) {
      this.startRestBetweenCyclesTimer(false);
      this._resumeAudio();
    } else {
      this._pauseAudio();
      this.restBetweenCyclesCountdown.cancel();
    }
  }

  protected moveWhilePaused(by: 1 | -1): void {
    this.setState(() => {
      this.isExercisePaused = true;
      this.isExerciseChanged = true;
      this.exerciseCountdown.restart(this._loadExerciseDuration());
    });
    this._stopAudio();
    this.getExerciseData(this.currentExerciseIndex + by);
    this.replayIconBackForAnimation();
  }

  /** Cancels the countdown whose running flag is set; changes no flag. */
  pauseTimer(): void {
    if (this.isInRestTime) this.restCountdown.cancel();
    if (this.isInExerciseTime) this.exerciseCountdown.cancel();
    if (this.isInRestBetweenCyclesTime) this.restBetweenCyclesCountdown.cancel();
  }

  /** Cancels the rest and exercise countdowns, whatever the flags. */
  resetTimer(): void {
    this.restCountdown.cancel();
    this.exerciseCountdown.cancel();
  }

  /** Ends the run (a quit, or the finish): the start picture again, nothing ticking or sounding. */
  protected endRun(isQuit: boolean): void {
    this.setState(() => {
      this.isWorkoutStarted = false;
      this.finished = false;
    });
    this.resetTimer();
    this.cycleEndDelay?.cancel();
    this.cycleEndDelay = undefined;
    this.cues.endRun();
    this.holdRun(false);
    if (isQuit) {
      // History: a quit run is not a workout.
      this.deps.runRecord.discard();
      this.pauseTimer();
      this.deps.navigation.closeQuitDialog();
    }
  }

  doneWorkout(): void {
    // History: the run is recorded before the complete screen, which counts the week's workouts.
    this.deps.runRecord.finish(this.completeCyclesCount);
    this.endRun(false);
    this.setState(() => {
      this.finished = true;
    });
    this._playAudio(cueFiles.congratulations);
    this.deps.navigation.openWorkoutComplete();
    this.setState(() => {
      this.completeCyclesCount = 0;
    });
  }
}
