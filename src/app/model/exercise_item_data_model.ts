import { orderedHash, stringHash } from "../util/hash";
import { ExerciseStepDataModel } from "./exercise_step_data_model";

/** The media and description of one exercise. */
export class ExerciseItemDataModel {
  constructor(
    /** Asset path of the animated picture. */
    readonly video: string,
    /** Asset path of the still picture. */
    readonly photo: string,
    /** File name of the spoken name, in the cue folder. */
    readonly audio: string,
    /** File name of the second cue, in the cue folder. */
    readonly subAudio: string,
    readonly steps: readonly ExerciseStepDataModel[],
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ExerciseItemDataModel)) return false;
    return (
      other.video === this.video &&
      other.photo === this.photo &&
      other.audio === this.audio &&
      other.subAudio === this.subAudio &&
      other.steps.length === this.steps.length &&
      other.steps.every((step, i) => step.equals(this.steps[i]))
    );
  }

  get hashCode(): number {
    return (
      stringHash(this.video) ^
      stringHash(this.photo) ^
      stringHash(this.audio) ^
      stringHash(this.subAudio) ^
      orderedHash(this.steps.map((step) => step.hashCode))
    );
  }

  toString(): string {
    return (
      `ExerciseItemDataModel(video: ${this.video}, photo: ${this.photo}, audio: ${this.audio}, ` +
      `subAudio: ${this.subAudio}, steps: [${this.steps.map(String).join(", ")}])`
    );
  }

  toMap(): { video: string; photo: string; audio: string; subAudio: string; steps: { title: string }[] } {
    return {
      video: this.video,
      photo: this.photo,
      audio: this.audio,
      subAudio: this.subAudio,
      steps: this.steps.map((step) => step.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
