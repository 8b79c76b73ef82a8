import type { BackButton } from "./back_button";

/** In a browser the back action is the history's: the navigator listens to popstate. */
export class WebBackButton implements BackButton {
  onBack(): () => void {
    return () => {};
  }
  leaveApp(): void {}
}
