import { memo } from "react";
import { opensOverlay } from "../../../overlays";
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
}: {
  run: IconRun;
  icon: WorkoutIconName;
  label: string;
  testId: string;
  onClick: () => void;
  /** The button opens a dialog. */
  opens?: boolean;
}) {
  return (
    <div className="control-place">
      <AnimatedButton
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

const EmptyPlace = () => <div className="control-place" aria-hidden="true" />;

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
  return (
    <div className="control-row" data-testid="control-row">
      <ControlButton run={otherRun} icon="stop" label="Stop workout" testId="control-stop" onClick={onStop} opens />
      {previous ? (
        <ControlButton
          run={otherRun}
          icon="skipPrevious"
          label="Previous exercise"
          testId="control-previous"
          onClick={() => state.tap("previous")}
        />
      ) : (
        <EmptyPlace />
      )}
      {pause ? (
        <ControlButton
          run={pauseRun}
          icon="pause"
          label="Pause exercise"
          testId="control-pause"
          onClick={() => state.tap("pause")}
        />
      ) : (
        <EmptyPlace />
      )}
      {next ? (
        <ControlButton
          run={otherRun}
          icon="skipNext"
          label="Next exercise"
          testId="control-next"
          onClick={() => state.tap("next")}
        />
      ) : (
        <EmptyPlace />
      )}
      <ControlButton
        run={otherRun}
        icon="restart"
        label="Restart exercise"
        testId="control-restart"
        onClick={() => state.tap("restart")}
      />
    </div>
  );
});
