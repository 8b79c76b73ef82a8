import { describe, expect, it } from "vitest";
import { enUS, myMM } from "../../../constant/locale_code_enum";
import { lookup } from "../../../services/translation";
import {
  fill,
  finishAnnouncement,
  halfwayAnnouncement,
  nowPlaying,
  periodAnnouncement,
  runNotice,
  runningAnnouncement,
  secondsLeftLabel,
  vibrationFor,
  vibrationMs,
  type FeedbackPeriod,
} from "./workout_feedback_text";

const en = (key: string) => lookup(key, enUS);
const my = (key: string) => lookup(key, myMM);

const rest: FeedbackPeriod = {
  kind: "rest",
  exercise: "Knee Raise",
  photo: "assets/images/knee_raise.png",
  secondsLeft: 10,
  seconds: 10,
  cycle: 2,
  running: true,
};
const exercise: FeedbackPeriod = { ...rest, kind: "exercise", exercise: "Jumping Jack", secondsLeft: 30, seconds: 30 };
const none = { pause: false, resume: false, next: false, previous: false };

describe("the run's texts", () => {
  it.each([
    ["a rest", rest, en, "Rest. Next: Knee Raise. 10 seconds."],
    ["an exercise", exercise, en, "Jumping Jack. 30 seconds."],
    ["a rest in Burmese", rest, my, "အနားယူပါ။ နောက်တစ်ခု- Knee Raise။ 10 စက္ကန့်။"],
    ["an exercise in Burmese", exercise, my, "Jumping Jack။ 30 စက္ကန့်။"],
  ])("announces %s with its exercise and seconds", (_, period, tr, text) => {
    expect(periodAnnouncement(period, tr)).toBe(text);
  });

  it.each([
    [
      "a rest, voice-over on: not what follows, which the voice says",
      () => periodAnnouncement(rest, en, true),
      "Rest. 10 seconds.",
    ],
    ["a rest in Burmese, voice-over on", () => periodAnnouncement(rest, my, true), "အနားယူပါ။ 10 စက္ကန့်။"],
    ["an exercise, voice-over on", () => periodAnnouncement(exercise, en, true), "Jumping Jack. 30 seconds."],
    ["the halfway point, voice-over off", () => halfwayAnnouncement(en, false), "Halfway."],
    ["the halfway point, voice-over on: nothing, the voice says it", () => halfwayAnnouncement(en, true), undefined],
    ["a pause", () => runningAnnouncement(true, false, en), "Paused."],
    ["a resume", () => runningAnnouncement(false, true, en), "Resumed."],
    ["a pause in Burmese", () => runningAnnouncement(true, false, my), "ခဏရပ်ထားသည်။"],
    ["a running period that goes on", () => runningAnnouncement(true, true, en), undefined],
    ["a paused period that stays paused", () => runningAnnouncement(false, false, en), undefined],
    ["the finish", () => finishAnnouncement(en), "Workout complete."],
    ["the finish in Burmese", () => finishAnnouncement(my), "လေ့ကျင့်ခန်း ပြီးဆုံးပါပြီ။"],
  ])("announces %s", (_, say, text) => {
    expect(say()).toBe(text);
  });

  it("keeps every announcement short: at most five words", () => {
    const said = [
      periodAnnouncement(rest, en, true),
      halfwayAnnouncement(en),
      runningAnnouncement(true, false, en),
      finishAnnouncement(en),
    ];
    for (const text of said) expect(text!.split(" ").length).toBeLessThanOrEqual(5);
  });

  it("announces the halfway point and names the dial's seconds in the current language", () => {
    expect({
      halfway: halfwayAnnouncement(en),
      sevenLeft: secondsLeftLabel(7, en),
      oneLeft: secondsLeftLabel(1, en),
    }).toEqual({
      halfway: "Halfway.",
      sevenLeft: "7 seconds left",
      oneLeft: "1 second left",
    });
    expect({ halfway: halfwayAnnouncement(my), sevenLeft: secondsLeftLabel(7, my) }).toEqual({
      halfway: "တစ်ဝက်ရောက်ပြီ။",
      sevenLeft: "7 စက္ကန့် ကျန်သည်",
    });
  });

  it("fills every placeholder it knows and leaves the others as written", () => {
    expect(fill("{a} and {a}, {b}, {c}", { a: 1, b: "x" })).toBe("1 and 1, x, {c}");
  });

  it("shows a rest on the media controls as what comes next, with the cycle as album and the still in two sizes", () => {
    const url = (path: string) => `/base/${path}`;
    expect(nowPlaying(rest, en, url)).toEqual({
      title: "Rest – next: Knee Raise",
      artist: "Zelvaro",
      album: "Cycle 2",
      artwork: [
        { src: "/base/assets/images/small/knee_raise.png", sizes: "256x192", type: "image/png" },
        { src: "/base/assets/images/medium/knee_raise.png", sizes: "512x384", type: "image/png" },
      ],
    });
    expect(nowPlaying(exercise, en, url).title).toBe("Jumping Jack");
  });

  it.each([
    ["a running exercise", exercise, { ...none, pause: true }, "30 seconds left", ["Pause"]],
    [
      "a paused exercise",
      { ...exercise, running: false },
      { ...none, resume: true, next: true },
      "Paused · 30 seconds left",
      ["Resume", "Next"],
    ],
    [
      "a paused exercise at the end",
      { ...exercise, running: false },
      { ...none, resume: true },
      "Paused · 30 seconds left",
      ["Resume"],
    ],
    ["a running rest", { ...rest, secondsLeft: 4 }, { ...none, pause: true }, "4 seconds left", ["Pause"]],
  ])("gives the notification of %s its seconds and the buttons on offer", (_, period, offers, body, buttons) => {
    const notice = runNotice(period, offers, en);
    expect(notice.body).toBe(body);
    expect(notice.buttons.map((b) => b.title)).toEqual(buttons);
    expect(new Set(notice.buttons.map((b) => b.id)).size).toBe(buttons.length);
  });

  it.each([
    [{ kind: "periodStart" } as const, vibrationMs.change],
    [{ kind: "finish" } as const, vibrationMs.change],
    [{ kind: "second", secondsLeft: 4 } as const, undefined],
    [{ kind: "second", secondsLeft: 3 } as const, vibrationMs.count],
    [{ kind: "second", secondsLeft: 2 } as const, vibrationMs.count],
    [{ kind: "second", secondsLeft: 1 } as const, vibrationMs.count],
    [{ kind: "second", secondsLeft: 0 } as const, undefined],
  ])("vibrates at %o for %s ms", (moment, ms) => {
    expect(vibrationFor(moment)).toBe(ms);
  });

  it("buzzes shortly for a count and clearly longer for a change", () => {
    expect(vibrationMs.change).toBeGreaterThanOrEqual(4 * vibrationMs.count);
  });
});
