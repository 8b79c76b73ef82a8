import { Activity, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { whenIdle } from "../util/next_task";

/** Longest the hidden render may take before it is let go unfinished, in ms. */
const renderLimitMs = 3000;

/**
 * Draws `screen` once, hidden and away from the page, then lets it go: its components' code runs
 * (and is compiled) in idle time, its pictures are fetched, and its styles meet its elements once,
 * so that the first opening draws code that has run before instead of running it cold inside
 * the tap. The screen is drawn under a hidden Activity in a root of its own that is never in the
 * document: React renders it in small pieces of low priority and mounts none of its effects, so
 * the screen's state is made but never set up (no timers, cues or observers), and no copy of it
 * can be found or tapped. Once drawn, a copy of its elements is laid out, invisible, within one
 * task and taken away again in the same task. Resolves when all that is done.
 */
export function renderHiddenOnce(screen: ReactNode, idle: (run: () => void) => () => void = whenIdle): Promise<void> {
  const holder = document.createElement("div");
  const root = createRoot(holder);
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(limit);
      idle(() => {
        layOutOnce(holder);
        root.unmount();
        resolve();
      });
    };
    const observer = new MutationObserver(() => {
      if (holder.firstElementChild) finish();
    });
    observer.observe(holder, { childList: true });
    const limit = setTimeout(finish, renderLimitMs);
    root.render(<Activity mode="hidden">{screen}</Activity>);
  });
}

/**
 * Lays out a copy of what `holder` holds, invisible, in the app's frame, and removes it before the
 * task ends. The toolkit's elements are left out of the copy (putting those in the page starts
 * their own set-up); the rest is laid out around where they stand.
 */
function layOutOnce(holder: HTMLElement): void {
  const copy = document.createElement("div");
  copy.className = "warm-layout";
  copy.setAttribute("aria-hidden", "true");
  copy.inert = true;
  for (const child of holder.children) {
    const element = copyWithoutToolkit(child);
    if (!(element instanceof HTMLElement)) continue;
    // A hidden Activity hides its elements; the copy is laid out as the screen would be.
    element.style.removeProperty("display");
    copy.append(element);
  }
  // Beside the body rather than in it: what watches the page's elements does not see it come and go.
  document.documentElement.append(copy);
  try {
    void copy.getBoundingClientRect();
  } finally {
    copy.remove();
  }
}

/** A deep copy of `node` without the toolkit's elements, none of which is made even as a copy; undefined for one of them. */
function copyWithoutToolkit(node: Node): Node | undefined {
  if (node instanceof Element && node.localName.startsWith("ion-")) return undefined;
  const copy = node.cloneNode(false);
  for (const child of node.childNodes) {
    const part = copyWithoutToolkit(child);
    if (part) copy.appendChild(part);
  }
  return copy;
}
