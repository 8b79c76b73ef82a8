import { buildExerciseCatalogue } from "./exercise_catalogue";

/** The twelve exercises in catalogue order; never reordered. */
export const exerciseDataList = buildExerciseCatalogue();
