import { ViewState } from "../../../util/view_state";

/**
 * The home screen's reminder fields and operations: the option lists, the inactivity
 * reminder and the remind-in-advance pass. `_HomeViewState` extends it.
 */
export abstract class HomeReminderState extends ViewState {
  /** Cancels a pending inactivity reminder now that the app is open. */
  cancelLazyNotification(): void {}

  getLazyDayList(): void {}
}
