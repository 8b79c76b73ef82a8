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
import { offered, type WorkoutSnapshot } from "./workout_controls";

/** The platform facilities the run's feedback drives. */
export type FeedbackPorts = Pick<FeedbackFacilities, "mediaSession" | "backgroundRun" | "haptics">;

/** What the feedback follows of one workout screen's state. */
export interface FollowedRun {
  /** Hears of every change. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The screen at this moment. */
  snapshot(): WorkoutSnapshot;
  readonly isDisposed: boolean;
  /** Half the exercise's length, fixed when the run was prepared. */
  readonly halfExerciseDuration: number;
  /** Whether the voice speaks the run's cues: the announcements leave out what it says. */
  readonly voiceOver: boolean;
  /** The screen's own operations, each acting only while on offer. */
  pause(): void;
  resume(): void;
  next(): void;
  previous(): void;
}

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
  state: FollowedRun,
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
      flash: () => settings.flash,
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
export function runOffers(snapshot: WorkoutSnapshot): FeedbackOffers {
  const o = offered(snapshot);
  return {
    pause: o.pauseControl !== undefined,
    resume: o.resumeControl !== undefined,
    next: o.controls.has("next"),
    previous: o.controls.has("previous"),
  };
}

export function runSnapshot(s: FollowedRun): RunSnapshot {
  const snap = s.snapshot();
  const started = snap.flags.isWorkoutStarted;
  const phase =
    snap.kind === "exercise" ? "exercise" : snap.kind === "restBetweenCycles" ? "restBetweenCycles" : "rest";
  const secondsLeft = snap.secondsLeft;
  return {
    started,
    phase,
    position: snap.currentExerciseIndex,
    period: {
      kind: phase === "exercise" ? "exercise" : "rest",
      exercise: snap.currentExercise.title,
      photo: snap.currentExercise.exercise.photo,
      secondsLeft,
      seconds: snap.periodSeconds > 0 ? snap.periodSeconds : secondsLeft,
      cycle: snap.cycle,
      running: started && !snap.paused,
    },
    halfway: s.halfExerciseDuration,
    offers: runOffers(snap),
  };
}

/** The lock screen's and the notification's buttons: the screen's own operations, which act only while on offer. */
export function runControls(s: FollowedRun): RunControls {
  const live = () => s.snapshot().flags.isWorkoutStarted && !s.isDisposed;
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
