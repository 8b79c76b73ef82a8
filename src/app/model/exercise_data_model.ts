import { stringHash } from "../util/hash";
import { ExerciseItemDataModel } from "./exercise_item_data_model";

/** One exercise of the catalogue: its display title (the same in every language) and its media. */
export class ExerciseDataModel {
  constructor(
    readonly title: string,
    readonly exercise: ExerciseItemDataModel,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof ExerciseDataModel && other.title === this.title && other.exercise.equals(this.exercise);
  }

  get hashCode(): number {
    return stringHash(this.title) ^ this.exercise.hashCode;
  }

  toString(): string {
    return `ExerciseDataModel(title: ${this.title}, exercise: ${this.exercise.toString()})`;
  }

  toMap(): { title: string; exercise: ReturnType<ExerciseItemDataModel["toMap"]> } {
    return { title: this.title, exercise: this.exercise.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
