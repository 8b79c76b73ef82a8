import { memo } from "react";
import { opensOverlay } from "../../../overlays";
import { useTr } from "../../../use_translation";
import type { _WorkoutViewState } from "../workout_state";
import { AnimatedButton, type IconRun } from "./icon_animation";
import { WorkoutIcon, type WorkoutIconName } from "./workout_icons";

function ControlButton({
  run,
  icon,
  label,
  testId,
  onClick,
  opens,
  shown = true,
}: {
  run: IconRun;
  icon: WorkoutIconName;
  label: string;
  testId: string;
  onClick: () => void;
  /** The button opens a dialog. */
  opens?: boolean;
  /**
   * Whether the place offers its button; one that does not keeps an empty space of its width.
   * The button stays mounted, hidden, so that a period's change only changes attributes.
   */
  shown?: boolean;
}) {
  return (
    <div className="control-place">
      <AnimatedButton
        hidden={!shown}
        run={run}
        className="control-button"
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
        {...(opens ? opensOverlay : {})}
      >
        <WorkoutIcon name={icon} />
      </AnimatedButton>
    </div>
  );
}

export const ControlRow = memo(function ControlRow({
  state,
  pauseRun,
  otherRun,
  onStop,
  previous,
  pause,
  next,
}: {
  state: _WorkoutViewState;
  pauseRun: IconRun;
  otherRun: IconRun;
  onStop: () => void;
  previous: boolean;
  pause: boolean;
  next: boolean;
}) {
  const t = useTr();
  return (
    <div className="control-row" data-testid="control-row">
      <ControlButton
        run={otherRun}
        icon="stop"
        label={t("a11y_stop_workout")}
        testId="control-stop"
        onClick={onStop}
        opens
      />
      <ControlButton
        shown={previous}
        run={otherRun}
        icon="skipPrevious"
        label={t("a11y_previous_exercise")}
        testId="control-previous"
        onClick={() => state.tap("previous")}
      />
      <ControlButton
        shown={pause}
        run={pauseRun}
        icon="pause"
        label={t("a11y_pause_exercise")}
        testId="control-pause"
        onClick={() => state.tap("pause")}
      />
      <ControlButton
        shown={next}
        run={otherRun}
        icon="skipNext"
        label={t("a11y_next_exercise")}
        testId="control-next"
        onClick={() => state.tap("next")}
      />
      <ControlButton
        run={otherRun}
        icon="restart"
        label={t("a11y_restart_exercise")}
        testId="control-restart"
        onClick={() => state.tap("restart")}
      />
    </div>
  );
});
