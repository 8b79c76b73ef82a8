import { memo } from "react";
import { useTr } from "../../../use_translation";
import { secondsLeftLabel } from "../workout_feedback_text";
import type { DialAction, DialControl } from "../workout_controls";
import type { _WorkoutViewState } from "../workout_state";
import { WorkoutIcon } from "./workout_icons";

export const Information = memo(function Information({ title, cycle }: { title: string; cycle: number }) {
  return (
    <>
      <h2 className="workout-exercise-title" data-testid="exercise-title">
        {title}
      </h2>
      <p className="cycle-line" data-testid="cycle-line">
        cycle: {cycle}
      </p>
    </>
  );
});

const ProgressMark = memo(function ProgressMark({
  position,
  done,
  highlighted,
}: {
  position: number;
  done: boolean;
  highlighted: boolean;
}) {
  return (
    <div
      className="progress-mark"
      role="img"
      data-testid={`mark-${position}`}
      data-done={done}
      data-highlighted={highlighted}
      aria-label={`Exercise ${position + 1}${done ? ", done" : ""}${highlighted ? ", current" : ""}`}
    >
      <div className="progress-mark-block" />
      <div className="progress-mark-line" />
    </div>
  );
});

const positions = Array.from({ length: 12 }, (_, i) => i);

/** The twelve marks around the dial; `completed` has a "1" for each exercise done. */
export function ProgressRow({
  state,
  completed,
  highlighted,
  dial,
  progress,
  secondsLeft,
}: {
  state: _WorkoutViewState;
  completed: string;
  highlighted: number;
  dial: DialControl;
  progress: number;
  /** The period's seconds left, told to a screen reader when the dial is focused. */
  secondsLeft: number;
}) {
  const mark = (position: number) => (
    <ProgressMark
      key={position}
      position={position}
      done={completed[position] === "1"}
      highlighted={highlighted === position}
    />
  );
  return (
    <div className="progress-row" data-testid="progress-row">
      {positions.slice(0, 6).map(mark)}
      <Dial
        state={state}
        progress={progress}
        secondsLeft={secondsLeft}
        count={dial.kind === "count" ? dial.count : undefined}
        action={dial.kind === "button" ? dial.action : undefined}
        icon={dial.kind === "button" ? dial.icon : undefined}
      />
      {positions.slice(6).map(mark)}
    </div>
  );
}

const ringRadius = 27.5;
const ringLength = 2 * Math.PI * ringRadius;

const dialLabels: Record<"pause" | "play", string> = { pause: "Pause", play: "Play" };

const Dial = memo(function Dial({
  state,
  progress,
  secondsLeft,
  count,
  action,
  icon,
}: {
  state: _WorkoutViewState;
  progress: number;
  /** Told to a screen reader when the dial is focused, never announced by itself. */
  secondsLeft: number;
  count: number | undefined;
  action: DialAction | undefined;
  icon: "pause" | "play" | undefined;
}) {
  const shown = Math.min(1, Math.max(0, progress));
  const t = useTr();
  return (
    <div className="dial" data-testid="dial" data-progress={progress.toFixed(3)}>
      <svg className="dial-ring" viewBox="0 0 60 60" aria-hidden="true">
        <circle className="dial-ring-track" cx="30" cy="30" r={ringRadius} fill="none" strokeWidth="5" />
        <circle
          className="dial-ring-progress"
          cx="30"
          cy="30"
          r={ringRadius}
          fill="none"
          strokeWidth="5"
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - shown)}
        />
      </svg>
      {action === undefined || icon === undefined ? (
        <span
          className="dial-control"
          data-testid="dial-count"
          role="timer"
          tabIndex={0}
          aria-label={secondsLeftLabel(count ?? secondsLeft, t)}
        >
          {count}
        </span>
      ) : (
        <button
          type="button"
          className="dial-control"
          data-testid={`dial-${icon}`}
          aria-label={dialLabels[icon]}
          aria-describedby="dial-seconds-left"
          onClick={() => state.tap(action)}
        >
          <WorkoutIcon name={icon} />
        </button>
      )}
      <span id="dial-seconds-left" hidden>
        {secondsLeftLabel(secondsLeft, t)}
      </span>
    </div>
  );
});
