import { stringHash } from "../util/hash";

/** One description line of an exercise: a translation key. */
export class ExerciseStepDataModel {
  constructor(readonly title: string) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof ExerciseStepDataModel && other.title === this.title);
  }

  get hashCode(): number {
    return stringHash(this.title);
  }

  toString(): string {
    return `ExerciseStepDataModel(title: ${this.title})`;
  }

  toMap(): { title: string } {
    return { title: this.title };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
