import { App } from "@capacitor/app";
import { launchRequestOf, LaunchRequestQueue } from "./launch_request";

/**
 * The Android launcher's shortcut opens the activity with a link: the one the app was started
 * with (`getLaunchUrl`), and each one given to the running app (`appUrlOpen`).
 */
export class NativeLaunchRequests extends LaunchRequestQueue {
  constructor() {
    super();
    App.getLaunchUrl()
      .then((launch) => launch && this.arrive(launchRequestOf(launch.url)))
      .catch((error: unknown) => console.debug("launch: no launch link", error));
    void App.addListener("appUrlOpen", ({ url }) => this.arrive(launchRequestOf(url)));
  }
}
