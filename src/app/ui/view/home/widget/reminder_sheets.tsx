import "../../../ionic";
import { IonCheckbox, IonDatetime, IonItem, IonList, IonModal, useIonToast } from "@ionic/react";
import { useEffect } from "react";
import type { RemindModel } from "../../../../model/remind_model";
import type { LocalDateTime } from "../../../../util/local_date_time";
import { useTr } from "../../../use_translation";
import type { HomeReminderState, ReminderSheet } from "../home_reminders_state";
import "./reminder_sheets.css";

interface OptionSheetProps {
  state: HomeReminderState;
  sheet: Extract<ReminderSheet, "day" | "week">;
  height: number;
  options: readonly RemindModel[];
  onTick: (tick: boolean | undefined, index: number) => void;
  onDone: () => void;
}

/** A bottom sheet of options with Cancel and Done; a tap or a drag outside is Cancel. */
function OptionSheet({ state, sheet, height, options, onTick, onDone }: OptionSheetProps) {
  const t = useTr();
  return (
    <IonModal
      isOpen={state.openReminderSheet === sheet}
      breakpoints={[0, height]}
      initialBreakpoint={height}
      handle={false}
      className={`reminder-sheet reminder-sheet-${sheet}`}
      style={{ "--shown": height } as React.CSSProperties}
      data-testid={`${sheet}-sheet`}
      aria-label={t(sheet === "day" ? "a11y_reminder_days" : "a11y_weekly_reminder")}
      onDidDismiss={() => state.closeReminderSheet(sheet)}
    >
      <div className="reminder-panel" style={{ height: `${height * 100}%` }}>
        <div className="reminder-buttons">
          <button
            type="button"
            className="reminder-cancel"
            data-testid={`${sheet}-sheet-cancel`}
            onClick={() => state.closeReminderSheet(sheet)}
          >
            Cancel
          </button>
          <button type="button" className="reminder-done" data-testid={`${sheet}-sheet-done`} onClick={onDone}>
            Done
          </button>
        </div>
        <hr className="reminder-divider" />
        <IonList className="reminder-options" lines="none">
          {options.map((option, index) => (
            <IonItem key={option.name} className="reminder-option">
              <IonCheckbox
                justify="space-between"
                checked={option.status}
                data-testid={`${sheet}-option-${index}`}
                onIonChange={(event) => onTick(event.detail.checked, index)}
              >
                {option.name}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}

const pad = (value: number) => String(value).padStart(2, "0");
const isoOf = (t: LocalDateTime) => `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:00`;

/** The part of its height the time sheet stands at (its breakpoint). */
const timeSheetHeight = 0.25;

/** The wheel time picker: opens at the current time; every change of a wheel is a new time. */
function TimePicker({ state }: { state: HomeReminderState }) {
  const t = useTr();
  return (
    <IonModal
      isOpen={state.openReminderSheet === "time"}
      breakpoints={[0, timeSheetHeight]}
      initialBreakpoint={timeSheetHeight}
      handle={false}
      className="reminder-sheet reminder-sheet-time"
      style={{ "--shown": timeSheetHeight } as React.CSSProperties}
      data-testid="time-picker"
      aria-label={t("a11y_reminder_time")}
      onDidDismiss={() => state.closeReminderSheet("time")}
    >
      <div className="reminder-panel reminder-time-panel">
        <IonDatetime
          presentation="time"
          preferWheel
          locale="en-US"
          hourCycle="h12"
          value={isoOf(state.timePickerTime)}
          onIonChange={(event) => {
            const value = event.detail.value;
            const match = typeof value === "string" ? /(\d{2}):(\d{2})/.exec(value) : null;
            if (match) void state.pickAdvanceTime(Number(match[1]), Number(match[2]));
          }}
        />
      </div>
    </IonModal>
  );
}

/**
 * The reminder notice, made by the toast controller when a new one is due and gone once it has
 * closed: React never holds the element the toolkit moves about the page.
 */
function ReminderNoticeToast({ state }: { state: HomeReminderState }) {
  const [present, dismiss] = useIonToast();
  const notice = state.reminderNotice;
  useEffect(() => {
    if (!notice) return;
    void present({
      position: "top",
      duration: 3000,
      header: notice.header,
      message: notice.message,
      htmlAttributes: { "data-testid": "reminder-notice" },
      onDidDismiss: () => state.dismissReminderNotice(notice.key),
    });
    // A newer notice, or the screen going, takes this one away.
    return () => void dismiss();
  }, [notice, state, present, dismiss]);
  return null;
}

/** The weekday sheet, the week sheet, the time picker and the reminder notice, drawn over the drawer. */
export default function ReminderSheets({ state }: { state: HomeReminderState }) {
  return (
    <>
      <OptionSheet
        state={state}
        sheet="day"
        height={0.65}
        options={state._advanceDayListData}
        onTick={(tick, index) => state.updateAdvanceDay(tick, index)}
        onDone={() => void state.setAdvanceDays()}
      />
      <OptionSheet
        state={state}
        sheet="week"
        height={0.35}
        options={state._advanceWeekListData}
        onTick={(tick, index) => state.updateAdvanceWeek(tick, index)}
        onDone={() => void state.setAdvanceWeek()}
      />
      <TimePicker state={state} />
      <ReminderNoticeToast state={state} />
    </>
  );
}
