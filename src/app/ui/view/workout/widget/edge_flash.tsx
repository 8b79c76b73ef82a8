import { useSyncExternalStore } from "react";
import type { WorkoutFeedback } from "../workout_feedback";
import { flashPattern } from "../workout_flash";
import { useReducedMotion } from "./icon_animation";

/**
 * The screen's edge, which flashes at the run's signals when Flash is on: a frame over the
 * whole screen that takes no touch and is hidden from screen readers (the live region tells
 * the same moments). Each signal draws a new element, so that its animation starts afresh.
 */
export function EdgeFlashView({ feedback }: { feedback: WorkoutFeedback }) {
  useSyncExternalStore(feedback.subscribe, feedback.getVersion, feedback.getVersion);
  const reducedMotion = useReducedMotion();
  const flash = feedback.edge.current;
  return (
    <div
      key={flash?.id ?? 0}
      className={flash ? `edge ${flashPattern(flash.signal, reducedMotion)}` : "edge"}
      data-testid="edge-flash"
      aria-hidden="true"
    />
  );
}
