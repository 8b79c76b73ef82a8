import { period, type WorkoutControl, type WorkoutSnapshot } from "./workout_controls";
import type { _WorkoutViewState } from "./workout_state";

/** The screen at one moment as plain values; `finished` says the last run reached its end. */
export function snapshotOf(s: _WorkoutViewState, finished: boolean): WorkoutSnapshot {
  const flags = {
    isWorkoutStarted: s.isWorkoutStarted,
    breakTime: s.breakTime,
    isInRestTime: s.isInRestTime,
    isInExerciseTime: s.isInExerciseTime,
    isExercisePhase: s.isExercisePhase,
    isExercisePaused: s.isExercisePaused,
    isInRestBetweenCyclesTime: s.isInRestBetweenCyclesTime,
    isRestBetweenCyclesPhase: s.isRestBetweenCyclesPhase,
  };
  const named = period({
    flags,
    restDuration: s.restDuration,
    exerciseDuration: s.exerciseDuration,
    restBetweenCycles: s.restBetweenCycles,
    completedCycles: s.completeCyclesCount,
    highlightedExerciseIndex: s.highlightedExerciseIndex,
    finished,
  });
  const countdown =
    named.kind === "exercise"
      ? s.exerciseCountdown
      : named.kind === "restBetweenCycles"
        ? s.restBetweenCyclesCountdown
        : s.restCountdown;
  return {
    ...named,
    periodSeconds: named.secondsLeft > 0 ? countdown.periodSeconds : 0,
    currentExercise: s.currentExercise,
    nextExercise: s.exerciseList[s.currentExerciseIndex + 1],
    cycle: s.completeCyclesCount + 1,
    cyclesCount: s.cyclesCount,
    voiceOver: s.voiceOver,
    flags,
    currentExerciseIndex: s.currentExerciseIndex,
    // The progress row has the twelve exercises only: none is highlighted in the warm-up or cool-down.
    highlightedExerciseIndex: s.bookend ? -1 : s.highlightedExerciseIndex,
    bookend: s.bookend,
    completedExercises: [...s.completedExercises],
    selectedTabIndex: s.selectedTabIndex,
    restDuration: s.restDuration,
    exerciseDuration: s.exerciseDuration,
    restBetweenCycles: s.restBetweenCycles,
    restProgress: s._restCounterValue,
    exerciseProgress: s._exerciseCounterValue,
    restBetweenCyclesProgress: s._restBetweenCyclesCounterValue,
  };
}

/** The engine operation behind each control that takes no argument (the tabs take their number). */
export const controlOperations: Record<Exclude<WorkoutControl, "tabs">, (s: _WorkoutViewState) => void> = {
  start: (s) => s.startWorkout(),
  stop: (s) => s.resetExerciseState(true),
  previous: (s) => s.previousExercise(),
  next: (s) => s.nextExercise(),
  pause: (s) => s.changeExerciseDuration(false),
  restart: (s) => s.restartWorkout(),
  cyclesUp: (s) => s.increaseCycleCount(),
  cyclesDown: (s) => s.decreaseCycleCount(),
  voiceOver: (s) => s.changeVolume(s.voiceOver),
  pauseRest: (s) => s.changeRestDuration(false),
  playRest: (s) => s.changeRestDuration(true),
  playExercise: (s) => s.changeExerciseDuration(true),
  pauseRestBetweenCycles: (s) => s.changeRestBetweenCyclesDuration(false),
  playRestBetweenCycles: (s) => s.changeRestBetweenCyclesDuration(true),
};
