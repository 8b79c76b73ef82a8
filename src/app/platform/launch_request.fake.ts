import { LaunchRequestQueue } from "./launch_request";

/** Requests delivered by the test with `arrive`, as a shortcut would. */
export class FakeLaunchRequests extends LaunchRequestQueue {
  constructor(launch?: string) {
    super();
    this.arrive(launch);
  }
}
