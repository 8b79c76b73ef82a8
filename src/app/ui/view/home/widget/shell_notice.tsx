import "../../../ionic";
import { useIonToast } from "@ionic/react";
import { useEffect } from "react";
import { useTr } from "../../../use_translation";
import type { _HomeViewState } from "../home_state";

/**
 * The Android shell's notice (run notifications refused, Health Connect refused or missing), made by
 * the toast controller for each new notice and gone once it has closed; drawn with the toolkit, so it
 * is loaded when the first notice comes.
 */
export default function ShellNoticeToast({ state }: { state: _HomeViewState }) {
  const t = useTr();
  const [present, dismiss] = useIonToast();
  const notice = state.shellNotice;
  useEffect(() => {
    if (!notice) return;
    void present({
      position: "top",
      duration: 3000,
      header: t(notice.header),
      message: t(notice.message),
      htmlAttributes: { "data-testid": "shell-notice" },
      onDidDismiss: () => state.dismissShellNotice(notice.key),
    });
    return () => void dismiss();
  }, [notice, state, present, dismiss, t]);
  return null;
}
