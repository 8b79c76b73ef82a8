import { useIonToast } from "@ionic/react";
import { useEffect } from "react";
import { useTr } from "../../../use_translation";
import type { _WorkoutViewState } from "../workout_state";

/**
 * Says why the run paused when a call or another app took the sound (`pausedForAudio`): made by
 * the toast controller for each new value, gone once it has closed.
 */
export function AudioPauseNotice({ state, notice }: { state: _WorkoutViewState; notice: number | undefined }) {
  const t = useTr();
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    if (notice === undefined) return;
    void present({
      position: "top",
      duration: 3000,
      message: t("workout_paused_for_audio"),
      htmlAttributes: { "data-testid": "audio-pause-notice" },
      onDidDismiss: () => state.dismissAudioNotice(notice),
    });
    return () => void dismiss();
  }, [notice, state, present, dismiss, t]);
  return null;
}
