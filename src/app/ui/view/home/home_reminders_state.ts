import { ViewState } from "../../../util/view_state";

/** Which reminder sheet is open over the drawer, if any. */
export type ReminderSheet = "day" | "week" | "time";

/**
 * The home screen's reminder fields and operations: the option lists, the inactivity
 * reminder, the remind-in-advance pass and the sheets that edit them. `_HomeViewState`
 * extends it, so these are operations of the home screen's state.
 */
export abstract class HomeReminderState extends ViewState {
  _advanceRemind = false;
  _advanceTimeText = "";
  /** The sheet the view shows; set by the show… operations, cleared when it closes. */
  openReminderSheet: ReminderSheet | undefined;

  /** Cancels a pending inactivity reminder now that the app is open. */
  cancelLazyNotification(): void {}

  getLazyDayList(): void {}
  getAdvanceDayList(): void {}
  getAdvanceWeekList(): void {}

  /** Re-reads the reminder settings the drawer shows (the reminder half of `_getControlData`). */
  protected readReminderSettings(): void {}

  changeRemindInAdvance(_value: boolean): void {}
  showInAdvanceTimePicker(): void {}
  showAdvanceDayBottomSheet(): void {}
  showAdvanceWeekBottomSheet(): void {}
}
