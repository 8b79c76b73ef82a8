import { congratulationVideo } from "../../../constant/asset_paths";
import type { Timers } from "../../../platform/periodic_timer";
import { platform } from "../../../platform/platform";
import type { VideoController, VideoPlayer } from "../../../platform/video_player";
import { ViewState } from "../../../util/view_state";

/** How long the congratulation picture stays before the video takes its place. */
export const videoDelayMs = 3000;

export interface WorkoutCompleteDeps {
  video: VideoPlayer;
  /** The app's timers, which also run the workout, so one clock drives both screens. */
  timers: Timers;
  /** The app's share routine (the same as the settings drawer's recommend-to-friends). */
  share: () => unknown;
}

/** The closing screen: the picture at once, the congratulation video three seconds later. */
export class _WorkoutCompleteViewState extends ViewState {
  readonly _videoController: VideoController;
  isVideoShown = false;
  private readonly share: () => unknown;
  private readonly timers: Timers;
  private cancelDelay: (() => void) | undefined;

  constructor(deps: Partial<WorkoutCompleteDeps> = {}) {
    super();
    this._videoController = (deps.video ?? platform().video).create(congratulationVideo);
    this.share = deps.share ?? (() => undefined);
    this.timers = deps.timers ?? platform().timers;
  }

  override init(): void {
    void this.handleMedia();
  }

  /** Waits three seconds, then shows the video and plays it once. Closing first cancels it. */
  handleMedia(): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.timers.delay(videoDelayMs, () => {
        this.cancelDelay = undefined;
        this.setState(() => (this.isVideoShown = true));
        void this._videoController.play();
        void this._videoController.setLooping(false);
        resolve();
      });
      this.cancelDelay = () => {
        timer.cancel();
        resolve();
      };
    });
  }

  /** Opens the share sheet; the screen stays as it is. */
  shareApp = (): void => {
    void Promise.resolve()
      .then(this.share)
      .catch(() => undefined);
  };

  override dispose(): void {
    this.cancelDelay?.();
    this.cancelDelay = undefined;
    if (this._videoController.isPlaying) void this._videoController.pause();
    void this._videoController.release();
    this.isVideoShown = false;
    super.dispose();
  }
}
