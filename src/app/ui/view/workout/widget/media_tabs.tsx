import { memo } from "react";
import { icons } from "../../../../constant/asset_paths";
import type { ExerciseItemDataModel } from "../../../../model/exercise_item_data_model";
import { useAnimationUrl } from "../../../animated_picture";
import { assetUrl } from "../../../asset_url";
import { useTr } from "../../../use_translation";
import type { MediaKind } from "../workout_controls";
import { fill } from "../workout_feedback_text";
import type { _WorkoutViewState } from "../workout_state";

const tabs = [
  { label: "a11y_tab_animation", picture: icons.tabVideo, active: icons.tabVideoActive },
  { label: "a11y_tab_photo", picture: icons.tabPhoto, active: icons.tabPhotoActive },
  { label: "a11y_tab_steps", picture: icons.tabList, active: icons.tabListActive },
] as const;

export const Tabs = memo(function Tabs({
  state,
  selectedTabIndex,
}: {
  state: _WorkoutViewState;
  selectedTabIndex: number;
}) {
  const t = useTr();
  return (
    <div className="workout-tabs" role="tablist" aria-label={t("a11y_show_as")}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className="workout-tab"
          aria-label={t(tab.label)}
          aria-selected={selectedTabIndex === index}
          data-testid={`tab-${index}`}
          onClick={() => state.selectTab(index)}
        >
          <img src={assetUrl(selectedTabIndex === index ? tab.active : tab.picture)} alt="" />
        </button>
      ))}
    </div>
  );
});

export const MediaArea = memo(function MediaArea({
  exercise,
  title,
  media,
  countdown,
}: {
  exercise: ExerciseItemDataModel;
  title: string;
  media: MediaKind;
  /** The rest's countdown over the picture; none during an exercise. */
  countdown: number | undefined;
}) {
  const t = useTr();
  const moving = media === "animation";
  const animation = useAnimationUrl(exercise.video);
  return (
    <div className="media-area" data-testid="media-area">
      {media === "steps" ? (
        <ul className="media-steps" data-testid="media-steps">
          {exercise.steps.map((step) => (
            <li key={step.title}>{t(step.title)}</li>
          ))}
        </ul>
      ) : (
        <img
          className="media-picture"
          data-testid="media-picture"
          data-kind={moving ? "animation" : "photo"}
          src={moving ? animation : assetUrl(exercise.photo)}
          alt={moving ? title : fill(t("a11y_still"), { exercise: title })}
        />
      )}
      {/* Kept in place through the exercise, hidden, so that a period's change only changes attributes. */}
      <div className="countdown-layer" data-testid="countdown-layer" hidden={countdown === undefined}>
        <span className="countdown-value" data-testid="countdown" aria-live="off">
          {countdown ?? 0}
        </span>
      </div>
    </div>
  );
});
