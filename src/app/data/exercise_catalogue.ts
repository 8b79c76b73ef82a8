import { ExerciseDataModel } from "../model/exercise_data_model";
import { ExerciseItemDataModel } from "../model/exercise_item_data_model";
import { ExerciseStepDataModel } from "../model/exercise_step_data_model";

const halfwayCue = "halfway_there.mp3";

/** title, animated picture, photo, spoken name, description key — in catalogue order. */
const entries: readonly (readonly [string, string, string, string, string])[] = [
  [
    "Jumping Jack",
    "assets/gifs/jumping_jack.gif",
    "assets/images/jumping_jack.png",
    "jumping_jack.mp3",
    "steps_jumping_jack",
  ],
  ["Knee Raise", "assets/gifs/knee_raise.gif", "assets/images/knee_raise.png", "knee_raise.mp3", "steps_knee_raise"],
  ["Push Ups", "assets/gifs/push_up.gif", "assets/images/push_up.png", "push_up.mp3", "steps_push_up"],
  ["Scissor", "assets/gifs/scissors.gif", "assets/images/scissor.png", "scissor.mp3", "steps_scissors"],
  ["Burpees", "assets/gifs/burpee.gif", "assets/images/burpee.png", "burpee.mp3", "steps_burpees"],
  ["Squat", "assets/gifs/squat.gif", "assets/images/squat.png", "squat.mp3", "steps_squat"],
  ["Shuffle", "assets/gifs/shuffle.gif", "assets/images/shuffle.png", "shuffle.mp3", "steps_shuffle"],
  [
    "Knee To Elbow",
    "assets/gifs/knee_to_elbow.gif",
    "assets/images/knee_to_elbow.png",
    "knee_to_elbow.mp3",
    "steps_knee_to_elbow",
  ],
  [
    "Push Ups + 2 Mountain Climber",
    "assets/gifs/one_push_up_2_mountain_climber.gif",
    "assets/images/one_push_up_two_mountain_climber.png",
    "1_push_up_2_mc_.mp3",
    "steps_one_push_up_two_mountain_climbers",
  ],
  ["Plank Jacks", "assets/gifs/plank_jack.gif", "assets/images/plank_jack.png", "plank_jack.mp3", "steps_plank_jack"],
  ["Crunch", "assets/gifs/crunch.gif", "assets/images/crunch.png", "crunch.mp3", "steps_crunch"],
  ["Hover", "assets/gifs/hover.gif", "assets/images/hover.png", "hover.mp3", "steps_hover"],
];

/** Builds the twelve records afresh: each list of the catalogue owns its own records. */
export function buildExerciseCatalogue(): ExerciseDataModel[] {
  return entries.map(
    ([title, video, photo, audio, stepKey]) =>
      new ExerciseDataModel(
        title,
        new ExerciseItemDataModel(video, photo, audio, halfwayCue, [new ExerciseStepDataModel(stepKey)]),
      ),
  );
}
