import type { KeyValueStore } from "../../../platform/key_value_store";
import type { Timers } from "../../../platform/periodic_timer";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { tr } from "../../../services/translation";
import { nextTask } from "../../../util/next_task";
import { assetUrl } from "../../asset_url";
import {
  followRun,
  WorkoutFeedback,
  type FeedbackFacilities,
  type RunControls,
  type RunSnapshot,
} from "./workout_feedback";
import type { FeedbackOffers } from "./workout_feedback_text";
import type { _WorkoutViewState } from "./workout_state";

/** The platform facilities the run's feedback drives (and, for tests, when its later work runs). */
export type FeedbackPorts = Pick<FeedbackFacilities, "mediaSession" | "backgroundRun" | "haptics"> &
  Partial<Pick<FeedbackFacilities, "later">>;

const lastPosition = 11;

/** The run's feedback, tied to one workout screen's state. */
export interface FeedbackLink {
  readonly feedback: WorkoutFeedback;
  /** Just before the run ends at its finish (the finish buzz instead of a quit). */
  finishing(): void;
  /** The screen is left. */
  dispose(): void;
}

/** Follows `state` with a new `WorkoutFeedback` that drives `ports`. */
export function linkFeedback(
  state: _WorkoutViewState,
  ports: FeedbackPorts,
  timers: Timers,
  store: KeyValueStore,
): FeedbackLink {
  const settings = new ExerciseControlService(store);
  const feedback = new WorkoutFeedback(
    {
      later: (run) => nextTask(run, "background"),
      ...ports,
      timers,
      vibration: () => settings.vibration,
      tr,
      assetUrl,
    },
    runControls(state),
    () => runSnapshot(state),
  );
  const follower = followRun(state.subscribe, () => runSnapshot(state), feedback);
  return {
    feedback,
    finishing: () => follower.finishing(),
    dispose: () => {
      follower.stop();
      feedback.dispose();
    },
  };
}

/** What the dial's centre offers, in the order the screen decides it. */
function dialAction(
  s: _WorkoutViewState,
): "pauseRest" | "count" | "playExercise" | "playRest" | "pauseBetween" | "playBetween" {
  if (s.isInRestTime) return "pauseRest";
  if (s.isExercisePhase && (s.isInExerciseTime || !s.isExercisePaused)) return "count";
  if (s.isExercisePhase) return "playExercise";
  if (!s.isRestBetweenCyclesPhase) return "playRest";
  if (s.isInRestBetweenCyclesTime) return "pauseBetween";
  return "playBetween";
}

/** The controls on offer, as the screen offers them (the dial and the control row). */
export function runOffers(s: _WorkoutViewState): FeedbackOffers {
  const dial = dialAction(s);
  const exerciseRunning = s.isInExerciseTime && s.isExercisePhase && !s.isExercisePaused;
  const exercisePaused = s.isExercisePhase && !s.isInExerciseTime && !s.isInRestTime;
  return {
    pause: s.isWorkoutStarted && (dial === "pauseRest" || dial === "pauseBetween" || exerciseRunning),
    resume: s.isWorkoutStarted && (dial === "playExercise" || dial === "playRest" || dial === "playBetween"),
    next: s.isWorkoutStarted && exercisePaused && s.currentExerciseIndex < lastPosition,
    previous: s.isWorkoutStarted && exercisePaused && s.currentExerciseIndex > 0,
  };
}

export function runSnapshot(s: _WorkoutViewState): RunSnapshot {
  const phase = s.isExercisePhase ? "exercise" : s.isRestBetweenCyclesPhase ? "restBetweenCycles" : "rest";
  const [secondsLeft, interval, running] =
    phase === "exercise"
      ? [s.exerciseDuration, s._exerciseDurationInterval, s.isInExerciseTime && !s.isExercisePaused]
      : phase === "restBetweenCycles"
        ? [s.restBetweenCycles, s._restBetweenCyclesInterval, s.isInRestBetweenCyclesTime]
        : [s.restDuration, s._restDurationInterval, s.isInRestTime];
  return {
    started: s.isWorkoutStarted,
    phase,
    position: s.currentExerciseIndex,
    period: {
      kind: phase === "exercise" ? "exercise" : "rest",
      exercise: s.currentExercise.title,
      photo: s.currentExercise.exercise.photo,
      secondsLeft,
      seconds: interval > 0 ? Math.round(1 / interval) : secondsLeft,
      cycle: s.completeCyclesCount + 1,
      running,
    },
    halfway: s.halfExerciseDuration,
    offers: runOffers(s),
  };
}

/** The lock screen's and the notification's buttons: the screen's own operations, while on offer. */
export function runControls(s: _WorkoutViewState): RunControls {
  const live = () => s.isWorkoutStarted && !s.isDisposed;
  return {
    pause: () => {
      if (!live() || !runOffers(s).pause) return;
      const dial = dialAction(s);
      if (dial === "pauseRest") s.changeRestDuration(false);
      else if (dial === "pauseBetween") s.changeRestBetweenCyclesDuration(false);
      else s.changeExerciseDuration(false);
    },
    resume: () => {
      if (!live() || !runOffers(s).resume) return;
      const dial = dialAction(s);
      if (dial === "playExercise") s.changeExerciseDuration(true);
      else if (dial === "playBetween") s.changeRestBetweenCyclesDuration(true);
      else s.changeRestDuration(true);
    },
    next: () => {
      if (live() && runOffers(s).next) s.nextExercise();
    },
    previous: () => {
      if (live() && runOffers(s).previous) s.previousExercise();
    },
  };
}
