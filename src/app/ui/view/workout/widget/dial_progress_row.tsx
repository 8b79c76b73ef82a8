import { memo, useState } from "react";
import { useTr } from "../../../use_translation";
import { fill, secondsLeftLabel } from "../workout_feedback_text";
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

/** A mark's name, by whether it is done and whether it is the current one. */
const markLabels: Record<string, string> = {
  "false false": "a11y_mark",
  "true false": "a11y_mark_done",
  "false true": "a11y_mark_current",
  "true true": "a11y_mark_done_current",
};

const ProgressMark = memo(function ProgressMark({
  position,
  done,
  highlighted,
}: {
  position: number;
  done: boolean;
  highlighted: boolean;
}) {
  const t = useTr();
  return (
    <div
      className="progress-mark"
      role="img"
      data-testid={`mark-${position}`}
      data-done={done}
      data-highlighted={highlighted}
      aria-label={fill(t(markLabels[`${done} ${highlighted}`]), { number: position + 1 })}
    >
      <div className="progress-mark-block" />
      <div className="progress-mark-line" />
    </div>
  );
});

const positions = Array.from({ length: 12 }, (_, i) => i);
const before = positions.slice(0, 6);
const after = positions.slice(6);

/** Marks on one side of the dial; they redraw when an exercise is done or the highlight moves, not each second. */
const Marks = memo(function Marks({
  at,
  completed,
  highlighted,
}: {
  at: readonly number[];
  completed: string;
  highlighted: number;
}) {
  return at.map((position) => (
    <ProgressMark
      key={position}
      position={position}
      done={completed[position] === "1"}
      highlighted={highlighted === position}
    />
  ));
});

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
  return (
    <div className="progress-row" data-testid="progress-row">
      <Marks at={before} completed={completed} highlighted={highlighted} />
      <Dial
        state={state}
        progress={progress}
        secondsLeft={secondsLeft}
        count={dial.kind === "count" ? dial.count : undefined}
        action={dial.kind === "button" ? dial.action : undefined}
        icon={dial.kind === "button" ? dial.icon : undefined}
      />
      <Marks at={after} completed={completed} highlighted={highlighted} />
    </div>
  );
}

const ringRadius = 27.5;
const ringLength = 2 * Math.PI * ringRadius;

const dialLabels: Record<"pause" | "play", string> = { pause: "a11y_pause", play: "a11y_play" };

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
  const button = action !== undefined && icon !== undefined;
  // While the count shows, the hidden button keeps the face it last had (play before any).
  const [face] = useState<{ action?: DialAction; icon: "pause" | "play" }>(() => ({ icon: "play" }));
  if (button) {
    face.action = action;
    face.icon = icon;
  }
  return (
    <div className="dial" data-testid="dial" data-progress={progress.toFixed(3)}>
      <div className="dial-face">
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
        {/*
          The count and the button both stay mounted, one of them hidden, so that a period's change
          only changes attributes and text; the hidden one keeps its last face.
        */}
        <span
          className="dial-control"
          data-testid="dial-count"
          role="timer"
          tabIndex={0}
          hidden={button}
          aria-label={secondsLeftLabel(count ?? secondsLeft, t)}
        >
          {count ?? secondsLeft}
        </span>
        <button
          type="button"
          className="dial-control"
          data-testid={`dial-${face.icon}`}
          hidden={!button}
          aria-label={t(dialLabels[face.icon])}
          aria-describedby="dial-seconds-left"
          onClick={() => face.action !== undefined && state.tap(face.action)}
        >
          <WorkoutIcon name={face.icon} />
        </button>
        <span id="dial-seconds-left" hidden>
          {secondsLeftLabel(secondsLeft, t)}
        </span>
      </div>
    </div>
  );
});
