import "../../ionic";
import { IonActionSheet, type ActionSheetButton } from "@ionic/react";
import type { TranslationKey } from "../../../../generated/locales.g";
import { otherAudioChoices, type OtherAudio } from "../../../platform/audio_focus";
import { useTr } from "../../use_translation";
import type { _HomeViewState } from "./home_state";

/** Each choice's title in the table. */
export const otherAudioTitle: Readonly<Record<OtherAudio, TranslationKey>> = {
  duck: "other_audio_duck",
  pause: "other_audio_pause",
  mix: "other_audio_mix",
};

/** What other apps' audio does during a run: one of three, stored at once; Cancel keeps it. */
export function OtherAudioSheet({ state }: { state: _HomeViewState }) {
  const t = useTr();
  if (!state.offersOtherAudio) return null;
  const buttons: ActionSheetButton[] = [
    ...otherAudioChoices.map((choice) => ({
      text: t(otherAudioTitle[choice]),
      role: choice === state._otherAudio ? "selected" : undefined,
      handler: () => state.selectOtherAudio(choice),
      htmlAttributes: { "data-testid": `other-audio-${choice}` },
    })),
    { text: t("button_cancel"), role: "cancel", htmlAttributes: { "data-testid": "other-audio-cancel" } },
  ];
  return (
    <IonActionSheet
      isOpen={state.otherAudioSheetOpen}
      header={t("menu_control_other_audio")}
      buttons={buttons}
      onDidDismiss={() => state.closeOtherAudioSheet()}
      data-testid="other-audio-sheet"
      mode="ios"
    />
  );
}
