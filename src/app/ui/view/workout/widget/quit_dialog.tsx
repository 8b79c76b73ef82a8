import "../../../ionic";
import { useIonAlert } from "@ionic/react";
import { useEffect } from "react";
import type { _WorkoutViewState } from "../workout_state";

/**
 * The quit dialog, over the run, which goes on behind it. It is made when it opens and
 * gone from the page once it has closed, so nothing of it outlives the screen: leaving
 * the screen (or the engine closing it) dismisses it.
 */
export function QuitDialog({
  state,
  isOpen,
  onClosed,
}: {
  state: _WorkoutViewState;
  isOpen: boolean;
  onClosed: () => void;
}) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    if (!isOpen) return;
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
  }, [isOpen, state, present, dismiss, onClosed]);
  return null;
}
