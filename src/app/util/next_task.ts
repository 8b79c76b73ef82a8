/**
 * Runs `run` in a task of its own, soon, after the current one: every call made before that
 * task begins joins it, in order. One reusable message channel carries the tasks, so asking
 * for one costs a queue push and at most one message, not a new scheduler task or a timer
 * each time (a running workout asks at every tick: for its redraw and for the cue player's
 * next audio source). Where there is no message channel, a zero timeout.
 */
export function nextTask(run: () => void): void {
  queue.push(run);
  if (posted) return;
  posted = true;
  const port = channel();
  if (port) port.postMessage(undefined);
  else setTimeout(runQueued, 0);
}

const queue: (() => void)[] = [];
let posted = false;
let sender: MessagePort | null | undefined;

function channel(): MessagePort | null {
  if (sender !== undefined) return sender;
  if (typeof MessageChannel === "undefined") return (sender = null);
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = runQueued;
  // Node keeps a process alive while a port listens; a page has no such thing.
  (port1 as { unref?: () => void }).unref?.();
  return (sender = port2);
}

function runQueued(): void {
  posted = false;
  const runs = queue.splice(0);
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      // One failing task must not keep the others from running.
      console.error("task failed", error);
    }
  }
}

interface TaskScheduler {
  postTask(run: () => void, options?: { priority?: "background" }): Promise<unknown>;
}

/**
 * Runs `run` in a background task: after the page's own pending work (a framework's commit,
 * the redraw after a tick), through the platform's task scheduler where there is one, else a
 * zero timeout. For work that must meet the screen as it stands once everything queued has run.
 */
export function backgroundTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    void scheduler.postTask(run, { priority: "background" }).catch(() => {});
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Runs `run` in an idle period of the browser's own (at the latest after `timeoutMs`), else
 * after a short timeout. Returns the function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}
