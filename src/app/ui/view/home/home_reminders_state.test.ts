import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultAdvanceDayList, defaultAdvanceWeekList, RemindModel } from "../../../model/remind_model";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { installFakePlatform, type FakePlatform } from "../../../platform/platform.fake";
import { everUsedAdvanceCodes, notificationIdOf, NotificationService } from "../../../services/notification_service";
import { HomeReminderState } from "./home_reminders_state";

// Run by `npm run test:zones` under other device zones too: reminder times are Yangon wall times.

class ReminderState extends HomeReminderState {}

const yangon = (wallTime: string) =>
  Temporal.PlainDateTime.from(wallTime).toZonedDateTime("Asia/Yangon").epochMilliseconds;
const wallTime = (epochMilliseconds: number) => {
  const t = Temporal.Instant.fromEpochMilliseconds(epochMilliseconds).toZonedDateTimeISO("Asia/Yangon");
  return `${t.toPlainDateTime().toString({ smallestUnit: "minute" })} ${t.dayOfWeek}`;
};

const codes = [
  "LazyNotificationCode",
  "AdvanceWeeklyNotificationCode",
  ...Array.from({ length: 7 }, (_, i) => `AdvanceNotificationCode${i}`),
];
const codeOf = new Map(codes.map((code) => [notificationIdOf(code), code.replace("NotificationCode", "")]));
/** The ids of every weekday position and the weekly repeat, as Remind off cancels them. */
const everAdvanceIds = everUsedAdvanceCodes().map(notificationIdOf).join();
/** The seven cancels every pass issues first, so a smaller choice leaves nothing behind. */
const clearAll = [...Array.from({ length: 7 }, (_, i) => `cancel Advance${i}`), "cancel AdvanceWeekly"];

/** Stored option lists as a restart leaves them: JSON texts, with the named options ticked. */
const ticked = (defaults: () => RemindModel[], ...names: string[]) =>
  defaults().map((option) => new RemindModel(option.name, names.includes(option.name), option.value).toJson());

interface Setup {
  days?: string[];
  weeks?: string[];
  time?: string;
  remind?: boolean;
  now?: string;
}

/** A reminder state on a fake platform at a Yangon wall time (a Wednesday 10:00 unless told). */
async function setUp({ days, weeks, time = "2026-12-20 07:30:00.000", remind, now = "2026-12-23T10:00" }: Setup = {}) {
  vi.useFakeTimers({ now: yangon(now) });
  // The debug log notes each date scheduled and each lifecycle change; tests that care read it here.
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  const persisted: Record<string, string> = { advance_time: JSON.stringify(time) };
  if (days) persisted.advance_day = JSON.stringify(ticked(defaultAdvanceDayList, ...days));
  if (weeks) persisted.advance_week = JSON.stringify(ticked(defaultAdvanceWeekList, ...weeks));
  if (remind !== undefined) persisted.advance_remind = JSON.stringify(remind);
  const fake: FakePlatform = await installFakePlatform({ store: FakeKeyValueStore.withPersisted(persisted) });
  NotificationService.resetInstance();
  await NotificationService.instance.init();
  const state = new ReminderState({ store: fake.store, notifications: NotificationService.instance });
  state.readReminderSettings();
  const requests = () =>
    fake.notifications.requests.map((r) => {
      if (r.kind === "cancelMany") return r.ids.join() === everAdvanceIds ? "cancel every Advance" : "cancel some";
      const code = codeOf.get(r.id) ?? String(r.id);
      if (r.kind === "cancel") return `cancel ${code}`;
      if (r.kind === "repeatWeekly") return `weekly ${code} from ${wallTime(r.requestedAt)}`;
      return `at ${code} ${wallTime(r.at)}`;
    });
  return { fake, state, requests, stored: (key: string) => fake.store.read(key), debug };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the remind-in-advance pass", () => {
  it("switched on with Tuesday and Friday at 7:30AM, on a Wednesday, schedules next Tuesday and this Friday", async () => {
    const { state, requests, stored, fake } = await setUp({ days: ["Tuesday", "Friday"] });
    await state.changeRemindInAdvance(true);
    expect(requests()).toEqual([...clearAll, "at Advance0 2026-12-29T07:30 2", "at Advance1 2026-12-25T07:30 5"]);
    expect({ advanceRemind: state._advanceRemind, storedAdvanceRemind: stored("advance_remind") }).toEqual({
      advanceRemind: true,
      storedAdvanceRemind: true,
    });
    expect(fake.notifications.requests.find((r) => r.kind === "scheduleAt")).toMatchObject({
      title: "Workout Reminder",
    });
  });

  it("adds the weekly repeat, counted from the pass, when a week option is ticked", async () => {
    const { state, requests } = await setUp({ days: ["Tuesday", "Friday"], weeks: ["Once a month"] });
    await state.changeRemindInAdvance(true);
    expect(requests()).toEqual([
      ...clearAll,
      "at Advance0 2026-12-29T07:30 2",
      "at Advance1 2026-12-25T07:30 5",
      "weekly AdvanceWeekly from 2026-12-23T10:00 3",
    ]);
  });

  it("with no weekday ticked shows the notice, turns the switch off and schedules nothing, week options or not", async () => {
    const { state, requests, stored } = await setUp({ weeks: ["Every Week"] });
    await state.changeRemindInAdvance(true);
    expect(requests()).toEqual(clearAll);
    expect({ advanceRemind: state._advanceRemind, storedAdvanceRemind: stored("advance_remind") }).toEqual({
      advanceRemind: false,
      storedAdvanceRemind: false,
    });
    expect(state.reminderNotice).toMatchObject({
      header: "Warning",
      message: "Please select at least one day to set reminder",
    });
  });

  it("switched off with three weekdays cancels their positions and the weekly repeat", async () => {
    const { state, requests, stored } = await setUp({ days: ["Monday", "Wednesday", "Sunday"], remind: true });
    await state.changeRemindInAdvance(false);
    expect(requests()).toEqual([...clearAll, "cancel every Advance"]);
    expect({ advanceRemind: state._advanceRemind, storedAdvanceRemind: stored("advance_remind") }).toEqual({
      advanceRemind: false,
      storedAdvanceRemind: false,
    });
  });

  it.each([
    ["Sunday before the chosen time: today", "2026-12-27T07:00", "2026-12-27T07:30 7"],
    ["Sunday after the chosen time: in seven days", "2026-12-27T08:00", "2027-01-03T07:30 7"],
  ])("Sunday alone on a %s", async (_, now, due) => {
    const { state, requests } = await setUp({ days: ["Sunday"], now });
    await state.changeRemindInAdvance(true);
    expect(requests()).toEqual([...clearAll, `at Advance0 ${due}`]);
  });

  it("matches weekday names in any case and leaves out ticked options that are no weekday", async () => {
    const days = [
      new RemindModel("FRIDAY", true, 5),
      new RemindModel("Holiday", true, 9),
      new RemindModel("monday", true, 1),
    ].map((r) => r.toJson());
    const { state, requests, fake } = await setUp();
    void fake.store.write("advance_day", days);
    await state.changeRemindInAdvance(true);
    expect(requests()).toEqual([...clearAll, "at Advance0 2026-12-25T07:30 5", "at Advance1 2026-12-28T07:30 1"]);
  });

  const weekdays = defaultAdvanceDayList().map((option) => option.name);
  it.each([
    ["every weekday twice", [...weekdays, ...weekdays]],
    ["case variants of every day", weekdays.flatMap((day) => [day, day.toUpperCase(), day.toLowerCase()])],
    ["eight rows, Monday last again", [...weekdays, "mOnDaY"]],
  ])("a stored weekday list with %s gives at most seven positions, all cancelled by Remind off", async (_, names) => {
    const { state, fake } = await setUp();
    void fake.store.write(
      "advance_day",
      names.map((name, i) => new RemindModel(name, true, i).toJson()),
    );
    await state.changeRemindInAdvance(true);
    const scheduled = [...fake.notifications.pending().keys()].map((id) => codeOf.get(id));
    expect(scheduled).toEqual(Array.from({ length: 7 }, (_, i) => `Advance${i}`));
    await state.changeRemindInAdvance(false);
    expect([...fake.notifications.pending().keys()]).toEqual([]);
  });

  it.each([7, 100, 1343])(
    "Remind off cancels a weekday reminder an earlier build left at position %i",
    async (position) => {
      const { state, fake } = await setUp({ days: ["Friday"], remind: true });
      const left = { id: notificationIdOf(`AdvanceNotificationCode${position}`), title: "t", body: "b", at: 0 };
      await fake.notifications.scheduleAt(left);
      await state.changeRemindInAdvance(false);
      expect([...fake.notifications.pending().keys()]).toEqual([]);
    },
  );

  it("uses the current time when the stored time cannot be read, and still schedules", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { state, requests } = await setUp({ days: ["Friday"], time: "half past seven" });
    const device = new Date();
    await state.changeRemindInAdvance(true);
    const hhmm = `${String(device.getHours()).padStart(2, "0")}:${String(device.getMinutes()).padStart(2, "0")}`;
    expect(requests()).toEqual([...clearAll, `at Advance0 2026-12-25T${hhmm} 5`]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("advance_time"), "half past seven");
  });

  it("asks for the permission once per run, and runs later passes in the same turn", async () => {
    const { state, requests, fake } = await setUp({ days: ["Friday"] });
    await state.changeRemindInAdvance(true);
    fake.notifications.clear();
    void state.changeRemindInAdvance(true);
    expect(requests()).toEqual([...clearAll, "at Advance0 2026-12-25T07:30 5"]);
    expect(fake.notifications.permissionRequests).toBe(1);
  });

  it.each(["denied", "unsupported"] as const)(
    "when the permission is %s, turns the switch off with a notice and schedules nothing",
    async (answer) => {
      const { state, requests, stored, fake } = await setUp({ days: ["Tuesday", "Friday"] });
      fake.notifications.permission = answer;
      await state.changeRemindInAdvance(true);
      expect(requests()).toEqual([...clearAll, "cancel every Advance"]);
      expect({ advanceRemind: state._advanceRemind, storedAdvanceRemind: stored("advance_remind") }).toEqual({
        advanceRemind: false,
        storedAdvanceRemind: false,
      });
      expect(state.reminderNotice?.message).toMatch(/cannot be shown/);
    },
  );

  it("drops a pass still waiting for the permission when a later one has run", async () => {
    const { state, requests, stored } = await setUp({ days: ["Friday"] });
    const waiting = state.changeRemindInAdvance(true);
    await state.changeRemindInAdvance(false);
    await waiting;
    expect(requests()).toEqual([...clearAll, "cancel every Advance"]);
    expect(stored("advance_remind")).toBe(false);
  });
});

describe("the inactivity reminder", () => {
  it("is cancelled by cancelLazyNotification", async () => {
    const { state, requests } = await setUp();
    state.cancelLazyNotification();
    expect(requests()).toEqual(["cancel Lazy"]);
  });

  it.each([
    ["inactive", ["at Lazy 2026-12-26T18:00 6"]],
    ["paused", ["at Lazy 2026-12-26T18:00 6"]],
    ["resumed", []],
    ["hidden", []],
    ["detached", []],
  ] as const)("a change to %s schedules %j, 80 hours ahead", async (lifecycle, expected) => {
    const { state, requests, debug } = await setUp();
    state.didChangeAppLifecycleState(lifecycle);
    expect(requests()).toEqual(expected);
    expect(debug).toHaveBeenCalledExactlyOnceWith("App state in home_page=> ", lifecycle);
  });

  it("leaving three times in an hour leaves one reminder, due 80 hours after the last departure", async () => {
    const { state, fake } = await setUp();
    for (const minutes of [0, 20, 40]) {
      vi.setSystemTime(yangon("2026-12-23T10:00") + minutes * 60_000);
      for (const lifecycle of ["inactive", "hidden", "paused", "resumed"] as const)
        state.didChangeAppLifecycleState(lifecycle);
    }
    const pending = [...fake.notifications.pending().values()];
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      id: notificationIdOf("LazyNotificationCode"),
      title: "Zelvaro",
      at: yangon("2026-12-26T18:40"),
    });
  });
});

describe("the option lists in the state", () => {
  it("start from the store at construction, with the switch off whatever is stored", async () => {
    vi.useFakeTimers({ now: yangon("2026-12-23T10:00") });
    const { store } = await installFakePlatform({
      store: FakeKeyValueStore.withPersisted({ advance_remind: "true", advance_time: '"2026-01-02 19:05:00.000"' }),
    });
    const state = new ReminderState({ store, notifications: NotificationService.instance });
    expect({
      advanceRemind: state._advanceRemind,
      advanceTimeText: state._advanceTimeText,
      advanceDayListData: state._advanceDayListData,
    }).toEqual({ advanceRemind: false, advanceTimeText: "7:05PM", advanceDayListData: [] });
    state.readReminderSettings();
    expect({
      advanceRemind: state._advanceRemind,
      advanceDayListDataLength: state._advanceDayListData.length,
      advanceWeekListDataLength: state._advanceWeekListData.length,
    }).toEqual({ advanceRemind: true, advanceDayListDataLength: 7, advanceWeekListDataLength: 3 });
  });

  it("take the defaults, as JSON texts, when fewer than two elements are stored, and write nothing", async () => {
    const { state, fake } = await setUp();
    void fake.store.write("lazy_day", ['{"name":"Day 1","status":true,"value":1}']);
    const before = new Map(fake.store.persisted);
    state.getLazyDayList();
    expect(state._lazyDayList[0]).toBe('{"name":"Day 1","status":false,"value":1}');
    expect(state._lazyDayListData.map((r) => r.name)).toEqual([
      "Day 1",
      "Days 2",
      "Days 3",
      "Days 4",
      "Week 1",
      "Weeks 2",
    ]);
    expect(fake.store.persisted).toEqual(before);
  });

  it("rebuild the weekday records from scratch but merge the week records into what they hold", async () => {
    const { state, fake } = await setUp();
    state._advanceDayListData.push(new RemindModel("Extra", true, 0));
    state._advanceWeekListData.push(new RemindModel("Extra", true, 0));
    void fake.store.write("advance_week", [
      new RemindModel("Once a month", true, 3),
      new RemindModel("Every Week", false, 1),
    ]);
    state.getAdvanceDayList();
    state.getAdvanceWeekList();
    expect(state._advanceDayListData.map((r) => r.name)).not.toContain("Extra");
    expect(state._advanceWeekListData.map((r) => `${r.name}:${r.status}`)).toEqual([
      "Every Week:false",
      "Every Other Week:false",
      "Once a month:true",
      "Extra:true",
    ]);
  });
});

describe("the sheets", () => {
  it("keep ticks after Cancel without storing them; Done stores them and runs a pass", async () => {
    const { state, requests, fake } = await setUp();
    state.showAdvanceDayBottomSheet();
    state.updateAdvanceDay(true, 0);
    state.closeReminderSheet();
    expect(state.openReminderSheet).toBeUndefined();
    state.showAdvanceDayBottomSheet();
    expect(state._advanceDayListData[0]).toEqual(new RemindModel("Monday", true, 1));
    expect(fake.store.read("advance_day")).toBeUndefined();

    await state.setAdvanceDays();
    expect(state.openReminderSheet).toBeUndefined();
    // The switch is off: Done only cancels.
    expect(requests()).toEqual([...clearAll, "cancel every Advance"]);
    const restarted = await fake.store.restart();
    expect(restarted.read("advance_day")).toEqual(ticked(defaultAdvanceDayList, "Monday"));
  });

  it("a tick that is absent counts as unticked", async () => {
    const { state } = await setUp({ weeks: ["Every Week"] });
    state.updateAdvanceWeek(undefined, 0);
    expect(state._advanceWeekListData[0].status).toBe(false);
  });

  it("Done in the week sheet with the switch on and every weekday unticked shows the notice", async () => {
    const { state, stored } = await setUp({ remind: true });
    state.showAdvanceWeekBottomSheet();
    state.updateAdvanceWeek(true, 1);
    await state.setAdvanceWeek();
    expect(stored("advance_week")).toEqual([
      new RemindModel("Every Week", false, 1),
      new RemindModel("Every Other Week", true, 2),
      new RemindModel("Once a month", false, 3),
    ]);
    expect(state.reminderNotice?.header).toBe("Warning");
    expect({ advanceRemind: state._advanceRemind, storedAdvanceRemind: stored("advance_remind") }).toEqual({
      advanceRemind: false,
      storedAdvanceRemind: false,
    });
  });

  it("each notch of the time picker stores the time and runs a pass; the last one stands", async () => {
    const { state, requests, stored, fake } = await setUp({ days: ["Thursday"], remind: true });
    state.showInAdvanceTimePicker();
    expect(state.openReminderSheet).toBe("time");
    for (const hour of [8, 9, 10]) await state.pickAdvanceTime(hour, 15);
    expect(requests().filter((r) => r.startsWith("at"))).toEqual([
      "at Advance0 2026-12-24T08:15 4",
      "at Advance0 2026-12-24T09:15 4",
      "at Advance0 2026-12-24T10:15 4",
    ]);
    expect(state._advanceTimeText).toBe("10:15AM");
    expect(String(stored("advance_time"))).toMatch(/^\d{4}-\d{2}-\d{2} 10:15:00\.000$/);
    expect([...fake.notifications.pending().keys()]).toEqual([notificationIdOf("AdvanceNotificationCode0")]);
  });

  it("a picked time equal to the last one changes nothing", async () => {
    const { state, requests } = await setUp({ days: ["Thursday"] });
    await state.pickAdvanceTime(8, 15);
    const after = requests().length;
    await state.pickAdvanceTime(8, 15);
    expect(requests()).toHaveLength(after);
  });

  it("a new time while the switch is off only cancels", async () => {
    const { state, requests } = await setUp({ days: ["Thursday", "Friday"], remind: false });
    await state.pickAdvanceTime(6, 0);
    expect(requests()).toEqual([...clearAll, "cancel every Advance"]);
    expect(state._advanceTimeText).toBe("6:00AM");
  });

  it("the notice goes when the view dismisses it", async () => {
    const { state } = await setUp();
    await state.changeRemindInAdvance(true);
    const first = state.reminderNotice?.key;
    await state.changeRemindInAdvance(true);
    expect(state.reminderNotice?.key).not.toBe(first);
    state.dismissReminderNotice();
    expect(state.reminderNotice).toBeUndefined();
  });
});
