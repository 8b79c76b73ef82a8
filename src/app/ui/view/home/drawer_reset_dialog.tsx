import "../../ionic";
import { IonButton, IonModal } from "@ionic/react";
import { useTr } from "../../use_translation";
import type { _HomeViewState } from "./home_state";

/** "Reset App": Cancel (or a tap outside) changes nothing; Confirm puts the settings back. */
export function ResetDialog({ state }: { state: _HomeViewState }) {
  const t = useTr();
  return (
    <IonModal
      isOpen={state.resetDialogOpen}
      onDidDismiss={() => state.closeResetDialog()}
      className="home-dialog reset-dialog"
      data-testid="reset-dialog"
      aria-label={t("menu_general_reset_app")}
    >
      <div className="reset-panel">
        <h2 id="reset-dialog-title" className="reset-title">
          Reset App
        </h2>
        <p className="reset-message">Are you sure to reset app?</p>
        <div className="reset-buttons">
          <IonButton fill="outline" data-testid="reset-cancel" onClick={() => state.closeResetDialog()}>
            Cancel
          </IonButton>
          <IonButton fill="solid" data-testid="reset-confirm" onClick={() => state.confirmReset()}>
            Confirm
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
