import { congratulationVideo } from "../../../constant/asset_paths";
import type { Timers } from "../../../platform/periodic_timer";
import { platform } from "../../../platform/platform";
import type { VideoController, VideoPlayer } from "../../../platform/video_player";
import type { WorkoutHistory } from "../../../services/workout_history";
import { thisWeek, type Now } from "../../../services/workout_history_figures";
import { deviceZone, loadTemporal, temporalIfLoaded } from "../../../util/temporal";
import { wallClockNow } from "../../../util/wall_clock";
import { ViewState } from "../../../util/view_state";

/** How long the congratulation picture stays before the video takes its place. */
export const videoDelayMs = 3000;

export interface WorkoutCompleteDeps {
  video: VideoPlayer;
  /** The app's timers, which also run the workout, so one clock drives both screens. */
  timers: Timers;
  /** The app's share routine (the same as the settings drawer's recommend-to-friends). */
  share: () => unknown;
  /** The finished runs, for the week's count under the picture; without it the line is not shown. */
  history?: WorkoutHistory;
  /** Now, and the device's zone, in which the week is counted. */
  now?: () => Now;
}

/** The closing screen: the picture at once, the congratulation video three seconds later. */
export class _WorkoutCompleteViewState extends ViewState {
  readonly _videoController: VideoController;
  isVideoShown = false;
  /** Workouts this week, the run just finished included; undefined until counted. */
  workoutsThisWeek: number | undefined;
  private readonly share: () => unknown;
  private readonly timers: Timers;
  private cancelDelay: (() => void) | undefined;

  constructor(deps: Partial<WorkoutCompleteDeps> = {}) {
    super();
    this._videoController = (deps.video ?? platform().video).create(congratulationVideo);
    this.share = deps.share ?? (() => undefined);
    this.timers = deps.timers ?? platform().timers;
    const history = deps.history;
    if (history) {
      const now = deps.now ?? (() => ({ at: wallClockNow(), zone: deviceZone() }));
      const count = () => thisWeek(history.records, now()).workouts;
      // Counted at once where the engine has Temporal, else as soon as its polyfill has loaded.
      if (temporalIfLoaded()) this.workoutsThisWeek = count();
      else
        void loadTemporal()
          .then(() => !this.isDisposed && this.setState(() => (this.workoutsThisWeek = count())))
          .catch((error: unknown) => console.debug("complete: the week's count", error));
    }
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
