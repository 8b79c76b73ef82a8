import type { Network } from "./network";

/** The page's own `online` event (also the Android WebView's). */
export class WebNetwork implements Network {
  constructor(private readonly target: Pick<Window, "addEventListener" | "removeEventListener"> = window) {}

  onOnline(listener: () => void): () => void {
    const handler = () => listener();
    this.target.addEventListener("online", handler);
    return () => this.target.removeEventListener("online", handler);
  }
}
