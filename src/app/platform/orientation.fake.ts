import type { Orientation } from "./orientation";

export class FakeOrientation implements Orientation {
  requests = 0;
  lockPortrait(): void {
    this.requests++;
  }
}
