/*
 * Checks the cue rules and the countdown arithmetic as plain calculations on numbers, with no
 * clock or timer involved. A small helper walks a period down from its full length to 1 and
 * collects the seconds for which `cueAt` answers, so a table row pins the silent seconds as well
 * as the spoken ones. The countdown class is then stepped by hand, the way its periodic timer
 * would step it.
 */
import { describe, expect, it } from "vitest";
import { Countdown, cueAt, twoDecimals, type CountdownKind, type CueName } from "./workout_countdown";

/** Every second of a period of `length` that speaks a cue, from the first tick to the last. */
function spoken(kind: CountdownKind, length: number, lastOfRun = false): [number, CueName][] {
  const cues: [number, CueName][] = [];
  for (let n = length; n >= 1; n--) {
    const cue = cueAt(kind, n, length, lastOfRun);
    if (cue) cues.push([n, cue]);
  }
  return cues;
}

describe("the cue of each second", () => {
  // An odd length rounds its half up: 15 s gives 8, so halfway falls at 9 and the name at 16, a
  // count the period does not reach. An even 30 s gives 15, so halfway falls at 16 and the name at
  // 30, the first tick.
  it.each<[CountdownKind, number, boolean, [number, CueName][]]>([
    [
      "rest",
      10,
      false,
      [
        [9, "nextUp"],
        [7, "exerciseName"],
        [4, "countIntoExercise"],
      ],
    ],
    [
      "rest",
      60,
      false,
      [
        [9, "nextUp"],
        [7, "exerciseName"],
        [4, "countIntoExercise"],
      ],
    ],
    [
      "restBetweenCycles",
      30,
      false,
      [
        [7, "exerciseName"],
        [4, "countIntoExercise"],
      ],
    ],
    [
      "exercise",
      30,
      false,
      [
        [30, "exerciseName"],
        [16, "halfway"],
        [4, "countIntoRest"],
      ],
    ],
    [
      "exercise",
      15,
      false,
      [
        [9, "halfway"],
        [4, "countIntoRest"],
      ],
    ],
    [
      "exercise",
      45,
      false,
      [
        [24, "halfway"],
        [4, "countIntoRest"],
      ],
    ],
    [
      "exercise",
      60,
      false,
      [
        [60, "exerciseName"],
        [31, "halfway"],
        [4, "countIntoRest"],
      ],
    ],
    [
      "exercise",
      90,
      false,
      [
        [90, "exerciseName"],
        [46, "halfway"],
        [4, "countIntoRest"],
      ],
    ],
    // The last exercise of the run has no rest after it to count into.
    [
      "exercise",
      30,
      true,
      [
        [30, "exerciseName"],
        [16, "halfway"],
      ],
    ],
    [
      "rest",
      10,
      true,
      [
        [9, "nextUp"],
        [7, "exerciseName"],
        [4, "countIntoExercise"],
      ],
    ],
  ])("a %s of %i s (last of the run: %s) speaks %j", (kind, length, last, cues) => {
    expect(spoken(kind, length, last)).toEqual(cues);
  });

  // Half of 6 is 3, so halfway lands on 3 + 1 = 4, the count's own second. The map is built from
  // the entries in table order, so the later entry replaces the earlier.
  it("speaks the later cue where two fall on one second", () => {
    // Six seconds: halfway at 4 is cut at once by the count into the rest.
    expect(cueAt("exercise", 4, 6)).toBe("countIntoRest");
  });
});

describe("a countdown", () => {
  it("shows its length first, steps its progress by 1/length, and keeps sums as it is told", () => {
    // The 99 must be gone after `restart`, which sets the count and the full length together.
    const plain = new Countdown("rest", 99);
    plain.restart(4);
    const kept = new Countdown("restBetweenCycles", 99, twoDecimals);
    kept.restart(30);
    const seen: [number, number][] = [];
    for (let i = 0; i < 3; i++) {
      plain.step();
      kept.step();
      seen.push([plain.progress, kept.progress]);
    }
    // The kept sum is rounded after each addition while its step stays 1/30: 0.0333 becomes 0.03,
    // 0.0633 becomes 0.06 and 0.0933 becomes 0.09, where the unrounded sum would be about 0.1.
    expect({ left: plain.secondsLeft, length: plain.periodSeconds, seen }).toEqual({
      left: 1,
      length: 4,
      seen: [
        [0.25, 0.03],
        [0.5, 0.06],
        [0.75, 0.09],
      ],
    });
  });
});
