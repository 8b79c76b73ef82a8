/**
 * The page's script: it lets the splash be drawn before the app's code runs. The page preloads the
 * start-up's scripts and stylesheet alongside this one (vite.config.ts), so waiting costs no fetch;
 * the start-up (`main.tsx`) is only evaluated and begun in the task after the frame that drew the
 * splash's logo, so that on a slow phone the launch screen is not held back by the app's first
 * long task. A logo that has not been decoded within `logoWaitMs` (it could not be fetched, say)
 * is not waited for, and a hidden page, which draws no frames, starts at once.
 */

/** The longest the start waits for the splash's logo, in ms. */
const logoWaitMs = 500;

function afterSplashPainted(run: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener("visibilitychange", start);
    run();
  };
  if (document.visibilityState !== "visible") return start();
  document.addEventListener("visibilitychange", start);
  setTimeout(start, logoWaitMs);
  // The task after the next frame: a message posted from the frame's callback runs after its paint.
  const afterFrame = () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = start;
      channel.port2.postMessage(undefined);
    });
  };
  const logo = document.querySelector<HTMLImageElement>("#splash img");
  if (!logo) return afterFrame();
  // Once decoded, the logo is drawn in the next frame.
  void logo
    .decode()
    .catch(() => {})
    .then(afterFrame);
}

afterSplashPainted(() => void import("./main"));
