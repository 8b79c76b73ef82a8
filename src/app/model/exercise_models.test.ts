import { describe, expect, it } from "vitest";
import { AppTranslation } from "../../generated/locales.g";
import { exerciseDataList } from "../data/exercise_data";
import { exerciseRandomDataList } from "../data/exercise_random_data";
import { ExerciseDataModel } from "./exercise_data_model";
import { ExerciseItemDataModel } from "./exercise_item_data_model";
import { ExerciseStepDataModel } from "./exercise_step_data_model";

const item = (...keys: string[]) =>
  new ExerciseItemDataModel(
    "assets/gifs/squat.gif",
    "assets/images/squat.png",
    "squat.mp3",
    "halfway_there.mp3",
    keys.map((k) => new ExerciseStepDataModel(k)),
  );

describe("exercise records", () => {
  it("are equal, with equal hash codes, when built from equal parts", () => {
    const a = item("steps_squat", "steps_crunch");
    const b = item("steps_squat", "steps_crunch");
    expect(a.steps).not.toBe(b.steps);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new ExerciseDataModel("Squat", a).equals(new ExerciseDataModel("Squat", b))).toBe(true);
    expect(new ExerciseDataModel("Squat", a).hashCode).toBe(new ExerciseDataModel("Squat", b).hashCode);
  });

  it("differ when only the order of two steps differs, or the kind of object", () => {
    expect(item("steps_squat", "steps_crunch").equals(item("steps_crunch", "steps_squat"))).toBe(false);
    expect(new ExerciseStepDataModel("x").equals({ title: "x" })).toBe(false);
    expect(new ExerciseStepDataModel("x").equals(null)).toBe(false);
    expect(new ExerciseDataModel("Squat", item()).equals(new ExerciseDataModel("Squats", item()))).toBe(false);
  });

  it("write their text, map and JSON forms with the fields in order", () => {
    const step = new ExerciseStepDataModel("steps_squat");
    expect(step.toJson()).toBe('{"title":"steps_squat"}');
    const exercise = new ExerciseDataModel("Squat", item("steps_squat"));
    expect(exercise.toString()).toBe(
      "ExerciseDataModel(title: Squat, exercise: ExerciseItemDataModel(video: assets/gifs/squat.gif, photo: assets/images/squat.png, " +
        "audio: squat.mp3, subAudio: halfway_there.mp3, steps: [ExerciseStepDataModel(title: steps_squat)]))",
    );
    expect(exercise.toJson()).toBe(
      '{"title":"Squat","exercise":{"video":"assets/gifs/squat.gif","photo":"assets/images/squat.png","audio":"squat.mp3",' +
        '"subAudio":"halfway_there.mp3","steps":[{"title":"steps_squat"}]}}',
    );
  });
});

describe("exercise catalogue", () => {
  it("lists the twelve exercises in order, each with one described step and the halfway cue", () => {
    expect(exerciseDataList.map((e) => e.title)).toEqual([
      "Jumping Jack",
      "Knee Raise",
      "Push Ups",
      "Scissor",
      "Burpees",
      "Squat",
      "Shuffle",
      "Knee To Elbow",
      "Push Ups + 2 Mountain Climber",
      "Plank Jacks",
      "Crunch",
      "Hover",
    ]);
    for (const { exercise } of exerciseDataList) {
      expect(exercise.subAudio).toBe("halfway_there.mp3");
      expect(exercise.steps).toHaveLength(1);
      const key = exercise.steps[0].title;
      expect(AppTranslation.translations.en_US[key]).toBeTruthy();
      expect(AppTranslation.translations.my_MM[key]).toBeTruthy();
    }
    expect(exerciseDataList[3].exercise.video).toBe("assets/gifs/scissors.gif");
    expect(exerciseDataList[8].exercise.audio).toBe("1_push_up_2_mc_.mp3");
  });

  it("keeps a second list of separate but equal records", () => {
    expect(exerciseRandomDataList).not.toBe(exerciseDataList);
    exerciseRandomDataList.forEach((record, i) => {
      expect(record).not.toBe(exerciseDataList[i]);
      expect(record.equals(exerciseDataList[i])).toBe(true);
    });
  });
});
