interface TaskScheduler {
  postTask(run: () => void, options?: { priority?: TaskPriority }): Promise<unknown>;
}

export type TaskPriority = "user-blocking" | "user-visible" | "background";

/**
 * Runs `run` in a task of its own, soon: the platform's task scheduler where there is one
 * (so that it is not one of the page's timers), else a zero timeout.
 */
export function nextTask(run: () => void, priority: TaskPriority = "user-visible"): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    void scheduler.postTask(run, { priority }).catch(() => {});
  } else {
    setTimeout(run, 0);
  }
}
