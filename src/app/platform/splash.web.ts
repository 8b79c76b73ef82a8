import type { Splash } from "./splash";

/** The overlay painted by index.html before any script runs. */
export class WebSplash implements Splash {
  async hold(): Promise<void> {
    document.getElementById("splash")?.setAttribute("data-held", "true");
  }

  async release(): Promise<void> {
    const overlay = document.getElementById("splash");
    if (!overlay || overlay.dataset.released === "true") return;
    overlay.dataset.released = "true";
    overlay.classList.add("splash-hidden");
    overlay.addEventListener("transitionend", () => overlay.remove(), { once: true });
    // A reduced-motion user gets no transition, so remove it on the next frame as well.
    setTimeout(() => overlay.remove(), 400);
  }
}
