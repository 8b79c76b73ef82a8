import { coolDownMoves, warmUpMoves } from "../../../data/bookend_moves";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import type { TranslationKey } from "../../../../generated/locales.g";

/**
 * The warm-up and the cool-down (the "Warm-up and cool-down" switch): four easy moves before
 * the get-ready rest and four stretches after the last exercise, each timed like an exercise
 * but of its own length, one straight after the other. The engine runs them on its exercise
 * countdown; what comes after what is decided here.
 */
export type BookendPart = "warmUp" | "coolDown";

/** Every move of the warm-up and the cool-down lasts this long. */
export const bookendMoveSeconds = 30;

/** The moves of a part, in the order a run takes them. */
export function bookendMoves(part: BookendPart): readonly ExerciseDataModel[] {
  return part === "warmUp" ? warmUpMoves : coolDownMoves;
}

/** What the title line says during a part, in place of the exercise's position. */
export function bookendTitleKey(part: BookendPart): TranslationKey {
  return part === "warmUp" ? "workout_warm_up" : "workout_cool_down";
}

/** What follows a part's move at `index`: its next move, the get-ready rest, or the finish. */
export type AfterMove = { kind: "move"; index: number } | { kind: "getReady" } | { kind: "finish" };

export function afterMove(part: BookendPart, index: number): AfterMove {
  if (index + 1 < bookendMoves(part).length) return { kind: "move", index: index + 1 };
  return part === "warmUp" ? { kind: "getReady" } : { kind: "finish" };
}

/** What follows the run's last exercise: the cool-down when the switch is on, else the finish. */
export function afterLastExercise(withBookends: boolean): "coolDown" | "finish" {
  return withBookends ? "coolDown" : "finish";
}

/** Whether a rest follows the move, so that its count into a rest is spoken: only the warm-up's last. */
export function restFollowsMove(part: BookendPart, index: number): boolean {
  return afterMove(part, index).kind === "getReady";
}
