import { describe, expect, it } from "vitest";
import { nextTask } from "../util/next_task";
import { ViewState } from "../util/view_state";
import { deferredWhile } from "./use_view_state";

class Counter extends ViewState {
  value = 0;
  bump(): void {
    this.setState(() => this.value++);
  }
}

/** Resolves in the task after the current one, after whatever that task already holds. */
const laterTask = () => new Promise<void>((resolve) => nextTask(resolve));

describe("a subscription that redraws later while a tick runs", () => {
  it("tells at once outside a tick, and once in a later task for all of a tick's changes", async () => {
    const counter = new Counter();
    let ticking = false;
    const heard: number[] = [];
    deferredWhile(counter.subscribe, () => ticking)(() => heard.push(counter.value));

    counter.bump();
    expect(heard).toEqual([1]);

    ticking = true;
    counter.bump();
    counter.bump();
    ticking = false;
    expect(heard).toEqual([1]);
    await laterTask();
    expect(heard).toEqual([1, 3]);
  });

  it("says nothing once unsubscribed, also for a change that was waiting", async () => {
    const counter = new Counter();
    const heard: number[] = [];
    const unsubscribe = deferredWhile(counter.subscribe, () => true)(() => heard.push(counter.value));
    counter.bump();
    unsubscribe();
    await laterTask();
    counter.bump();
    await laterTask();
    expect(heard).toEqual([]);
  });
});
