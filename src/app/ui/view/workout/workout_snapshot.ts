import { period, type WorkoutSnapshot } from "./workout_controls";
import type { RunView } from "./workout_run";

/** The screen at one moment as plain values, read from the run's fields; `finished` says the last run reached its end. */
export function snapshotOf(s: RunView, finished: boolean): WorkoutSnapshot {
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
    restDuration: s.restCountdown.secondsLeft,
    exerciseDuration: s.exerciseCountdown.secondsLeft,
    restBetweenCycles: s.restBetweenCyclesCountdown.secondsLeft,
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
    highlightedExerciseIndex: s.highlightedExerciseIndex,
    completedExercises: [...s.completedExercises],
    selectedTabIndex: s.selectedTabIndex,
    restDuration: s.restCountdown.secondsLeft,
    exerciseDuration: s.exerciseCountdown.secondsLeft,
    restBetweenCycles: s.restBetweenCyclesCountdown.secondsLeft,
    restProgress: s.restCountdown.progress,
    exerciseProgress: s.exerciseCountdown.progress,
    restBetweenCyclesProgress: s.restBetweenCyclesCountdown.progress,
  };
}
