import { memo, useEffect, useRef } from "react";
import { icons } from "../../../../constant/asset_paths";
import type { ExerciseItemDataModel } from "../../../../model/exercise_item_data_model";
import { whenIdle } from "../../../../util/next_task";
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

/**
 * Pictures fetched and decoded ahead of their showing: the next exercise's still and animation,
 * during the exercise before it. The last few stay referenced, so that the page's image cache keeps
 * them decoded until the media area shows them.
 */
const warmed = new Map<string, HTMLImageElement>();
const warmedKept = 4;
/** The longest a picture's fetch waits for the browser to be idle. */
const warmWithinMs = 2000;

function warm(url: string | undefined): void {
  if (url === undefined || warmed.has(url) || typeof Image === "undefined") return;
  const picture = new Image();
  picture.decoding = "async";
  picture.src = url;
  warmed.set(url, picture);
  // A picture that cannot be decoded here shows as the media area's element shows it.
  picture.decode?.().catch(() => undefined);
  for (const old of warmed.keys()) {
    if (warmed.size <= warmedKept) break;
    warmed.delete(old);
  }
}

interface MediaProps {
  exercise: ExerciseItemDataModel;
  /** The exercise the coming rest shows, fetched during this one; none at the end of the list. */
  next: ExerciseItemDataModel | undefined;
  title: string;
  media: MediaKind;
}

/** The pictures or the steps, and the rest's count over them; of the two, only the count changes each second. */
export function MediaArea({
  countdown,
  ...media
}: MediaProps & {
  /** The rest's countdown over the picture; none during an exercise. */
  countdown: number | undefined;
}) {
  return (
    <div className="media-area" data-testid="media-area">
      <Media {...media} resting={countdown !== undefined} />
      {/* Kept in place through the exercise, hidden, so that a period's change only changes attributes. */}
      <div className="countdown-layer" data-testid="countdown-layer" hidden={countdown === undefined}>
        <span className="countdown-value" data-testid="countdown" aria-live="off">
          {countdown ?? 0}
        </span>
      </div>
    </div>
  );
}

const Media = memo(function Media({ exercise, next, title, media, resting }: MediaProps & { resting: boolean }) {
  const t = useTr();
  const animation = useAnimationUrl(exercise.video);
  const nextAnimation = useAnimationUrl(next?.video ?? exercise.video);
  const moving = useRef<HTMLImageElement>(null);
  // The pictures fetched ahead are let go with the screen.
  useEffect(() => () => warmed.clear(), []);
  // The animation waits, hidden and decoded, through the rest before its exercise, so that the
  // exercise's start only shows it; during the exercise the next still and animation are fetched.
  // Both in idle time, out of the tick that changed the period.
  useEffect(() => {
    if (!resting) return;
    return whenIdle(() => void moving.current?.decode?.().catch(() => undefined), warmWithinMs);
  }, [animation, resting]);
  useEffect(() => {
    if (resting || !next) return;
    const photo = assetUrl(next.photo);
    return whenIdle(() => {
      warm(photo);
      warm(nextAnimation);
    }, warmWithinMs);
  }, [next, nextAnimation, resting]);
  return (
    <>
      {/*
        The still and the animation are both in place all the time, the one not shown invisible, so
        that a period's change only shows one and hides the other: no picture is fetched or decoded then.
      */}
      <img
        className="media-picture"
        data-testid="media-photo"
        data-shown={media === "photo" ? "" : undefined}
        src={assetUrl(exercise.photo)}
        alt={fill(t("a11y_still"), { exercise: title })}
      />
      <img
        ref={moving}
        className="media-picture"
        data-testid="media-animation"
        data-shown={media === "animation" ? "" : undefined}
        src={animation}
        alt={title}
      />
      {media === "steps" && (
        <ul className="media-steps" data-testid="media-steps">
          {exercise.steps.map((step) => (
            <li key={step.title}>{t(step.title)}</li>
          ))}
        </ul>
      )}
    </>
  );
});
