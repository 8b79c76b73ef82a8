import "../../ionic";
import { IonButton, IonIcon, useIonAlert } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { Fragment, useEffect } from "react";
import { shareText } from "../../../services/share_service";
import { tr, translator } from "../../../services/translation";
import { WorkoutHistory } from "../../../services/workout_history";
import { countText, fill, minutesOf, type GridDay } from "../../../services/workout_history_figures";
import { deviceZone } from "../../../util/temporal";
import { BackPage } from "../../back_page";
import { opensOverlay } from "../../overlays";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { _HistoryViewState, offered, runRows } from "./history_state";
import "./history.css";

/** The History screen, pushed from the drawer: the figures, twelve weeks of days and every finished run. */
export default function HistoryView() {
  const state = useViewState(
    () =>
      new _HistoryViewState({
        history: new WorkoutHistory(),
        now: () => ({ at: Date.now(), zone: deviceZone() }),
        share: shareText,
        tr,
      }),
  );
  const t = useTr();
  const offer = offered(state);
  const share = (
    <IonButton
      fill="clear"
      className="history-share"
      aria-label={t("history_share")}
      data-testid="history-share"
      disabled={!offer.share}
      onClick={() => state.share()}
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <div className="history-page">
      <BackPage title={t("history_title")} testId="history" action={share}>
        {state.figures && state.takenAt && (
          <div className="history">
            <section className="history-figures">
              <Figure value={state.figures.streak} label={t("history_streak")} testId="history-streak" />
              <Figure
                value={state.figures.weekWorkouts}
                label={t("history_week_workouts")}
                testId="history-week-workouts"
              />
              <Figure
                value={state.figures.weekMinutes}
                label={t("history_week_minutes")}
                testId="history-week-minutes"
              />
            </section>
            <h2 className="history-heading">{t("history_last_weeks")}</h2>
            <DayGrid grid={state.figures.grid} label={t("history_last_weeks")} minutes={t("history_run_minutes")} />
            {offer.empty ? (
              <p className="history-empty" data-testid="history-empty">
                <Words text={t("history_empty")} />
              </p>
            ) : (
              <>
                <h2 className="history-heading">{t("history_runs")}</h2>
                {/* Plain rows rather than the toolkit's items: a history holds up to a thousand runs. */}
                <ul className="history-runs" data-testid="history-runs">
                  {runRows(state.records, state.takenAt, translator.locale.languageCode).map((row) => (
                    <li key={row.key} className="history-run" data-testid="history-run">
                      <span className="history-run-when">
                        <span className="history-run-date">{row.date}</span>
                        <span className="history-run-time">{row.time}</span>
                      </span>
                      <span className="history-run-figures">
                        {fill(t("history_run_minutes"), row.minutes)} · {countText(t, "history_run_cycles", row.cycles)}
                      </span>
                    </li>
                  ))}
                </ul>
                <IonButton
                  expand="block"
                  fill="outline"
                  color="light"
                  className="history-clear"
                  data-testid="history-clear"
                  disabled={!offer.clear}
                  onClick={() => state.askToClear()}
                  {...opensOverlay}
                >
                  {t("history_clear")}
                </IonButton>
              </>
            )}
          </div>
        )}
        <ClearDialog state={state} isOpen={state.clearDialogOpen} />
      </BackPage>
    </div>
  );
}

function Figure({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div className="history-figure" data-testid={testId}>
      <span className="history-figure-value">{value}</span>
      <span className="history-figure-label">
        <Words text={label} />
      </span>
    </div>
  );
}

/** A text whose lines break at its spaces only: the engine would break Burmese inside a word. */
function Words({ text }: { text: string }) {
  return text.split(" ").map((word, i) => (
    <Fragment key={i}>
      {i > 0 && " "}
      <span className="history-word">{word}</span>
    </Fragment>
  ));
}

/** Twelve columns of weeks, Monday at the top; a day's shade grows with its minutes. */
function DayGrid({ grid, label, minutes }: { grid: GridDay[][]; label: string; minutes: string }) {
  return (
    <div className="history-grid" role="img" aria-label={label} data-testid="history-grid">
      {grid.map((week) => (
        <div className="history-week" key={week[0].date}>
          {week.map((day) => (
            <span
              key={day.date}
              className="history-day"
              data-level={day.level}
              data-future={day.future}
              data-date={day.date}
              title={day.future ? undefined : `${day.date}: ${fill(minutes, minutesOf(day.seconds))}`}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * "Clear history?" in the app's alert style. The alert is made when it opens and gone once
 * it has closed; leaving the screen dismisses it.
 */
function ClearDialog({ state, isOpen }: { state: _HistoryViewState; isOpen: boolean }) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    if (!isOpen) return;
    let wanted = true;
    void present({
      cssClass: "history-alert",
      header: tr("history_clear"),
      message: tr("history_clear_message"),
      buttons: [
        { text: tr("button_cancel"), role: "cancel", cssClass: "history-alert-cancel" },
        { text: tr("history_clear_confirm"), cssClass: "history-alert-clear", handler: () => state.confirmClear() },
      ],
      onDidDismiss: () => state.closeClearDialog(),
      // Closed while it was still being made.
      onDidPresent: () => {
        if (!wanted) void dismiss();
      },
    });
    return () => {
      wanted = false;
      void dismiss();
    };
  }, [isOpen, state, present, dismiss]);
  return null;
}
