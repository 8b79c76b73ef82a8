import type { ReactNode } from "react";

export interface PushedPage {
  readonly id: number;
  readonly element: ReactNode;
  /** Resolves when the page has been popped. */
  readonly popped: Promise<void>;
}

interface Entry extends PushedPage {
  resolve: () => void;
}

/**
 * The stack of unnamed pages pushed over the home route. Each push adds a history entry
 * with the same URL, so the browser's back (and Android's back button) pops the top page.
 */
export class Navigator {
  private readonly stack: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: readonly PushedPage[] = [];
  private backInterceptor: () => boolean = () => false;
  /**
   * The `pageDepth` of the history entry that shows the home screen with no page over it.
   * Entries outlive the pages they showed (a reload, a forward step to a page that is gone),
   * so the count starts from wherever the browser stands, not from 0.
   */
  private baseDepth: number;

  constructor(
    private readonly history: Pick<History, "pushState" | "back" | "state"> = window.history,
    events: Pick<EventTarget, "addEventListener"> = window,
  ) {
    this.baseDepth = this.currentEntryDepth();
    events.addEventListener("popstate", () => this.syncWithHistory());
  }

  get pages(): readonly PushedPage[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.stack.length;
  }

  push(element: ReactNode): PushedPage {
    let resolve = () => {};
    const popped = new Promise<void>((r) => (resolve = r));
    const entry: Entry = { id: this.nextId++, element, popped, resolve };
    this.stack.push(entry);
    this.pushEntry();
    this.changed();
    return entry;
  }

  /**
   * Lets an open dialog take the back action first: `intercept` closes it and returns
   * true, and the page under it stays.
   */
  setBackInterceptor(intercept: () => boolean): void {
    this.backInterceptor = intercept;
  }

  /** The system back action: closes an open dialog, else pops the top page, else leaves the app. */
  back(leaveApp: () => void): void {
    if (this.backInterceptor()) return;
    if (this.stack.length > 0) this.pop();
    else leaveApp();
  }

  /** Pops the top page, through history so that its entry goes too. */
  pop(): void {
    if (this.stack.length > 0) this.history.back();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getPages = (): readonly PushedPage[] => this.snapshot;

  private syncWithHistory(): void {
    const entryDepth = this.currentEntryDepth();
    const depth = entryDepth - this.baseDepth;
    if (depth < this.stack.length && this.backInterceptor()) {
      // The browser's back closed a dialog: the page stays, and so does its history entry.
      this.pushEntry();
      return;
    }
    let changed = false;
    while (this.stack.length > Math.max(depth, 0)) {
      this.stack.pop()?.resolve();
      changed = true;
    }
    // Back past the first entry of this run, or forward to a page that is no longer there:
    // the screen shown is what the stack holds, so the entry under the browser now stands for it.
    if (depth !== this.stack.length) this.baseDepth = entryDepth - this.stack.length;
    if (changed) this.changed();
  }

  private currentEntryDepth(): number {
    const state = this.history.state as { pageDepth?: unknown } | null;
    return typeof state?.pageDepth === "number" && Number.isFinite(state.pageDepth) ? state.pageDepth : 0;
  }

  private pushEntry(): void {
    this.history.pushState(
      { ...(this.history.state as object | null), pageDepth: this.baseDepth + this.stack.length },
      "",
    );
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: Navigator | undefined;

/** The app's navigator, created with the first page. */
export function navigator(): Navigator {
  shared ??= new Navigator();
  return shared;
}
