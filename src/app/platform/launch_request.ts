/**
 * Requests from outside the app to open one of its screens at once: the "Begin Workout" shortcut
 * of the installed web app (`/?open=workout`) and of the Android launcher
 * (`<app id>://open/workout`). A request is the screen's name ("workout").
 */
export interface LaunchRequests {
  /**
   * Calls `listener` with each request: the one the app was started with and each one that
   * arrives while it runs. A request that arrives while nobody listens waits for the next
   * listener; each is heard once. Returns the unsubscribe.
   */
  observe(listener: (request: string) => void): () => void;
}

/** The screen a launch URL asks for: its `open` query, or the path of an `…://open/<screen>` link. */
export function launchRequestOf(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const query = parsed.searchParams.get("open");
  if (query) return query;
  if (parsed.host !== "open") return undefined;
  return /^\/([\w-]+)\/?$/.exec(parsed.pathname)?.[1];
}

/** Hands requests to the listeners, keeping the latest one that arrives while nobody listens. */
export class LaunchRequestQueue implements LaunchRequests {
  private readonly listeners = new Set<(request: string) => void>();
  private waiting: string | undefined;

  observe(listener: (request: string) => void): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined) listener(waiting);
    return () => {
      this.listeners.delete(listener);
    };
  }

  arrive(request: string | undefined): void {
    if (!request) return;
    if (this.listeners.size === 0) this.waiting = request;
    else for (const listener of [...this.listeners]) listener(request);
  }
}
