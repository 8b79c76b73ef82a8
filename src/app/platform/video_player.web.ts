import { aspectRatioOf, type VideoController, type VideoPlayer, type VideoStatus } from "./video_player";

/**
 * A video element that the screen attaches where the picture belongs. The element is
 * created with the controller but loads nothing until `initialize`.
 */
export class WebVideoController implements VideoController {
  status: VideoStatus = "idle";
  private readonly video: HTMLVideoElement;
  private loading: Promise<"ready" | "failed"> | undefined;
  private wantsToPlay = false;

  constructor(
    private readonly url: string,
    private readonly outputLevel: () => number,
    page: Document = document,
  ) {
    this.video = page.createElement("video");
    this.video.playsInline = true;
    this.video.preload = "auto";
    this.video.loop = false;
    this.video.className = "video-player-picture";
    this.video.setAttribute("aria-hidden", "true");
  }

  get isPlaying(): boolean {
    return this.status === "ready" && !this.video.paused && !this.video.ended;
  }

  get aspectRatio(): number {
    return aspectRatioOf(this.video.videoWidth, this.video.videoHeight);
  }

  initialize(): Promise<"ready" | "failed"> {
    if (this.status === "released") return Promise.resolve("failed");
    this.loading ??= new Promise((resolve) => {
      this.status = "loading";
      const done = (outcome: "ready" | "failed") => {
        this.video.removeEventListener("loadeddata", onReady);
        this.video.removeEventListener("error", onError);
        if (this.status === "loading") this.status = outcome;
        if (this.status === "ready" && this.wantsToPlay) this.start();
        resolve(this.status === "ready" ? "ready" : "failed");
      };
      const onReady = () => done("ready");
      const onError = () => done("failed");
      this.video.addEventListener("loadeddata", onReady);
      this.video.addEventListener("error", onError);
      this.video.src = this.url;
      this.video.load();
    });
    return this.loading;
  }

  async play(): Promise<void> {
    if (this.status === "released") return;
    this.wantsToPlay = true;
    if (this.status === "ready") this.start();
  }

  async pause(): Promise<void> {
    this.wantsToPlay = false;
    if (this.status === "ready") this.video.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => this.video.remove();
  }

  async release(): Promise<void> {
    if (this.status === "released") return;
    this.status = "released";
    this.wantsToPlay = false;
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
  }

  private start(): void {
    // The web has no device volume: the video plays at the app's own output level.
    this.video.volume = Math.min(1, Math.max(0, this.outputLevel()));
    this.video.play().catch((error: unknown) => {
      // A browser that refuses sound without a recent tap still shows the video, silently.
      if (error instanceof DOMException && error.name === "NotAllowedError" && this.status === "ready") {
        this.video.muted = true;
        this.video.play().catch(() => undefined);
      }
    });
  }
}

export class WebVideoPlayer implements VideoPlayer {
  constructor(
    /** The level the video plays at, 0 to 1. */
    private readonly outputLevel: () => number = () => 1,
  ) {}

  create(asset: string): VideoController {
    return new WebVideoController(`${import.meta.env.BASE_URL}${asset}`, this.outputLevel);
  }
}
