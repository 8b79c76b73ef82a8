import { buildExerciseCatalogue } from "./exercise_catalogue";

/** Equal records in a list of its own, shuffled in place when the order is randomized. */
export const exerciseRandomDataList = buildExerciseCatalogue();
