import "../../ionic";
import { IonButton, IonModal, IonRadio, IonRadioGroup } from "@ionic/react";
import { LocaleCode } from "../../../constant/locale_code_enum";
import { useTr } from "../../use_translation";
import type { _HomeViewState } from "./home_state";

/** The two choices, titled in their own language whatever the interface language. */
const choices: readonly { code: LocaleCode; title: string }[] = [
  { code: LocaleCode.en, title: "English" },
  { code: LocaleCode.my, title: "မြန်မာ" },
];

/** The language dialog: a tap on a row selects, OK applies and saves; any other close saves nothing. */
export function LanguageDialog({ state }: { state: _HomeViewState }) {
  const t = useTr();
  return (
    <IonModal
      isOpen={state.languageDialogOpen}
      onDidDismiss={() => state.closeLanguageDialog()}
      className="home-dialog language-dialog"
      data-testid="language-dialog"
      aria-label={t("menu_control_change_language")}
    >
      <div className="language-panel">
        <h2 id="language-dialog-title" className="language-title">
          {t("menu_control_change_language")}
        </h2>
        <IonRadioGroup
          value={state._localeCode}
          onIonChange={(event) => state.selectLanguage(event.detail.value as LocaleCode)}
        >
          {choices.map((choice) => (
            <IonRadio
              key={choice.code}
              value={choice.code}
              labelPlacement="end"
              justify="start"
              className="language-row"
              data-testid={`language-${choice.code}`}
            >
              {choice.title}
            </IonRadio>
          ))}
        </IonRadioGroup>
        <div className="language-actions">
          <IonButton
            fill="clear"
            className="language-ok"
            data-testid="language-ok"
            onClick={() => state.confirmLanguage()}
          >
            {t("button_ok")}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
