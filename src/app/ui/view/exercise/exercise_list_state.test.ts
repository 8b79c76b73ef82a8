import { describe, expect, it } from "vitest";
import { exerciseDataList } from "../../../data/exercise_data";
import { _ExerciseListViewState } from "./exercise_list_state";

/** Runs taps on a fresh list: "unfold n" / "fold n" (1-based, as numbered on screen) and "tab n". */
function run(...taps: string[]) {
  const state = new _ExerciseListViewState();
  state.init();
  for (const tap of taps) {
    const [action, n] = tap.split(" ");
    if (action === "unfold") state.onExpansionChanged(Number(n) - 1, true);
    if (action === "fold") state.onExpansionChanged(Number(n) - 1, false);
    if (action === "tab") state.selectTab(Number(n));
  }
  return state;
}

describe("the exercise list", () => {
  it.each([
    [[], -1, 0],
    [["unfold 3"], 2, 0],
    [["unfold 3", "tab 1"], 2, 1],
    // Unfolding another exercise folds the first and starts on VIDEO.
    [["unfold 3", "tab 1", "unfold 5"], 4, 0],
    [["unfold 3", "tab 2", "fold 3"], -1, 2],
    [["unfold 3", "tab 2", "fold 3", "unfold 1"], 0, 0],
    // A tab that does not exist is ignored.
    [["unfold 2", "tab 1", "tab 3", "tab -1"], 1, 1],
  ])("after %j exercise index %d is unfolded on tab %d", (taps, expanded, tab) => {
    const state = run(...taps);
    expect({ expandedIndex: state._expandedIndex, selectedTab: state._selectedTab }).toEqual({
      expandedIndex: expanded,
      selectedTab: tab,
    });
    expect(state.listKey).toBe(`builder ${expanded}`);
  });

  it("lists the catalogue in its own order, whatever the workout's order", () => {
    expect(run().exercises).toBe(exerciseDataList);
  });

  it("starts folded again after it was left", () => {
    const state = run("unfold 4", "tab 2");
    state.dispose();
    expect({ expandedIndex: state._expandedIndex, selectedTab: state._selectedTab }).toEqual({
      expandedIndex: -1,
      selectedTab: 0,
    });
  });
});
