import type { KeyValueStore } from "../../../platform/key_value_store";
import type { Timers } from "../../../platform/periodic_timer";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { tr } from "../../../services/translation";
import { assetUrl } from "../../asset_url";
import {
  followRun,
  WorkoutFeedback,
  type FeedbackFacilities,
  type RunControls,
  type RunSnapshot,
} from "./workout_feedback";
import type { FeedbackOffers } from "./workout_feedback_text";
import { offered } from "./workout_controls";
import { lastPosition } from "./workout_fields";
import type { _WorkoutViewState } from "./workout_state";

/** The platform facilities the run's feedback drives. */
export type FeedbackPorts = Pick<FeedbackFacilities, "mediaSession" | "backgroundRun" | "haptics">;

/** The run's feedback, tied to one workout screen's state. */
export interface FeedbackLink {
  readonly feedback: WorkoutFeedback;
  /** Just before the run ends at its finish (the finish buzz instead of a quit). */
  finishing(): void;
  /** The screen is left. */
  dispose(): void;
}

/**
 * Follows `state` with a new `WorkoutFeedback` that drives `ports`; what can wait runs through
 * `later`, the screen's own way of leaving work to a task after the tick's.
 */
export function linkFeedback(
  state: _WorkoutViewState,
  ports: FeedbackPorts,
  { timers, store, later }: { timers: Timers; store: KeyValueStore; later: (run: () => void) => void },
): FeedbackLink {
  const settings = new ExerciseControlService(store);
  const feedback = new WorkoutFeedback(
    {
      ...ports,
      later,
      timers,
      vibration: () => settings.vibration,
      voiceOver: () => state.voiceOver,
      tr,
      assetUrl,
    },
    runControls(state),
    () => runSnapshot(state),
  );
  const follower = followRun(state.subscribe, () => runSnapshot(state), feedback, later);
  return {
    feedback,
    finishing: () => follower.finishing(),
    dispose: () => {
      follower.stop();
      feedback.dispose();
    },
  };
}

/** The controls on offer, as the screen offers them (the dial and the control row). */
export function runOffers(s: _WorkoutViewState): FeedbackOffers {
  const o = offered(s.snapshot());
  const dial = o.dial.control;
  const started = o.view === "run";
  return {
    pause: started && ((dial.kind === "button" && dial.icon === "pause") || o.pause),
    resume: started && dial.kind === "button" && dial.icon === "play",
    next: started && o.next && s.currentExerciseIndex < lastPosition,
    previous: started && o.previous && s.currentExerciseIndex > 0,
  };
}

export function runSnapshot(s: _WorkoutViewState): RunSnapshot {
  const snap = s.snapshot();
  const phase =
    snap.kind === "exercise" ? "exercise" : snap.kind === "restBetweenCycles" ? "restBetweenCycles" : "rest";
  const secondsLeft = snap.secondsLeft;
  return {
    started: s.isWorkoutStarted,
    phase,
    position: s.currentExerciseIndex,
    period: {
      kind: phase === "exercise" ? "exercise" : "rest",
      exercise: s.currentExercise.title,
      photo: s.currentExercise.exercise.photo,
      secondsLeft,
      seconds: snap.periodSeconds > 0 ? snap.periodSeconds : secondsLeft,
      cycle: snap.cycle,
      running: s.isWorkoutStarted && !snap.paused,
    },
    halfway: s.halfExerciseDuration,
    offers: runOffers(s),
  };
}

/** The lock screen's and the notification's buttons: the screen's own operations, which act only while on offer. */
export function runControls(s: _WorkoutViewState): RunControls {
  const live = () => s.isWorkoutStarted && !s.isDisposed;
  return {
    pause: () => {
      if (live()) s.pause();
    },
    resume: () => {
      if (live()) s.resume();
    },
    next: () => {
      if (live()) s.next();
    },
    previous: () => {
      if (live()) s.previous();
    },
  };
}
