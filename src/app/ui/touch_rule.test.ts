import { describe, expect, it } from "vitest";
import { FakeTimers } from "../platform/periodic_timer.fake";
import { TouchRule, touchRuleDefaults, type Point, type TouchInput } from "./touch_rule";

/** The spot of the first tap, a spot elsewhere, and spots 29 and 30 px from the first. */
const A = { x: 100, y: 100 };
const B = { x: 200, y: 500 };
const C = { x: 300, y: 700 };
const A29 = { x: 129, y: 100 };
const A30 = { x: 130, y: 100 };

const sheet = { name: "sheet" };
const toast = { name: "toast" };

/** A spot as the log names it. */
const names = new Map<Point, string>([
  [A, "A"],
  [B, "B"],
  [C, "C"],
]);
const name = (point: Point | undefined) =>
  point === undefined ? "script" : (names.get(point) ?? `${point.x},${point.y}`);

type Step = Exclude<TouchInput, { type: "tap" }> | (Extract<TouchInput, { type: "tap" }> & { name: string });

const tap = (
  at: number,
  point: Point | undefined,
  more: { click?: boolean; onToast?: boolean; drawnAt?: number; mouse?: boolean; handledAt?: number } = {},
) =>
  ({
    type: "tap",
    at,
    point,
    click: more.click ?? true,
    finger: !more.mouse,
    onToast: more.onToast ?? false,
    drawnAt: more.drawnAt,
    handledAt: more.handledAt,
    name: name(point),
  }) as const;
const closing = (at: number, overlay: object = sheet): Step => ({
  type: "closing",
  at,
  overlay,
  toast: overlay === toast,
});
const gone = (at: number, overlay: object = sheet): Step => ({ type: "gone", at, overlay });
const opening = (at: number, isToast = false): Step => ({ type: "opening", at, toast: isToast });
const shown = (at: number, isToast = false): Step => ({ type: "shown", at, toast: isToast });
const page = (at: number): Step => ({ type: "page", at });

/**
 * Feeds `steps` to a rule on fake time, each at its `at`; steps at the same time run in one task,
 * and the replay's own task runs once the clock moves on from there. Returns what became of every tap and
 * each replay: "A@100 drop", "replay B@300".
 */
function run(steps: Step[]): string[] {
  const timers = new FakeTimers();
  const log: string[] = [];
  const tasks: (() => void)[] = [];
  const runTasks = () => {
    for (const task of tasks.splice(0)) task();
  };
  const rule = new TouchRule({
    // A timer's task is followed at once by the tasks it asked for.
    delay: (ms, done) =>
      timers.delay(ms, () => {
        done();
        runTasks();
      }),
    later: (task) => void tasks.push(task),
    now: () => timers.now(),
    discard: (point) => log.push(`discard ${name(point)}`),
    replay: (point) => log.push(`replay ${name(point)}@${timers.now()}`),
  });
  const moveTo = (at: number) => {
    if (at <= timers.now()) return;
    runTasks();
    timers.advance(at - timers.now());
  };
  for (const step of steps) {
    moveTo(step.type === "tap" ? (step.handledAt ?? step.at) : step.at);
    const verdict = rule.handle(step);
    if (step.type === "tap") log.push(`${step.name}@${step.at} ${verdict}`);
  }
  moveTo(timers.now() + 10_000);
  return log;
}

const { closingLimitMs, spotPx, doubleTapMs, settleMs, causeMs } = touchRuleDefaults;

describe("the touch rule", () => {
  it("has the durations and distance the rows below are drawn for", () => {
    expect({ closingLimitMs, spotPx, doubleTapMs, settleMs, causeMs }).toEqual({
      closingLimitMs: 1500,
      spotPx: 30,
      doubleTapMs: 600,
      settleMs: 500,
      causeMs: 500,
    });
  });

  it.each<[string, Step[], string[]]>([
    // A tap made while an overlay closes is kept and carried out once it has gone.
    [
      "a tap elsewhere while a sheet closes is kept and carried out on its spot once the sheet has gone",
      [tap(0, A), closing(10), tap(100, B), gone(300)],
      ["A@0 pass", "B@100 keep", "replay B@300"],
    ],
    [
      "the kept tap waits for a picker's whole closing (547 ms)",
      [closing(0), tap(100, B), gone(547)],
      ["B@100 keep", "replay B@547"],
    ],
    [
      "its touches and pointer events are dropped, only its click is kept",
      [closing(0), tap(100, B, { click: false })],
      ["B@100 drop"],
    ],
    [
      "a newer tap made while the overlay closes replaces the kept one",
      [closing(0), tap(100, B), tap(200, C), gone(300)],
      ["B@100 keep", "discard B", "C@200 keep", "replay C@300"],
    ],
    [
      "a tap made after the overlay has gone, before the kept one's task, wins: the kept one is dropped",
      [closing(0), tap(100, B), gone(300), tap(300, C)],
      ["B@100 keep", "discard B", "C@300 pass"],
    ],
    [
      "with two overlays closing, the kept tap waits for both",
      [closing(0), closing(50, toast), tap(100, B), gone(300), gone(400, toast)],
      ["B@100 keep", "replay B@400"],
    ],
    [
      "an overlay whose end is never reported frees the kept tap after 1500 ms",
      [closing(0), tap(100, B)],
      ["B@100 keep", `replay B@${closingLimitMs}`],
    ],
    [
      "a second overlay closing starts the 1500 ms afresh",
      [closing(0), closing(1000, toast), tap(1100, B, { onToast: true })],
      ["B@1100 keep", `replay B@${1000 + closingLimitMs}`],
    ],
    [
      "an overlay that begins to close before the kept tap's task gives the kept tap up",
      [closing(0), tap(100, B), gone(300), closing(300, toast)],
      ["B@100 keep", "discard B"],
    ],
    ["taps reach the screen again once the overlay has gone", [closing(0), gone(300), tap(400, B)], ["B@400 pass"]],
    // Toasts block no taps.
    [
      "a closing toast lets taps beside it through",
      [closing(0, toast), tap(100, B, { onToast: false })],
      ["B@100 pass"],
    ],
    [
      "a closing toast holds back a tap on itself, and carries it out once gone",
      [closing(0, toast), tap(100, B, { onToast: true }), gone(200, toast)],
      ["B@100 keep", "replay B@200"],
    ],
    [
      "a toast shown or closing after a tap holds back no second tap on its spot",
      [tap(0, A), opening(10, true), shown(20, true), closing(30, toast), gone(40, toast), tap(100, A)],
      ["A@0 pass", "A@100 pass"],
    ],
    // The second half of a double tap on what opened or closed something is dropped.
    [
      "the second half of a double tap on what closed a dialog is dropped while it closes, and never carried out",
      [tap(0, A), closing(5), tap(100, A), gone(300)],
      ["A@0 pass", "A@100 drop"],
    ],
    [
      "the second half on what closed a dialog is dropped after it has gone, on what it laid bare",
      [tap(0, A), closing(5), gone(300), tap(400, A)],
      ["A@0 pass", "A@400 drop"],
    ],
    [
      "the second half on what opened an overlay is dropped while the overlay rises, however slowly",
      [tap(0, A), opening(10), tap(1000, A), shown(1100)],
      ["A@0 pass", "A@1000 drop"],
    ],
    [
      "the second half on what opened a page is dropped",
      [tap(0, A), page(10), tap(300, A)],
      ["A@0 pass", "A@300 drop"],
    ],
    [
      "the replayed tap holds back the rest of its own double tap",
      [closing(0), tap(100, B), gone(300), opening(305), tap(400, B)],
      ["B@100 keep", "replay B@300", "B@400 drop"],
    ],
    ["a tap elsewhere meanwhile passes", [tap(0, A), page(10), tap(100, B)], ["A@0 pass", "B@100 pass"]],
    [
      "a click a key or a script made passes",
      [tap(0, A), page(10), tap(100, undefined)],
      ["A@0 pass", "script@100 pass"],
    ],
    [
      "a mouse's second click on the spot passes: clicks are aimed one by one",
      [tap(0, A), page(10), tap(100, A, { mouse: true })],
      ["A@0 pass", "A@100 pass"],
    ],
    [
      "a mouse's click while an overlay closes is kept all the same",
      [closing(0), tap(100, B, { mouse: true }), gone(300)],
      ["B@100 keep", "replay B@300"],
    ],
    ["a second tap after a tap that changed nothing passes", [tap(0, A), tap(100, A)], ["A@0 pass", "A@100 pass"]],
    // The spot: spotPx.
    [
      `${spotPx - 1} px from the first tap is its spot`,
      [tap(0, A), page(10), tap(100, A29)],
      ["A@0 pass", "129,100@100 drop"],
    ],
    [`${spotPx} px from it is not`, [tap(0, A), page(10), tap(100, A30)], ["A@0 pass", "130,100@100 pass"]],
    // A double tap: doubleTapMs from the first tap.
    [
      `${doubleTapMs - 1} ms after the first tap is a double tap`,
      [tap(0, A), page(10), tap(doubleTapMs - 1, A)],
      ["A@0 pass", "A@599 drop"],
    ],
    [`${doubleTapMs} ms after it is not`, [tap(0, A), page(10), tap(doubleTapMs, A)], ["A@0 pass", "A@600 pass"]],
    // Settling: settleMs after the overlay stood, went, or the control was drawn.
    [
      `what opened takes no tap on the spot until ${settleMs} ms after it stood`,
      [tap(0, A), opening(10), shown(400), tap(400 + settleMs - 1, A)],
      ["A@0 pass", "A@899 drop"],
    ],
    [
      "and takes one from then on",
      [tap(0, A), opening(10), shown(400), tap(400 + settleMs, A)],
      ["A@0 pass", "A@900 pass"],
    ],
    [
      `what a closed overlay laid bare takes no tap on the spot until ${settleMs} ms after it went`,
      [tap(0, A), closing(10), gone(320), tap(320 + settleMs - 1, A)],
      ["A@0 pass", "A@819 drop"],
    ],
    [
      "and takes one from then on",
      [tap(0, A), closing(10), gone(320), tap(320 + settleMs, A)],
      ["A@0 pass", "A@820 pass"],
    ],
    [
      "a control drawn on the spot after the tap settles from when it was drawn, not from the tap",
      [tap(0, A), page(10), tap(700, A, { drawnAt: 700 - settleMs + 1 })],
      ["A@0 pass", "A@700 drop"],
    ],
    [
      "and takes a tap once settled",
      [tap(0, A), page(10), tap(700, A, { drawnAt: 700 - settleMs })],
      ["A@0 pass", "A@700 pass"],
    ],
    [
      "a control drawn before the tap is no new one",
      [tap(100, A), page(110), tap(800, A, { drawnAt: 90 })],
      ["A@100 pass", "A@800 pass"],
    ],
    [
      `a page takes no tap on the spot until ${settleMs} ms after it has slid in`,
      [tap(0, A), page(10), shown(240), tap(240 + settleMs - 1, A), tap(240 + settleMs, A)],
      ["A@0 pass", "A@739 drop", "A@740 pass"],
    ],
    // The cause: causeMs between a tap and the change it made.
    [
      `an overlay that opens ${causeMs - 1} ms after a tap opened because of it`,
      [tap(0, A), opening(causeMs - 1), shown(600), tap(1000, A)],
      ["A@0 pass", "A@1000 drop"],
    ],
    [
      `one that opens ${causeMs} ms after it did not`,
      [tap(0, A), opening(causeMs), shown(600), tap(1000, A)],
      ["A@0 pass", "A@1000 pass"],
    ],
    [
      `a control drawn ${causeMs - 1} ms after the tap was drawn because of it`,
      [tap(0, A), page(10), tap(800, A, { drawnAt: causeMs - 1 })],
      ["A@0 pass", "A@800 drop"],
    ],
    [
      `one drawn ${causeMs} ms after it was not`,
      [tap(0, A), page(10), tap(800, A, { drawnAt: causeMs })],
      ["A@0 pass", "A@800 pass"],
    ],
    // A busy page handles a tap late: the cause is reckoned from when it did.
    [
      `an overlay that opens ${causeMs - 1} ms after a tap handled 700 ms late opened because of it`,
      [tap(0, A, { handledAt: 700 }), opening(700 + causeMs - 1), shown(1300), tap(1400, A)],
      ["A@0 pass", "A@1400 drop"],
    ],
    [
      `a dialog that closes ${causeMs - 1} ms after a tap handled 700 ms late: the tap's second half, 450 ms on, is dropped`,
      [tap(0, A, { handledAt: 700 }), closing(700 + causeMs - 1), tap(450, A, { handledAt: 700 + causeMs })],
      ["A@0 pass", "A@450 drop"],
    ],
    [
      `one that opens ${causeMs} ms after the late handling did not`,
      [tap(0, A, { handledAt: 700 }), opening(700 + causeMs), shown(1300), tap(1400, A)],
      ["A@0 pass", "A@1400 pass"],
    ],
    [
      `a control drawn ${causeMs - 1} ms after a tap handled 700 ms late was drawn because of it`,
      [tap(0, A, { handledAt: 700 }), page(710), tap(1300, A, { drawnAt: 700 + causeMs - 1 })],
      ["A@0 pass", "A@1300 drop"],
    ],
    [
      `an overlay that never stands holds its spot for ${closingLimitMs} ms`,
      [tap(0, A), opening(10), tap(10 + closingLimitMs - 1, A), tap(10 + closingLimitMs, A)],
      ["A@0 pass", "A@1509 drop", "A@1510 pass"],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("tells until when a spot is held: the page's slide-in plus the settling, nothing elsewhere", () => {
    const timers = new FakeTimers();
    const rule = new TouchRule({
      delay: (ms, done) => timers.delay(ms, done),
      later: () => {},
      now: () => 0,
      replay: () => {},
    });
    for (const step of [tap(0, A), page(10), shown(240)]) rule.handle(step);
    expect([rule.heldUntil(A), rule.heldUntil(A, 300), rule.heldUntil(B)]).toEqual([740, 800, -Infinity]);
  });

  it("sets no timer once disposed", () => {
    const timers = new FakeTimers();
    const rule = new TouchRule({
      delay: (ms, done) => timers.delay(ms, done),
      later: () => {},
      now: () => 0,
      replay: () => {},
    });
    rule.handle({ type: "closing", at: 0, overlay: sheet, toast: false });
    expect(timers.live).toBe(1);
    rule.dispose();
    expect(timers.live).toBe(0);
  });
});
