/// <reference lib="webworker" />
/**
 * Wake-ups for the page's timers. A hidden page's own timeouts are throttled by the
 * browser while a dedicated worker's are not; the page sends how long to wait, and this
 * posts back once that time has passed. The page checks its deadlines on its own clock.
 */
let pending: ReturnType<typeof setTimeout> | undefined;

self.onmessage = (event: MessageEvent<{ arm: number | null }>) => {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  const wait = event.data.arm;
  if (typeof wait !== "number" || !Number.isFinite(wait)) return;
  pending = setTimeout(
    () => {
      pending = undefined;
      self.postMessage("wake");
    },
    Math.max(0, wait),
  );
};
