import { describe, expect, it, vi } from "vitest";
import {
  defaultAdvanceDayList,
  defaultAdvanceWeekList,
  defaultLazyDayList,
  effectiveRemindList,
  mergeRemindList,
  RemindModel,
} from "./remind_model";

const names = (records: readonly RemindModel[]) => records.map((r) => r.name);

describe("RemindModel", () => {
  it("writes its map, compact JSON and text forms with the fields in order", () => {
    const friday = new RemindModel("Friday", true, 5);
    expect(Object.keys(friday.toMap())).toEqual(["name", "status", "value"]);
    expect(friday.toJson()).toBe('{"name":"Friday","status":true,"value":5}');
    expect(String(friday)).toBe("RemindModel(name: Friday, status: true, value: 5)");
    expect(RemindModel.fromJson(friday.toJson()).equals(friday)).toBe(true);
  });

  it.each([
    ['{"name":"Friday"}', new RemindModel("Friday", false, 0)],
    ["{}", new RemindModel("", false, 0)],
    ['{"value":2.9,"status":true,"name":"Days 2"}', new RemindModel("Days 2", true, 2)],
    ['{"name":"X","value":-3.7}', new RemindModel("X", false, -3)],
  ])("reads %s with defaults for what is missing", (text, expected) => {
    expect(RemindModel.fromJson(text)).toEqual(expected);
  });

  it.each(['{"name":1}', '{"status":"true"}', "[1,2]", '"Monday"', "null", "{broken"])("refuses %s", (text) => {
    expect(() => RemindModel.fromJson(text)).toThrow();
  });

  it("is equal, with the same hash, exactly when all three fields are", () => {
    const a = new RemindModel("Monday", true, 1);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new RemindModel("Monday", true, 1))).toBe(true);
    expect(a.hashCode).toBe(new RemindModel("Monday", true, 1).hashCode);
    for (const other of [
      new RemindModel("Monday", false, 1),
      new RemindModel("monday", true, 1),
      new RemindModel("Monday", true, 2),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    expect(a.equals(null)).toBe(false);
    expect(a.equals({ name: "Monday", status: true, value: 1 })).toBe(false);
  });
});

describe("the default lists", () => {
  it.each([
    [
      defaultAdvanceDayList,
      ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
      [1, 2, 3, 4, 5, 6, 7],
    ],
    [defaultAdvanceWeekList, ["Every Week", "Every Other Week", "Once a month"], [1, 2, 3]],
    [defaultLazyDayList, ["Day 1", "Days 2", "Days 3", "Days 4", "Week 1", "Weeks 2"], [1, 2, 3, 4, 7, 14]],
  ])("hold their options in order, none ticked, fresh each time", (defaults, expectedNames, values) => {
    const list = defaults();
    expect(names(list)).toEqual(expectedNames);
    expect(list.map((r) => r.value)).toEqual(values);
    expect(list.every((r) => !r.status)).toBe(true);
    list[0].status = true;
    expect(defaults()[0].status).toBe(false);
  });
});

describe("loading a stored option list", () => {
  const json = (name: string, status: boolean, value: number) => new RemindModel(name, status, value).toJson();
  const load = (stored: readonly (RemindModel | string)[], records: RemindModel[] = []) => {
    mergeRemindList(records, effectiveRemindList(stored, defaultAdvanceDayList), "advance_day");
    return records;
  };

  it.each([
    ["nothing", []],
    ["a single element", [json("Friday", true, 5)]],
  ])("gives the defaults for %s stored", (_, stored) => {
    expect(load(stored)).toEqual(defaultAdvanceDayList());
  });

  it("keeps a stored order and appends names that are not among the defaults", () => {
    const stored = [json("Sunday", true, 7), json("Monday", false, 1), json("Holiday", true, 9)];
    expect(names(load(stored))).toEqual(["Sunday", "Monday", "Holiday"]);
  });

  it("lets a later element of the same name replace the earlier at its place", () => {
    const records = load([json("Monday", false, 1), json("Tuesday", false, 2), json("Monday", true, 1)]);
    expect(records).toEqual([new RemindModel("Monday", true, 1), new RemindModel("Tuesday", false, 2)]);
  });

  it("merges into existing records: known names keep their positions, new ones go last", () => {
    const records = defaultAdvanceWeekList();
    mergeRemindList(
      records,
      [json("Once a month", true, 3), json("Every Week", true, 1), json("Yearly", false, 4)],
      "advance_week",
    );
    expect(records.map((r) => [r.name, r.status])).toEqual([
      ["Every Week", true],
      ["Every Other Week", false],
      ["Once a month", true],
      ["Yearly", false],
    ]);
  });

  it("uses records as they are in the run that stored them, as copies", () => {
    const stored = [new RemindModel("Monday", true, 1), new RemindModel("Tuesday", false, 2)];
    const records = load(stored);
    expect(records).toEqual(stored);
    records[0].status = false;
    expect(stored[0].status).toBe(true);
  });

  it("skips unreadable elements with a debug line and loads the rest", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const stored = [
      "{broken",
      json("Monday", true, 1),
      '{"name":7}',
      '{"name":"Friday","status":"yes"}',
      "[]",
      json("Friday", false, 5),
    ];
    expect(load(stored)).toEqual([new RemindModel("Monday", true, 1), new RemindModel("Friday", false, 5)]);
    expect(debug).toHaveBeenCalledTimes(4);
  });

  it("gives the same records when run twice and leaves the stored list as it was", () => {
    const stored = Object.freeze([json("Sunday", true, 7), json("Monday", false, 1)]);
    const once = load(stored);
    expect(load(stored, once)).toEqual(load(stored));
    expect(stored).toEqual([json("Sunday", true, 7), json("Monday", false, 1)]);
  });
});
