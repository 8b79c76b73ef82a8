import { ExerciseDataModel } from "../model/exercise_data_model";
import { ExerciseItemDataModel } from "../model/exercise_item_data_model";
import { ExerciseStepDataModel } from "../model/exercise_step_data_model";

/** The file name of a move's media and spoken name, and its description key. */
type MoveEntry = readonly [title: string, name: string, stepKey: string];

/** The warm-up's four easy moves, in the order a run takes them. */
const warmUpEntries: readonly MoveEntry[] = [
  ["March In Place", "march_in_place", "steps_march_in_place"],
  ["Arm Circles", "arm_circles", "steps_arm_circles"],
  ["Hip Circles", "hip_circles", "steps_hip_circles"],
  ["Torso Twist", "torso_twist", "steps_torso_twist"],
];

/** The cool-down's four stretches, in the order a run takes them. */
const coolDownEntries: readonly MoveEntry[] = [
  ["Quad Stretch", "quad_stretch", "steps_quad_stretch"],
  ["Hamstring Stretch", "hamstring_stretch", "steps_hamstring_stretch"],
  ["Side Stretch", "side_stretch", "steps_side_stretch"],
  ["Chest Opener", "chest_opener", "steps_chest_opener"],
];

/** Records like the exercises' (animation, still, spoken name, halfway cue, description). */
const build = (entries: readonly MoveEntry[]): ExerciseDataModel[] =>
  entries.map(
    ([title, name, stepKey]) =>
      new ExerciseDataModel(
        title,
        new ExerciseItemDataModel(
          `assets/gifs/${name}.gif`,
          `assets/images/${name}.png`,
          `${name}.mp3`,
          "halfway_there.mp3",
          [new ExerciseStepDataModel(stepKey)],
        ),
      ),
  );

/** The warm-up's moves; not among the twelve exercises. */
export const warmUpMoves: readonly ExerciseDataModel[] = build(warmUpEntries);
/** The cool-down's stretches; not among the twelve exercises. */
export const coolDownMoves: readonly ExerciseDataModel[] = build(coolDownEntries);
