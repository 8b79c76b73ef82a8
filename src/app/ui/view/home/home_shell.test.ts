import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioFocus } from "../../../platform/audio_focus.fake";
import { FakeBackgroundRun } from "../../../platform/background_run.fake";
import { FakeHealthRecord } from "../../../platform/health_record.fake";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { installFakePlatform } from "../../../platform/platform.fake";
import type { PermissionOutcome } from "../../../platform/notification_scheduler";
import { NotificationService } from "../../../services/notification_service";
import { _HomeViewState, type HomePage } from "./home_state";

async function setUp(stored: Record<string, unknown> = {}, { android = true } = {}) {
  const persisted = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  const audioFocus = new FakeAudioFocus();
  audioFocus.controlsOtherAudio = android;
  const healthRecord = new FakeHealthRecord();
  healthRecord.supported = android;
  const fake = await installFakePlatform({
    healthRecord,
    store: FakeKeyValueStore.withPersisted(persisted),
    backgroundRun: new FakeBackgroundRun(),
    audioFocus,
  });
  NotificationService.resetInstance();
  const opened: HomePage[] = [];
  const state = new _HomeViewState({ openPage: (page) => opened.push(page) });
  return { fake, state, opened };
}

beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("Begin Workout and the run notification's permission", () => {
  it.each([
    { answer: "granted", notice: undefined },
    { answer: "unsupported", notice: undefined },
    { answer: "denied", notice: { header: "notice_notifications_off", message: "notice_run_notifications_off" } },
    {
      answer: new Error("no activity"),
      notice: { header: "notice_notifications_off", message: "notice_run_notifications_off" },
    },
  ] as { answer: PermissionOutcome | Error; notice: object | undefined }[])(
    "asks at the first Begin Workout only; $answer: notice $notice, the workout opens either way",
    async ({ answer, notice }) => {
      const { fake, state, opened } = await setUp();
      fake.backgroundRun.permission = answer;
      state.onMenuEntry("workout");
      expect(opened).toEqual(["workout"]);
      await vi.waitFor(() => expect(fake.store.read("run_notifications_asked")).toBe(true));
      await Promise.resolve();
      expect(state.shellNotice).toEqual(notice && { key: 1, ...notice });
      if (state.shellNotice) state.dismissShellNotice(state.shellNotice.key);
      expect(state.shellNotice).toBeUndefined();

      state.onMenuEntry("workout");
      state.onMenuEntry("introduction");
      expect(opened).toEqual(["workout", "workout", "introduction"]);
      expect(fake.backgroundRun.permissionRequests).toBe(1);
    },
  );

  it("never asks again after a restart, nor from another entry or a closing drawer", async () => {
    const { fake, state } = await setUp({ run_notifications_asked: true });
    state.onMenuEntry("workout");
    const fresh = await setUp();
    fresh.state.onMenuEntry("exercises");
    fresh.state.onMenuButton();
    fresh.state.onMenuEntry("workout"); // closes the drawer only
    expect(fake.backgroundRun.permissionRequests + fresh.fake.backgroundRun.permissionRequests).toBe(0);
  });
});

describe("the other-audio choice", () => {
  it.each([
    { stored: undefined, reads: "duck" },
    { stored: "pause", reads: "pause" },
    { stored: "mix", reads: "mix" },
    { stored: "loud", reads: "duck" },
    { stored: 2, reads: "duck" },
  ])("reads a stored $stored as $reads", async ({ stored, reads }) => {
    const { state } = await setUp(stored === undefined ? {} : { other_audio: stored });
    expect(state._otherAudio).toBe(reads);
  });

  it("opens one sheet, stores the choice at once, and is put back by Reset App", async () => {
    const { fake, state } = await setUp();
    expect(state.offersOtherAudio).toBe(true);
    state.showOtherAudioSheet();
    state.showResetDialog(); // a second overlay is not opened over it
    expect({ sheet: state.otherAudioSheetOpen, reset: state.resetDialogOpen }).toEqual({ sheet: true, reset: false });
    state.selectOtherAudio("pause");
    state.closeOtherAudioSheet();
    expect({ field: state._otherAudio, stored: fake.store.read("other_audio") }).toEqual({
      field: "pause",
      stored: "pause",
    });
    state.showResetDialog();
    state.confirmReset();
    expect({ field: state._otherAudio, stored: fake.store.read("other_audio") }).toEqual({
      field: "duck",
      stored: "duck",
    });
  });

  it("is not offered where the platform cannot act on other audio (the web)", async () => {
    const { fake, state } = await setUp({}, { android: false });
    expect(state.offersOtherAudio).toBe(false);
    state.showOtherAudioSheet();
    state.selectOtherAudio("mix");
    expect({ sheet: state.otherAudioSheetOpen, stored: fake.store.read("other_audio") }).toEqual({
      sheet: false,
      stored: undefined,
    });
  });
});

describe("Save to Health Connect", () => {
  const pendingRun = {
    startedAt: "2026-12-20T07:00:00.000Z",
    endedAt: "2026-12-20T07:05:00.000Z",
    exercisedSeconds: 240,
  };

  it.each([
    { answer: "denied", message: "notice_health_connect_denied" },
    { answer: "unavailable", message: "notice_health_connect_unavailable" },
  ] as const)("goes back off with a notice when the answer is $answer", async ({ answer, message }) => {
    const { fake, state } = await setUp();
    fake.healthRecord.permission = answer;
    const asking = state.changeHealthConnect(true);
    expect(state._healthConnect).toBe(true); // the switch follows the finger while the question is open
    await asking;
    expect({
      field: state._healthConnect,
      stored: fake.store.read("health_connect"),
      notice: state.shellNotice,
    }).toEqual({ field: false, stored: false, notice: { key: 1, header: "notice_health_connect_off", message } });
  });

  it("stays on once allowed, writes what was queued, and asks nothing to turn it off", async () => {
    const { fake, state } = await setUp({ health_pending: [pendingRun] });
    await state.changeHealthConnect(true);
    expect({ field: state._healthConnect, stored: fake.store.read("health_connect") }).toEqual({
      field: true,
      stored: true,
    });
    expect(fake.healthRecord.written).toEqual([pendingRun]);
    await state.changeHealthConnect(false);
    expect(fake.healthRecord.permissionRequests).toBe(1);
    expect(fake.store.read("health_connect")).toBe(false);
  });

  it("tries the queue again at start-up while it is on; Reset App turns it off and empties the queue", async () => {
    const { fake, state } = await setUp({ health_connect: true, health_pending: [pendingRun] });
    expect(state._healthConnect).toBe(true);
    await state.initHomeState();
    expect(fake.healthRecord.written).toEqual([pendingRun]);
    state.confirmReset();
    expect({ field: state._healthConnect, stored: fake.store.read("health_connect") }).toEqual({
      field: false,
      stored: false,
    });
    expect(fake.store.read("health_pending")).toEqual([]);
  });

  it("is not offered on the web", async () => {
    const { fake, state } = await setUp({ health_connect: true }, { android: false });
    await state.changeHealthConnect(true);
    expect({
      offered: state.offersHealthRecord,
      field: state._healthConnect,
      asked: fake.healthRecord.permissionRequests,
    }).toEqual({
      offered: false,
      field: false,
      asked: 0,
    });
  });
});
