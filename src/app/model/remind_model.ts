import { stringHash, valueHash } from "../util/hash";

/** One reminder option: its label (also its identity in merges), whether it is ticked, its number. */
export class RemindModel {
  constructor(
    public name: string,
    public status: boolean,
    public value: number,
  ) {}

  /**
   * Builds a record from its map form; missing entries take "", false and 0, and a real
   * number as value is truncated. A name that is not text or a status that is not a truth
   * value is refused with a TypeError.
   */
  static fromMap(map: Record<string, unknown>): RemindModel {
    const name = map.name === undefined ? "" : map.name;
    const status = map.status === undefined ? false : map.status;
    const value = typeof map.value === "number" && Number.isFinite(map.value) ? Math.trunc(map.value) : 0;
    if (typeof name !== "string") throw new TypeError(`reminder option name is not text: ${JSON.stringify(name)}`);
    if (typeof status !== "boolean")
      throw new TypeError(`reminder option status is not a truth value: ${JSON.stringify(status)}`);
    return new RemindModel(name, status, value);
  }

  /** Decodes the JSON text of one record; text that is not a JSON object is refused. */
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

  /** Compact JSON, members in the order "name", "status", "value". */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `RemindModel(name: ${this.name}, status: ${this.status}, value: ${this.value})`;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof RemindModel &&
        other.name === this.name &&
        other.status === this.status &&
        other.value === this.value)
    );
  }

  get hashCode(): number {
    return stringHash(this.name) ^ valueHash(this.status) ^ valueHash(this.value);
  }
}

const unticked = (entries: readonly (readonly [string, number])[]) => () =>
  entries.map(([name, value]) => new RemindModel(name, false, value));

/** The weekday options (value: ISO weekday number), Monday first, none ticked. */
export const defaultAdvanceDayList = unticked([
  ["Monday", 1],
  ["Tuesday", 2],
  ["Wednesday", 3],
  ["Thursday", 4],
  ["Friday", 5],
  ["Saturday", 6],
  ["Sunday", 7],
]);

/** The week-repeat options, none ticked. */
export const defaultAdvanceWeekList = unticked([
  ["Every Week", 1],
  ["Every Other Week", 2],
  ["Once a month", 3],
]);

/** The inactivity-day options (value in days), none ticked. */
export const defaultLazyDayList = unticked([
  ["Day 1", 1],
  ["Days 2", 2],
  ["Days 3", 3],
  ["Days 4", 4],
  ["Week 1", 7],
  ["Weeks 2", 14],
]);

/** Weekday names, in lower case, and their ISO numbers. */
const weekdayNumbers: Readonly<Record<string, number>> = {
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
  sunday: 7,
};

export const weekdayCount = 7;

/**
 * The ISO numbers of the ticked weekday options, in their order, names matched in any case;
 * a ticked option that is no weekday is left out. Each weekday comes once, however many rows
 * name it, so there are never more than seven: a reminder position past the seventh would have
 * no code that a later pass or a reset cancels.
 */
export function tickedWeekdays(options: readonly RemindModel[]): number[] {
  const days = options
    .filter((option) => option.status)
    .map((option) => weekdayNumbers[option.name.toLowerCase()])
    .filter((day): day is number => day !== undefined);
  return [...new Set(days)].slice(0, weekdayCount);
}

/** A stored option: the record itself within the run that wrote it, its JSON text after a restart. */
export type StoredRemindOption = RemindModel | string;

/** The list a loader works from: what is stored, or the defaults (as JSON texts) when fewer than two elements are stored. */
export function effectiveRemindList(
  stored: readonly StoredRemindOption[],
  defaults: () => RemindModel[],
): readonly StoredRemindOption[] {
  return stored.length < 2 ? defaults().map((record) => record.toJson()) : stored;
}

/**
 * Merges option elements into `records`, in place and in order: a record whose name is
 * already present replaces the first record of that name at its position; any other is
 * appended. An element that cannot be read is skipped with a debug line and the rest
 * still load. Records are copied, so ticking one later never changes what the store holds.
 */
export function mergeRemindList(records: RemindModel[], elements: readonly StoredRemindOption[], key: string): void {
  for (const element of elements) {
    const record = readOption(element, key);
    if (!record) continue;
    const at = records.findIndex((existing) => existing.name === record.name);
    if (at >= 0) records[at] = record;
    else records.push(record);
  }
}

function readOption(element: StoredRemindOption, key: string): RemindModel | undefined {
  if (element instanceof RemindModel) return new RemindModel(element.name, element.status, element.value);
  try {
    return RemindModel.fromJson(element);
  } catch (error) {
    console.debug(`reminder options: skipped an unreadable element of "${key}"`, element, error);
    return undefined;
  }
}
