import "../../ionic";
import { IonButton, IonIcon, useIonAlert } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { Fragment, useEffect } from "react";
import { shareText } from "../../../services/share_service";
import { tr, translator } from "../../../services/translation";
import { WorkoutHistory } from "../../../services/workout_history";
import { type GridDay, type Now } from "../../../services/workout_history_figures";
import { deviceZone } from "../../../util/temporal";
import { BackPage } from "../../back_page";
import { opensOverlay } from "../../overlays";
import { useTr } from "../../use_translation";
import { useViewState } from "../../use_view_state";
import { _HistoryViewState, gridLabels, offered } from "./history_state";
import { RunList } from "./run_list";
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
  const language = translator.locale.languageCode;
  const takenAt = state.takenAt;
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
        {state.figures && takenAt && (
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
            <h2 className="history-heading" id="history-grid-heading">
              {t("history_last_weeks")}
            </h2>
            <DayGrid grid={state.figures.grid} now={takenAt} />
            {offer.empty ? (
              <p className="history-empty" data-testid="history-empty">
                <Words text={t("history_empty")} />
              </p>
            ) : (
              <>
                <h2 className="history-heading" id="history-runs-heading">
                  {t("history_runs")}
                </h2>
                <RunList state={state} language={language} labelledBy="history-runs-heading" />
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

const legend = [
  "history_legend_none",
  "history_legend_under_10",
  "history_legend_10_20",
  "history_legend_20_30",
  "history_legend_30",
] as const;

/**
 * Twelve columns of weeks under their months, Monday at the top beside the weekdays' names; a
 * day's shade grows with its minutes, as the legend under it says. To a screen reader it is a
 * table of weekdays by weeks whose every day says its date and minutes.
 */
function DayGrid({ grid, now }: { grid: GridDay[][]; now: Now }) {
  const t = useTr();
  const labels = gridLabels(grid, now, translator.locale.languageCode, t);
  return (
    <>
      <div className="history-grid" role="table" aria-labelledby="history-grid-heading" data-testid="history-grid">
        <div className="history-grid-row" role="row">
          <span className="history-grid-corner" role="cell" />
          {labels.months.map((month) => (
            <span
              key={month.label}
              className="history-grid-month"
              role="columnheader"
              aria-colspan={month.weeks}
              style={{ gridColumn: `span ${month.weeks}` }}
            >
              {/* A month of one week has no room for its name: screen readers still hear it. */}
              <span className={month.weeks > 1 ? undefined : "visually-hidden"}>{month.label}</span>
            </span>
          ))}
        </div>
        {labels.weekdays.map((weekday, row) => (
          <div className="history-grid-row" role="row" key={row}>
            <span className="history-grid-weekday" role="rowheader">
              {/* Monday, Wednesday, Friday and Sunday are written; every row is named. */}
              <span className={row % 2 === 0 ? undefined : "visually-hidden"}>{weekday}</span>
            </span>
            {grid.map((week, column) => {
              const day = week[row];
              return (
                <span
                  key={day.date}
                  className="history-day"
                  role="cell"
                  data-level={day.level}
                  data-future={day.future}
                  data-date={day.date}
                >
                  <span className="visually-hidden">{labels.days[column][row]}</span>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div className="history-legend" data-testid="history-legend">
        <span className="history-legend-title">{t("history_legend")}</span>
        <ul className="history-legend-levels">
          {legend.map((key, level) => (
            <li key={key} className="history-legend-level">
              <span className="history-day" data-level={level} aria-hidden="true" />
              {t(key)}
            </li>
          ))}
        </ul>
      </div>
    </>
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
