/// <reference lib="webworker" />
/**
 * Wake-ups for the page's timers. A hidden page's own timeouts are throttled by the
 * browser while a dedicated worker's are not; the page sends how long to wait (and, for a
 * periodic timer, the period after it), and this posts back each time. The page checks its
 * deadlines on its own clock, so an extra or late wake-up does no harm.
 */
let pending: ReturnType<typeof setTimeout> | undefined;

const valid = (ms: unknown): ms is number => typeof ms === "number" && Number.isFinite(ms);

self.onmessage = (event: MessageEvent<{ arm: number | null; every?: number }>) => {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  const { arm: wait, every } = event.data;
  if (!valid(wait)) return;
  const period = valid(every) && every >= 1 ? every : undefined;
  // Each wake-up is aimed at its own point of the grid, so the worker does not drift.
  let target = performance.now() + Math.max(0, wait);
  const aim = () => {
    pending = setTimeout(
      () => {
        self.postMessage("wake");
        pending = undefined;
        if (period === undefined) return;
        const now = performance.now();
        do target += period;
        while (target <= now);
        aim();
      },
      // Rounded up: a browser drops a delay's fraction of a millisecond, and the page would be woken just before its deadline.
      Math.max(0, Math.ceil(target - performance.now())),
    );
  };
  aim();
};
