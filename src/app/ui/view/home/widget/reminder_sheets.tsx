import type { HomeReminderState } from "../home_reminders_state";

/** The weekday sheet, the week sheet, the time picker and the reminder notice, drawn over the drawer. */
export default function ReminderSheets(_props: { state: HomeReminderState }) {
  return null;
}
