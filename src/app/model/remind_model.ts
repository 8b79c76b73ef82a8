import { stringHash, valueHash } from "../util/hash";

/** One reminder option: its label (also its identity in merges), whether it is ticked, its number. */
export class RemindModel {
  constructor(
    public name: string,
    public status: boolean,
    public value: number,
  ) {}

  /** Builds a record from its map form; missing entries take "", false and 0. */
  static fromMap(map: Record<string, unknown>): RemindModel {
    const name = map.name === undefined ? "" : map.name;
    const status = map.status === undefined ? false : map.status;
    const value = typeof map.value === "number" ? Math.trunc(map.value) : 0;
    if (typeof name !== "string") throw new TypeError(`reminder option name is not text: ${JSON.stringify(name)}`);
    if (typeof status !== "boolean") throw new TypeError(`reminder option status is not a truth value: ${JSON.stringify(status)}`);
    return new RemindModel(name, status, value);
  }

  static fromJson(text: string): RemindModel {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`reminder option is not a JSON object: ${text.slice(0, 80)}`);
    }
    return RemindModel.fromMap(decoded as Record<string, unknown>);
  }

  toMap(): { name: string; status: boolean; value: number } {
    return { name: this.name, status: this.status, value: this.value };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `RemindModel(name: ${this.name}, status: ${this.status}, value: ${this.value})`;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof RemindModel && other.name === this.name && other.status === this.status && other.value === this.value)
    );
  }

  get hashCode(): number {
    return stringHash(this.name) ^ valueHash(this.status) ^ valueHash(this.value);
  }
}
