import "../../../ionic";
import { useIonAlert } from "@ionic/react";
import { useEffect } from "react";
import type { _WorkoutViewState } from "../workout_state";

/**
 * The quit dialog, over the run, which goes on behind it. It is made for each opening (a new
 * `opening` value) and gone from the page once it has closed, so nothing of it outlives the
 * screen: leaving the screen (or the engine closing it) dismisses it.
 */
export function QuitDialog({
  state,
  opening,
  onClosed,
}: {
  state: _WorkoutViewState;
  opening: object | undefined;
  onClosed: () => void;
}) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    if (!opening) return;
    let wanted = true;
    void present({
      cssClass: "quit-alert",
      header: "Alert",
      message: "Are you sure you want to quit workout?",
      buttons: [
        { text: "No", role: "cancel", cssClass: "quit-no" },
        { text: "Yes", cssClass: "quit-yes", handler: () => state.tap("stop") },
      ],
      onDidDismiss: onClosed,
      // Closed while it was still being made.
      onDidPresent: () => {
        if (!wanted) void dismiss();
      },
    });
    return () => {
      wanted = false;
      void dismiss();
    };
  }, [opening, state, present, dismiss, onClosed]);
  return null;
}
