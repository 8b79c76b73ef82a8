import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleCode } from "../../../constant/locale_code_enum";
import { RemindModel } from "../../../model/remind_model";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { installFakePlatform, type FakePlatform } from "../../../platform/platform.fake";
import { FakeSystemVolume } from "../../../platform/system_volume.fake";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle.fake";
import { FakeShare } from "../../../platform/share.fake";
import { FakeSplash } from "../../../platform/splash.fake";
import { FakeAppUpdate } from "../../../platform/service_worker.fake";
import { FakeLaunchRequests } from "../../../platform/launch_request.fake";
import { FakeTimers } from "../../../platform/periodic_timer.fake";
import { notificationIdOf, NotificationService } from "../../../services/notification_service";
import { translator } from "../../../services/translation";
import { enUS } from "../../../constant/locale_code_enum";
import { formatLocalDateTime, localNow } from "../../../util/local_date_time";
import { _HomeViewState, type HomePage } from "./home_state";

/** A home state on a fake platform with `stored` as the persisted settings (JSON values). */
async function setUp(stored: Record<string, unknown> = {}, deviceVolume = 0.5) {
  vi.useFakeTimers({ now: new Date("2026-12-23T10:00:00Z") });
  // The debug log notes lifecycle changes, dates scheduled and refused facilities; tests that care read it.
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  const persisted = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  const fake: FakePlatform = await installFakePlatform({
    store: FakeKeyValueStore.withPersisted(persisted),
    volume: new FakeSystemVolume(deviceVolume),
  });
  NotificationService.resetInstance();
  const opened: HomePage[] = [];
  const shares: number[] = [];
  const state = new _HomeViewState({ openPage: (page) => opened.push(page), share: async () => void shares.push(1) });
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { fake, state, opened, shares, redraws: () => redraws, stored: (key: string) => fake.store.read(key), debug };
}

beforeEach(() => translator.setLocale(enUS));
afterEach(() => {
  vi.useRealTimers();
  translator.setLocale(enUS);
});

describe("set-up", () => {
  it("cancels the inactivity reminder, loads the lists and reads the volume before observing the lifecycle", async () => {
    const { fake, state } = await setUp();
    const cancel = vi.spyOn(state, "cancelLazyNotification");
    const lists = vi.spyOn(state, "getLazyDayList");
    const volume = vi.spyOn(fake.volume, "get");
    const observe = vi.spyOn(fake.lifecycle, "observe");
    const notifications = vi.spyOn(NotificationService.instance, "init");
    await fake.splash.hold();

    state.init();
    const order = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0];
    expect(order(cancel)).toBeLessThan(order(lists));
    expect(order(lists)).toBeLessThan(order(volume));
    expect(order(volume)).toBeLessThan(order(observe));
    expect(notifications).not.toHaveBeenCalled();
    expect(fake.notifications.requests).toEqual([{ kind: "cancel", id: notificationIdOf("LazyNotificationCode") }]);

    await vi.advanceTimersByTimeAsync(0);
    expect(notifications).toHaveBeenCalledOnce();
    expect(order(volume)).toBeLessThan(order(notifications));
  });

  it("releases the splash one second after set-up on the screen's own timers, and not after disposal", async () => {
    const { fake, state } = await setUp();
    await fake.splash.hold();
    state.init();
    // The page's clock does not drive it: the timers given to the screen do.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.splash.releases).toBe(0);
    fake.timers.advance(999);
    expect({ releases: fake.splash.releases, timers: fake.timers.live }).toEqual({ releases: 0, timers: 1 });
    fake.timers.advance(1);
    expect({ releases: fake.splash.releases, timers: fake.timers.live }).toEqual({ releases: 1, timers: 0 });

    const again = await setUp();
    again.state.init();
    expect(again.fake.timers.live).toBe(1);
    again.state.dispose();
    again.fake.timers.advance(1000);
    expect({ releases: again.fake.splash.releases, timers: again.fake.timers.live }).toEqual({
      releases: 0,
      timers: 0,
    });
  });

  it("works only with the facilities it is given, not the installed platform's", async () => {
    const { fake: installed } = await setUp();
    const given = {
      store: FakeKeyValueStore.withPersisted({ rest_duration: "45", locale_code: '"my"' }),
      splash: new FakeSplash(),
      lifecycle: new FakeAppLifecycle(),
      volume: new FakeSystemVolume(0.2),
      shareSheet: new FakeShare(),
      timers: new FakeTimers(),
      notifications: NotificationService.instance,
    };
    await given.store.init();
    await given.splash.hold();
    await installed.splash.hold();
    const state = new _HomeViewState(given);
    expect({ rest: state._restDuration, locale: state._localeCode }).toEqual({ rest: 45, locale: LocaleCode.my });
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    given.timers.advance(1000);
    state.changeVolume(0.7);
    state.changeVoiceOver(false);
    state.recommendToFriends();
    given.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect({
      volume: given.volume.sets,
      voiceOver: given.store.read("voice_over"),
      shared: given.shareSheet.requests.length,
      released: given.splash.releases,
    }).toEqual({ volume: [0.7], voiceOver: false, shared: 1, released: 1 });
    expect({
      volume: installed.volume.sets,
      voiceOver: installed.store.read("voice_over"),
      shared: installed.share.requests.length,
      released: installed.splash.releases,
    }).toEqual({ volume: [], voiceOver: undefined, shared: 0, released: 0 });
  });

  it("shows the device volume shortly after start, and the stored one once the drawer opens", async () => {
    const { state } = await setUp({ volume_level: 0.3 }, 0.8);
    expect(state._volumeLevel).toBe(0.3);
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._volumeLevel).toBe(0.8);
    state.onMenuButton();
    expect(state._volumeLevel).toBe(0.3);
  });

  it("starts the pulse in the set-up step and stops it at disposal, when lifecycle changes no longer reach it", async () => {
    const { fake, state } = await setUp();
    expect(state._animationController).toBeUndefined();
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._animationController).toEqual({ duration: 1000, repeatReverse: true });
    const handler = vi.spyOn(state, "didChangeAppLifecycleState");
    fake.lifecycle.emit("inactive");
    expect(handler).toHaveBeenCalledWith("inactive");
    state.dispose();
    fake.lifecycle.emit("paused");
    expect(handler).toHaveBeenCalledTimes(1);
    expect(state._animationController).toBeUndefined();
  });
});

describe("the drawer's target", () => {
  it.each([
    // [steps, expected target, screens opened]
    [["menu"], 1, []],
    [["menu", "menu"], 0, []],
    [["menu", "home"], 0, []],
    [["home"], 0, []],
    [["menu", "drag"], 0, []],
    [["drag"], 0, []],
    [["menu", "strip"], 0, []],
    [["strip"], 0, []],
    // A tap while the drawer slides open closes it; one while it slides shut opens the screen.
    [["menu", "entry"], 0, []],
    [["menu", "menu", "entry"], 0, ["exercises"]],
    [["entry"], 0, ["exercises"]],
  ] as const)("after %j the target is %d and %j opened", async (steps, target, pages) => {
    const { state, opened } = await setUp();
    for (const step of steps) {
      if (step === "menu") state.onMenuButton();
      if (step === "home") state.onHomeTile();
      if (step === "drag") state.onHorizontalDragStart();
      if (step === "strip") state.onCloseStripTap();
      if (step === "entry") state.onMenuEntry("exercises");
    }
    expect(state._drawerValue).toBe(target);
    expect(opened).toEqual(pages);
  });

  it("leaves a closed drawer alone on a drag or a strip tap, without a redraw", async () => {
    const { state, redraws } = await setUp();
    state.onHorizontalDragStart();
    state.onCloseStripTap();
    expect(redraws()).toBe(0);
  });

  it.each(["menu", "home"] as const)(
    "re-reads every drawer value from the store on the %s control",
    async (control) => {
      const { state, fake } = await setUp();
      state.init();
      expect(state._advanceRemind).toBe(false);
      const stored = {
        voice_over: false,
        volume_level: 0.2,
        randomize_order: true,
        rest_duration: 45,
        exercise_duration: 60,
        rest_between_cycles: 90,
        advance_remind: true,
        advance_time: "2026-12-20 07:05:00.000",
      };
      for (const [key, value] of Object.entries(stored)) await fake.store.write(key, value);
      if (control === "menu") state.onMenuButton();
      else state.onHomeTile();
      expect({
        voice_over: state._voiceOver,
        volume_level: state._volumeLevel,
        randomize_order: state._randomizeOrder,
        rest_duration: state._restDuration,
        exercise_duration: state._exerciseDuration,
        rest_between_cycles: state._restBetweenCycles,
        advance_remind: state._advanceRemind,
        advance_time: state._advanceTimeText,
      }).toEqual({ ...stored, advance_time: "7:05AM" });
      expect(state._advanceDayListData).toHaveLength(7);
    },
  );
});

describe("drawer changes are written at once", () => {
  it.each([
    ["voice_over", (s: _HomeViewState) => s.changeVoiceOver(false), (s: _HomeViewState) => s._voiceOver, false],
    ["vibration", (s: _HomeViewState) => s.changeVibration(true), (s: _HomeViewState) => s._vibration, true],
    ["flash", (s: _HomeViewState) => s.changeFlash(true), (s: _HomeViewState) => s._flash, true],
    ["warm_up", (s: _HomeViewState) => s.changeWarmUp(true), (s: _HomeViewState) => s._warmUp, true],
    [
      "randomize_order",
      (s: _HomeViewState) => s.changeRandomizeOrder(true),
      (s: _HomeViewState) => s._randomizeOrder,
      true,
    ],
    ["rest_duration", (s: _HomeViewState) => s.selectRestDuration(45), (s: _HomeViewState) => s._restDuration, 45],
    [
      "exercise_duration",
      (s: _HomeViewState) => s.selectExerciseDuration(90),
      (s: _HomeViewState) => s._exerciseDuration,
      90,
    ],
    [
      "rest_between_cycles",
      (s: _HomeViewState) => s.selectRestBetweenCycles(15),
      (s: _HomeViewState) => s._restBetweenCycles,
      15,
    ],
  ] as const)("%s", async (key, change, field, value) => {
    const { state, stored, redraws } = await setUp();
    change(state);
    expect(field(state)).toBe(value);
    expect(stored(key)).toBe(value);
    expect(redraws()).toBe(1);
    // Closing the drawer right afterwards undoes nothing.
    state.onMenuButton();
    state.onMenuButton();
    expect(field(state)).toBe(value);
  });

  it("stores every move of the volume slider and sets the device volume each time; the last one wins", async () => {
    const { state, fake, stored } = await setUp();
    for (const level of [0.1, 0.35, 0.9]) state.changeVolume(level);
    expect(fake.volume.sets).toEqual([0.1, 0.35, 0.9]);
    expect(stored("volume_level")).toBe(0.9);
    expect(state._volumeLevel).toBe(0.9);
  });

  it("keeps the slider's value when the device refuses it", async () => {
    const { state, fake, stored, debug } = await setUp();
    fake.volume.failSets = true;
    state.changeVolume(0.25);
    await vi.advanceTimersByTimeAsync(0);
    expect(debug).toHaveBeenCalledExactlyOnceWith("home: the device volume could not be set", expect.any(Error));
    expect({ volumeLevel: state._volumeLevel, storedVolumeLevel: stored("volume_level") }).toEqual({
      volumeLevel: 0.25,
      storedVolumeLevel: 0.25,
    });
  });

  it("saves 0.0 as a volume level, and ignores a value that is not a number", async () => {
    const { state, stored } = await setUp();
    state.changeVolume(0);
    state.changeVolume(Number.NaN);
    expect(stored("volume_level")).toBe(0);
  });

  it("opens one picker at a time and closes it", async () => {
    const { state } = await setUp();
    state.showPicker("exercise");
    expect(state.openPicker).toBe("exercise");
    state.closePicker();
    expect(state.openPicker).toBeUndefined();
  });

  it("opens no sheet or dialog while another is open: two quick taps never open two", async () => {
    const { state } = await setUp();
    const openers: [string, () => void][] = [
      ["exercise picker", () => state.showPicker("exercise")],
      ["rest picker", () => state.showPicker("rest")],
      ["reset dialog", () => state.showResetDialog()],
      ["language dialog", () => state._showLanguageChangeDialog()],
      ["time sheet", () => state.showInAdvanceTimePicker()],
      ["week sheet", () => state.showAdvanceWeekBottomSheet()],
    ];
    const shown = () =>
      [
        state.openPicker,
        state.resetDialogOpen && "reset",
        state.languageDialogOpen && "language",
        state.openReminderSheet,
      ].filter(Boolean);
    const closeAll = () => {
      state.closePicker();
      state.closeResetDialog();
      state.closeLanguageDialog();
      state.closeReminderSheet();
    };
    for (const [first, open] of openers) {
      open();
      const before = shown();
      expect(before, first).toHaveLength(1);
      for (const [, other] of openers) other();
      expect(shown(), `${first}, then every other tile`).toEqual(before);
      closeAll();
    }
    // Once it has closed, the next one opens.
    openers[2][1]();
    expect(shown()).toEqual(["reset"]);
  });

  it("hands the recommendation to the share routine each time", async () => {
    const { state, shares } = await setUp();
    state.recommendToFriends();
    state.recommendToFriends();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toHaveLength(2);
  });
});

describe("Reset App", () => {
  const changed = {
    rest_duration: 60,
    exercise_duration: 90,
    rest_between_cycles: 15,
    voice_over: false,
    volume_level: 0.9,
    randomize_order: true,
    exercise_cycle_count: 4,
    vibration: true,
    flash: true,
    warm_up: true,
    advance_remind: true,
    advance_time: "2026-12-20 06:30:00.000",
    advance_day: ['{"name":"Monday","status":true,"value":1}', '{"name":"Tuesday","status":true,"value":2}'],
    advance_week: [
      '{"name":"Once a week","status":true,"value":1}',
      '{"name":"Once a month","status":false,"value":2}',
    ],
    locale_code: "my",
  };

  it("puts every setting back to its fresh value, keeps the language, cancels every reminder and shows the defaults", async () => {
    const { state, stored, fake } = await setUp(changed);
    await NotificationService.instance.init();
    // Pending before: the inactivity reminder, the weekly repeat, and positions an earlier build left past the seventh.
    for (const code of [
      "LazyNotificationCode",
      "AdvanceWeeklyNotificationCode",
      "AdvanceNotificationCode7",
      "AdvanceNotificationCode1343",
    ])
      await fake.notifications.scheduleAt({ id: notificationIdOf(code), title: "t", body: "b", at: 0 });
    state.onMenuButton();
    state.showResetDialog();
    expect(state.resetDialogOpen).toBe(true);
    state.confirmReset();
    await vi.advanceTimersByTimeAsync(0);

    expect(state.resetDialogOpen).toBe(false);
    expect(Object.fromEntries(Object.keys(changed).map((key) => [key, stored(key)]))).toEqual({
      rest_duration: 10,
      exercise_duration: 30,
      rest_between_cycles: 30,
      voice_over: true,
      volume_level: 0.5,
      randomize_order: false,
      exercise_cycle_count: 1,
      vibration: false,
      flash: false,
      warm_up: false,
      advance_remind: false,
      // What an absent key reads as: the current local date-time.
      advance_time: formatLocalDateTime(localNow()),
      advance_day: [],
      advance_week: [],
      locale_code: "my",
    });
    expect(fake.notifications.pending().size).toBe(0);
    expect({
      restDuration: state._restDuration,
      exerciseDuration: state._exerciseDuration,
      restBetweenCycles: state._restBetweenCycles,
      voiceOver: state._voiceOver,
    }).toEqual({ restDuration: 10, exerciseDuration: 30, restBetweenCycles: 30, voiceOver: true });
    expect({
      randomizeOrder: state._randomizeOrder,
      volumeLevel: state._volumeLevel,
      advanceRemind: state._advanceRemind,
      vibration: state._vibration,
      flash: state._flash,
      warmUp: state._warmUp,
    }).toEqual({
      randomizeOrder: false,
      volumeLevel: 0.5,
      advanceRemind: false,
      vibration: false,
      flash: false,
      warmUp: false,
    });
    expect(state._advanceDayListData.every((day) => !day.status)).toBe(true);
  });

  it("after Remind on with a damaged weekday list (every day twice, in other cases), leaves no reminder pending", async () => {
    const days = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
    const rows = [...days, ...days.map((day) => day.toUpperCase())].map((name, i) =>
      new RemindModel(name, true, i).toJson(),
    );
    const { state, fake } = await setUp({ advance_day: rows });
    await NotificationService.instance.init();
    state.onMenuButton();
    await state.changeRemindInAdvance(true);
    expect(fake.notifications.pending().size).toBe(7);
    state.confirmReset();
    await vi.advanceTimersByTimeAsync(0);
    expect([...fake.notifications.pending().keys()]).toEqual([]);
  });

  it("changes nothing when the dialog is closed without Confirm", async () => {
    const { state, stored, fake } = await setUp(changed);
    state.showResetDialog();
    state.closeResetDialog();
    expect(state.resetDialogOpen).toBe(false);
    expect(stored("rest_duration")).toBe(60);
    expect(stored("advance_day")).toEqual(changed.advance_day);
    expect(fake.notifications.requests).toEqual([]);
  });
});

describe("language dialog", () => {
  it("opens on the stored language; a row selects without saving; OK applies and saves", async () => {
    const { state, stored } = await setUp();
    state._showLanguageChangeDialog();
    expect({ languageDialogOpen: state.languageDialogOpen, localeCode: state._localeCode }).toEqual({
      languageDialogOpen: true,
      localeCode: LocaleCode.en,
    });
    state.selectLanguage(LocaleCode.my);
    expect(stored("locale_code")).toBeUndefined();
    state.confirmLanguage();
    expect(state.languageDialogOpen).toBe(false);
    expect(stored("locale_code")).toBe("my");
    expect(translator.locale.languageCode).toBe("my");
  });

  it("saves nothing when closed another way, and reopens on the stored language", async () => {
    const { state, stored } = await setUp();
    state._showLanguageChangeDialog();
    state.selectLanguage(LocaleCode.my);
    state.closeLanguageDialog();
    expect(stored("locale_code")).toBeUndefined();
    expect(translator.locale.languageCode).toBe("en");
    state._showLanguageChangeDialog();
    expect(state._localeCode).toBe(LocaleCode.en);
  });

  it("sets and saves the language in use again on OK without a change", async () => {
    const { state, stored } = await setUp({ locale_code: "my" });
    const version = translator.getVersion();
    state._showLanguageChangeDialog();
    state.confirmLanguage();
    expect(stored("locale_code")).toBe("my");
    expect(translator.getVersion()).toBe(version + 1);
  });
});

describe("another tab of the app", () => {
  const option = (name: string, status: boolean, value: number) => new RemindModel(name, status, value).toJson();
  const week = (ticked: string[]) =>
    JSON.stringify(
      ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"].map((name, i) =>
        option(name, ticked.includes(name), i + 1),
      ),
    );
  const tickedDays = (list: unknown) =>
    (list as (RemindModel | string)[])
      .map((element) => (element instanceof RemindModel ? element : RemindModel.fromJson(element)))
      .filter((record) => record.status)
      .map((record) => record.name);

  it.each([
    ["a rest duration", "rest_duration", "60", (s: _HomeViewState) => s._restDuration, 60],
    ["an exercise duration", "exercise_duration", "90", (s: _HomeViewState) => s._exerciseDuration, 90],
    ["voice-over off", "voice_over", "false", (s: _HomeViewState) => s._voiceOver, false],
    ["randomize on", "randomize_order", "true", (s: _HomeViewState) => s._randomizeOrder, true],
    ["Remind on", "advance_remind", "true", (s: _HomeViewState) => s._advanceRemind, true],
    [
      "a reminder time",
      "advance_time",
      '"2026-12-20 19:05:00.000"',
      (s: _HomeViewState) => s._advanceTimeText,
      "7:05PM",
    ],
    [
      "a weekday",
      "advance_day",
      week(["Friday"]),
      (s: _HomeViewState) => tickedDays(s._advanceDayListData),
      ["Friday"],
    ],
    ["a removed rest duration", "rest_duration", undefined, (s: _HomeViewState) => s._restDuration, 10],
  ])("%s stored there is shown here at once", async (_name, key, text, shown, expected) => {
    const { fake, state, redraws } = await setUp({ rest_duration: 30 });
    state.init();
    const before = redraws();
    fake.store.writeFromElsewhere(key, text);
    expect(shown(state)).toEqual(expected);
    expect(redraws()).toBeGreaterThan(before);
  });

  it("a change of language there takes effect here; an open language dialog keeps its selection", async () => {
    const { fake, state } = await setUp();
    state.init();
    state._showLanguageChangeDialog();
    state.selectLanguage(LocaleCode.en);
    fake.store.writeFromElsewhere("locale_code", '"my"');
    expect({ language: translator.locale.languageCode, selected: state._localeCode }).toEqual({
      language: "my",
      selected: LocaleCode.en,
    });
  });

  it("ticks made in an open Day sheet stand over the other tab's, and Done keeps both and schedules both", async () => {
    const { fake, state, stored } = await setUp({ advance_remind: true });
    await NotificationService.instance.init();
    state.init();
    state.onMenuButton();
    state.showAdvanceDayBottomSheet();
    state.updateAdvanceDay(true, 4); // Friday, here
    fake.store.writeFromElsewhere("advance_day", week(["Monday", "Friday"]));
    fake.store.writeFromElsewhere("advance_day", week(["Monday"])); // and there Friday was unticked again
    expect(tickedDays(state._advanceDayListData)).toEqual(["Monday", "Friday"]);
    await state.setAdvanceDays();
    expect(tickedDays(stored("advance_day"))).toEqual(["Monday", "Friday"]);
    const weekdayIds = [0, 1].map((i) => notificationIdOf(`AdvanceNotificationCode${i}`));
    expect([...fake.notifications.pending().keys()].sort()).toEqual(weekdayIds.sort());
  });

  it("is no longer heard once the screen is disposed", async () => {
    const { fake, state } = await setUp();
    state.init();
    state.dispose();
    fake.store.writeFromElsewhere("rest_duration", "60");
    expect(state._restDuration).toBe(10);
  });
});

describe("the Begin Workout shortcut", () => {
  /** A home state hearing `launch`, with the home screen on top while `onTop` says so. */
  async function launched(launch = new FakeLaunchRequests(), onTop = () => true) {
    const { state, opened } = await setUp();
    state.dispose();
    const home = new _HomeViewState({ openPage: (page) => opened.push(page), launch, homeOnTop: onTop });
    return { home, opened, launch };
  }

  it.each([
    ["workout", ["workout"]],
    ["history", []],
    [undefined, []],
  ])("started with the request %s, set-up pushes %j, and a second home screen nothing", async (request, pushed) => {
    const { home, opened, launch } = await launched(new FakeLaunchRequests(request));
    expect(opened).toEqual([]);
    home.init();
    expect(opened).toEqual(pushed);
    home.dispose();
    const again = new _HomeViewState({ openPage: (page) => opened.push(page), launch });
    again.init();
    expect(opened).toEqual(pushed);
    again.dispose();
  });

  it("used while the app runs on the home screen, pushes the workout's start view and closes an open drawer", async () => {
    const { home, opened, launch } = await launched();
    home.init();
    launch.arrive("workout");
    expect(opened).toEqual(["workout"]);
    home.onMenuButton();
    launch.arrive("workout");
    expect({ opened, drawerOpen: home.isDrawerOpen }).toEqual({ opened: ["workout", "workout"], drawerOpen: false });
    home.dispose();
  });

  it("used while another screen (a run) is on top, or after the home screen has gone, changes nothing", async () => {
    let onTop = false;
    const { home, opened, launch } = await launched(new FakeLaunchRequests(), () => onTop);
    home.init();
    launch.arrive("workout");
    expect(opened).toEqual([]);
    onTop = true;
    home.dispose();
    const unheard = vi.fn();
    launch.arrive("workout");
    // Nobody listened: the request waits for the next home screen instead.
    launch.observe(unheard);
    expect({ opened, unheard: unheard.mock.calls }).toEqual({ opened: [], unheard: [["workout"]] });
  });
});

describe("a new version waiting", () => {
  it("is said on the home screen when it starts waiting, and its button reloads into it", async () => {
    const { fake, state, redraws } = await setUp();
    state.init();
    expect(state.updateWaiting).toBe(false);
    state.reloadIntoUpdate();
    expect(fake.update.reloads).toBe(0);

    const before = redraws();
    fake.update.becomeWaiting();
    expect(state.updateWaiting).toBe(true);
    expect(redraws()).toBeGreaterThan(before);
    state.reloadIntoUpdate();
    expect(fake.update.reloads).toBe(1);
    state.dispose();
  });

  it("already waiting at set-up is said at once, and a disposed screen hears no more", async () => {
    const { fake, state } = await setUp();
    fake.update.becomeWaiting();
    state.init();
    expect(state.updateWaiting).toBe(true);
    state.dispose();

    const update = new FakeAppUpdate();
    const later = new _HomeViewState({ update });
    later.init();
    later.dispose();
    update.becomeWaiting();
    expect(later.updateWaiting).toBe(false);
  });
});
