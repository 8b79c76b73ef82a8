import { afterEach, describe, expect, it, vi } from "vitest";
import { ViewState } from "../util/view_state";
import { deferredWhile } from "./use_view_state";

class Counter extends ViewState {
  value = 0;
  bump(): void {
    this.setState(() => this.value++);
  }
}

describe("a subscription that redraws later while a tick runs", () => {
  afterEach(() => vi.useRealTimers());

  it("tells at once outside a tick, and once in a later task for all of a tick's changes", () => {
    vi.useFakeTimers();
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
    vi.runAllTimers();
    expect(heard).toEqual([1, 3]);
  });

  it("says nothing once unsubscribed, also for a change that was waiting", () => {
    vi.useFakeTimers();
    const counter = new Counter();
    const heard: number[] = [];
    const unsubscribe = deferredWhile(counter.subscribe, () => true)(() => heard.push(counter.value));
    counter.bump();
    unsubscribe();
    vi.runAllTimers();
    counter.bump();
    vi.runAllTimers();
    expect(heard).toEqual([]);
  });
});
