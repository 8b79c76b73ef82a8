import { icons } from "../../../constant/asset_paths";
import { navigator } from "../../../route/navigator";
import { shareToSocial } from "../../../services/share_service";
import { WorkoutHistory } from "../../../services/workout_history";
import { countText } from "../../../services/workout_history_figures";
import { assetUrl } from "../../asset_url";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { WorkoutIcon } from "./widget/workout_icons";
import { _WorkoutCompleteViewState } from "./workout_complete_state";
import { WorkoutVideoView } from "./workout_video_view";
import "./workout.css";

/** The closing screen of a workout: the congratulation picture, then the video. */
export function WorkoutCompleteView() {
  const state = useViewState(
    () => new _WorkoutCompleteViewState({ share: shareToSocial, history: new WorkoutHistory() }),
  );
  const t = useTr();
  return (
    <main className="workout-complete" data-testid="workout-complete">
      <h1 className="visually-hidden" tabIndex={-1}>
        {t("a11y_complete")}
      </h1>
      {state.isVideoShown ? (
        <WorkoutVideoView controller={state._videoController} />
      ) : (
        <img
          className="complete-picture"
          src={assetUrl(icons.congratulationPreImage)}
          alt=""
          data-testid="congratulation-picture"
        />
      )}
      {state.workoutsThisWeek !== undefined && (
        <p className="complete-week" data-testid="complete-week">
          {countText(t, "workout_complete_this_week", state.workoutsThisWeek)}
        </p>
      )}
      <button
        type="button"
        className="complete-button complete-close"
        aria-label={t("a11y_close")}
        onClick={() => navigator().pop()}
      >
        <span className="complete-button-face">
          <WorkoutIcon name="close" />
        </span>
      </button>
      <button
        type="button"
        className="complete-button complete-share"
        aria-label={t("a11y_share")}
        onClick={state.shareApp}
      >
        <span className="complete-button-face">
          <WorkoutIcon name="share" />
        </span>
      </button>
    </main>
  );
}
