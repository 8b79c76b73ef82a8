import { cueFiles } from "../../../constant/asset_paths";
import type { _WorkoutViewState } from "./workout_state";

/** Position 11, the last exercise of a cycle. */
const lastPosition = 11;

/**
 * The cue that the running countdown's next tick will speak, read from the state as it
 * stands now (after a tick, or after a tap): the ticks' own rules, applied to the value
 * that tick will find. Undefined when no countdown runs or that tick says nothing; where
 * a tick says two things, the later one, which is the one heard.
 */
export function cueOfComingTick(state: _WorkoutViewState): string | undefined {
  const name = () => state.exerciseList[state.currentExerciseIndex].exercise.audio;
  if (state.isInRestTime && state.restDurationTimer?.active) {
    const n = state.restDuration;
    if (n === 4) return cueFiles.countIntoExercise;
    if (n === 7) return name();
    if (n === 9) return cueFiles.nextUp;
    return undefined;
  }
  if (state.isInExerciseTime && state.exerciseDurationTimer?.active) {
    const n = state.exerciseDuration;
    const h = state.halfExerciseDuration;
    const lastOfRun =
      state.currentExerciseIndex === lastPosition && state.completeCyclesCount + 1 === state.cyclesCount;
    if (n === 4 && !lastOfRun) return cueFiles.countIntoRest;
    if (n === h + 1) return cueFiles.halfway;
    if (n === 2 * h) return name();
    return undefined;
  }
  if (state.isInRestBetweenCyclesTime && state.restBetweenCyclesTimer?.active) {
    const n = state.restBetweenCycles;
    if (n === 4) return cueFiles.countIntoExercise;
    if (n === 7) return name();
  }
  return undefined;
}
