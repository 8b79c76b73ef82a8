import { launchRequestOf, LaunchRequestQueue } from "./launch_request";

/**
 * The web app's request is the page's own query, read when the platform is made: the router's
 * redirect to the home route drops it. A shortcut used while the app runs loads the page afresh.
 */
export class WebLaunchRequests extends LaunchRequestQueue {
  constructor(url: string = window.location.href) {
    super();
    this.arrive(launchRequestOf(url));
  }
}
