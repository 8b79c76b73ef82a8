import { period, type WorkoutSnapshot } from "./workout_controls";
import type { RunView } from "./workout_run";

/**
 * The screen at one moment as plain values, read from the run's fields; `finished` says the last
 * run reached its end. Whatever holds the same values as in `previous` is `previous`'s own (the
 * flags, the list of completed exercises, the whole snapshot when nothing changed), so a tick
 * copies no list and a part drawn from an unchanged value can skip its redraw.
 */
export function snapshotOf(s: RunView, finished: boolean, previous?: WorkoutSnapshot): WorkoutSnapshot {
  const readFlags = {
    isWorkoutStarted: s.isWorkoutStarted,
    breakTime: s.breakTime,
    isInRestTime: s.isInRestTime,
    isInExerciseTime: s.isInExerciseTime,
    isExercisePhase: s.isExercisePhase,
    isExercisePaused: s.isExercisePaused,
    isInRestBetweenCyclesTime: s.isInRestBetweenCyclesTime,
    isRestBetweenCyclesPhase: s.isRestBetweenCyclesPhase,
  };
  const flags = previous && sameFields(previous.flags, readFlags) ? previous.flags : readFlags;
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
  const completedExercises =
    previous && sameItems(previous.completedExercises, s.completedExercises)
      ? previous.completedExercises
      : [...s.completedExercises];
  const next: WorkoutSnapshot = {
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
    completedExercises,
    selectedTabIndex: s.selectedTabIndex,
    restDuration: s.restCountdown.secondsLeft,
    exerciseDuration: s.exerciseCountdown.secondsLeft,
    restBetweenCycles: s.restBetweenCyclesCountdown.secondsLeft,
    restProgress: s.restCountdown.progress,
    exerciseProgress: s.exerciseCountdown.progress,
    restBetweenCyclesProgress: s.restBetweenCyclesCountdown.progress,
  };
  return previous && sameFields(previous, next) ? previous : next;
}

/** Whether two objects of the same shape hold the same values (compared with `===`). */
function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key in b) if (a[key] !== b[key]) return false;
  return true;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
