import type { VideoController, VideoPlayer, VideoStatus } from "./video_player";

/** A video that loads when the test says so and records what it was asked. */
export class FakeVideoController implements VideoController {
  status: VideoStatus = "idle";
  isPlaying = false;
  looping = true;
  aspectRatio = 1;
  readonly calls: string[] = [];
  private finish: ((outcome: "ready" | "failed") => void) | undefined;
  private loading: Promise<"ready" | "failed"> | undefined;
  private wantsToPlay = false;

  constructor(readonly asset: string) {}

  initialize(): Promise<"ready" | "failed"> {
    if (this.status === "released") return Promise.resolve("failed");
    this.loading ??= new Promise((resolve) => {
      this.calls.push("initialize");
      this.status = "loading";
      this.finish = (outcome) => {
        this.status = outcome;
        if (outcome === "ready" && this.wantsToPlay) this.isPlaying = true;
        resolve(outcome);
      };
    });
    return this.loading;
  }

  /** Ends loading as the platform would, with the given outcome and picture size. */
  completeLoading(outcome: "ready" | "failed" = "ready", size = { width: 9, height: 16 }): void {
    if (outcome === "ready") this.aspectRatio = size.width / size.height;
    this.finish?.(outcome);
  }

  /** The video reaching its end. */
  end(): void {
    this.isPlaying = this.looping && this.isPlaying;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.status === "released") return;
    this.wantsToPlay = true;
    if (this.status === "ready") this.isPlaying = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.wantsToPlay = false;
    this.isPlaying = false;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    this.looping = looping;
  }

  attach(): () => void {
    return () => undefined;
  }

  async release(): Promise<void> {
    this.calls.push("release");
    this.finish?.("failed");
    this.status = "released";
    this.isPlaying = false;
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly created: FakeVideoController[] = [];

  create(asset: string): FakeVideoController {
    const controller = new FakeVideoController(asset);
    this.created.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): FakeVideoController | undefined {
    return this.created[this.created.length - 1];
  }
}
