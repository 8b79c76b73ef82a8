/// <reference lib="webworker" />
/**
 * Wake-ups for the page's timers. A hidden page's own timeouts are throttled by the
 * browser while a dedicated worker's are not; the page sends how long to wait (and, for a
 * periodic timer, the period after it), and this posts back each time. The page checks its
 * deadlines on its own clock, so an extra or late wake-up does no harm.
 *
 * The page also sends the moment it means (`at`) on the clock the two share (each one's
 * `performance.timeOrigin` plus its `performance.now()`; their origins differ): a message that
 * waited, for this worker to start or behind a busy thread, would otherwise put every wake-up
 * after it that much late, and past the page's own backstop a quarter second after each deadline.
 */
let pending: ReturnType<typeof setTimeout> | undefined;

const valid = (ms: unknown): ms is number => typeof ms === "number" && Number.isFinite(ms);
/** A message read later than this after it was sent is taken to come from a clock not shared. */
const lateMessageMs = 5000;

self.onmessage = (event: MessageEvent<{ arm: number | null; at?: number; every?: number }>) => {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  const { arm: wait, at, every } = event.data;
  if (!valid(wait)) return;
  const period = valid(every) && every >= 1 ? every : undefined;
  // Each wake-up is aimed at its own point of the grid, so the worker does not drift. A moment
  // after the one the wait gives, or long before it, is a clock not shared after all: the wait.
  const byWait = performance.now() + Math.max(0, wait);
  const meant = valid(at) ? at - performance.timeOrigin : Number.NaN;
  let target = meant <= byWait + 1 && meant > byWait - lateMessageMs ? meant : byWait;
  const aim = () => {
    pending = setTimeout(
      () => {
        self.postMessage("wake");
        pending = undefined;
        if (period === undefined) return;
        // A beat already past (the message came late) is not made up: the next one on the grid.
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

// A module of its own (the page starts it as one), so its names stay its own.
export {};
