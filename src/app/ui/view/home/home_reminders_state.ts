import {
  defaultAdvanceDayList,
  defaultAdvanceWeekList,
  defaultLazyDayList,
  effectiveRemindList,
  mergeRemindList,
  RemindModel,
  tickedWeekdays,
  weekdayCount,
  type StoredRemindOption,
} from "../../../model/remind_model";
import type { AppLifecycleState } from "../../../platform/app_lifecycle";
import type { ReminderFacilities } from "./home_facilities";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import {
  advanceWeeklyNotificationCode,
  everUsedAdvanceCodes,
  lazyNotificationCode,
  notificationIdOf,
  weekdayReminderCode,
} from "../../../services/notification_service";
import { timeFormat } from "../../../util/date_util";
import { formatLocalDateTime, localNow, parseLocalDateTime, type LocalDateTime } from "../../../util/local_date_time";
import { ViewState } from "../../../util/view_state";

/** Which reminder sheet is open over the drawer, if any. */
export type ReminderSheet = "day" | "week" | "time";

/** A transient notice at the top of the screen; `key` tells two equal notices apart. */
export interface ReminderNotice {
  key: number;
  header: string;
  message: string;
}

const noDayNotice = { header: "Warning", message: "Please select at least one day to set reminder" };
const refusedNotice = {
  header: "Notifications are off",
  message: "Reminders cannot be shown: this app is not allowed to post notifications.",
};

/** The number of weekday reminder codes a pass may have left behind: one per weekday. */
const weekdayPositions = weekdayCount;

/** Starts a request without waiting; a failure is logged and changes nothing. */
function issue(request: Promise<void>): void {
  request.catch((error: unknown) => console.debug("notifications: request failed", error));
}

/**
 * The home screen's reminder fields and operations: the option lists, the inactivity
 * reminder, the remind-in-advance pass and the sheets that edit them. `_HomeViewState`
 * extends it, so these are operations of the home screen's state.
 */
export abstract class HomeReminderState extends ViewState {
  /** The "Remind" switch; not read at construction: the drawer's re-read fills it. */
  _advanceRemind = false;
  /** The time last picked in the time picker. */
  _selectedAdvanceTime: LocalDateTime = localNow();
  _advanceTime: LocalDateTime;
  /** The "Time" tile's value. */
  _advanceTimeText: string;
  _advanceDayList: readonly StoredRemindOption[];
  _advanceDayListData: RemindModel[] = [];
  _advanceWeekList: readonly StoredRemindOption[];
  _advanceWeekListData: RemindModel[] = [];
  _lazyDayList: readonly StoredRemindOption[];
  _lazyDayListData: RemindModel[] = [];
  /** The sheet the view shows; set by the show… operations, cleared when it closes. */
  openReminderSheet: ReminderSheet | undefined;
  /** Where the time picker's wheels stand: the time of opening, then each time picked. */
  timePickerTime: LocalDateTime = localNow();
  /** The notice to show, until the view reports it dismissed. */
  reminderNotice: ReminderNotice | undefined;

  /** The ticks made in the open weekday or week sheet, by option name, so that values stored meanwhile by another tab do not undo them. */
  private readonly sheetTicks = new Map<string, boolean>();
  private noticeCount = 0;
  /** Set once the platform has allowed notifications in this run. */
  private notificationsAllowed = false;
  /** Counts passes, so a pass waiting for a permission answer yields to any later one. */
  private passCount = 0;

  constructor(protected readonly facilities: ReminderFacilities) {
    super();
    const settings = this.settings();
    this._advanceTime = this.parseAdvanceTime(settings.advanceTime);
    this._advanceTimeText = timeFormat(this._advanceTime);
    this._advanceDayList = settings.advanceDay;
    this._advanceWeekList = settings.advanceWeek;
    this._lazyDayList = settings.lazyDay;
  }

  /** The settings service over this screen's store. */
  protected settings(): ExerciseControlService {
    return new ExerciseControlService(this.facilities.store);
  }

  // ── Inactivity reminder ────────────────────────────────────────────────────

  /** Cancels a pending inactivity reminder now that the app is open. */
  cancelLazyNotification(): void {
    issue(this.facilities.notifications.cancleNotification(lazyNotificationCode));
  }

  /** (Re)schedules the inactivity reminder, 80 hours from now. */
  setLazyNotification(): void {
    issue(this.facilities.notifications.scheduleNotificationForNextDay(notificationIdOf(lazyNotificationCode)));
  }

  /** Leaving the foreground, even for a moment, moves the inactivity reminder to 80 hours from now. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug("App state in home_page=> ", state);
    if (state === "inactive" || state === "paused") this.setLazyNotification();
  }

  // ── Option lists ───────────────────────────────────────────────────────────

  getLazyDayList(): void {
    this.setState(() => {
      this._lazyDayList = effectiveRemindList(this.settings().lazyDay, defaultLazyDayList);
      mergeRemindList(this._lazyDayListData, this._lazyDayList, "lazy_day");
    });
  }

  getAdvanceDayList(): void {
    this.setState(() => {
      this._advanceDayListData = [];
      this._advanceDayList = effectiveRemindList(this.settings().advanceDay, defaultAdvanceDayList);
      mergeRemindList(this._advanceDayListData, this._advanceDayList, "advance_day");
    });
  }

  getAdvanceWeekList(): void {
    this.setState(() => {
      this._advanceWeekList = effectiveRemindList(this.settings().advanceWeek, defaultAdvanceWeekList);
      mergeRemindList(this._advanceWeekListData, this._advanceWeekList, "advance_week");
    });
  }

  /** Re-reads the reminder settings the drawer shows (the reminder half of `_getControlData`). */
  readReminderSettings(): void {
    const settings = this.settings();
    this.setState(() => {
      this._advanceRemind = settings.advanceRemind;
      this._advanceTime = this.parseAdvanceTime(settings.advanceTime);
      this._advanceTimeText = timeFormat(this._advanceTime);
    });
    this.getAdvanceDayList();
    this.getAdvanceWeekList();
  }

  // ── The scheduling pass ────────────────────────────────────────────────────

  /**
   * Applies the "Remind" switch: schedules a reminder per ticked weekday (and the weekly
   * repeat when a week option is ticked) or cancels them, then stores the switch. Turning
   * it on first asks for the permission to post notifications, once per run; a refusal
   * turns it back off with a notice. The pass itself runs in one turn.
   */
  changeRemindInAdvance(value: boolean): Promise<void> {
    const pass = ++this.passCount;
    if (!value || this.notificationsAllowed) {
      this.remindInAdvancePass(value);
      return Promise.resolve();
    }
    return this.facilities.notifications
      .requestPermission()
      .catch((error: unknown) => {
        console.debug("notifications: permission request failed", error);
        return "denied" as const;
      })
      .then((outcome) => {
        if (pass !== this.passCount) return; // a later pass has taken over
        if (outcome === "granted") {
          this.notificationsAllowed = true;
          this.remindInAdvancePass(true);
        } else {
          this.remindInAdvancePass(false);
          this.showNotice(refusedNotice);
        }
      });
  }

  private remindInAdvancePass(value: boolean): void {
    const settings = this.settings();
    this.setState(() => {
      this._advanceTime = this.parseAdvanceTime(settings.advanceTime);
    });
    this.getAdvanceDayList();
    this.getAdvanceWeekList();
    this.setState(() => {
      this._advanceRemind = value;
    });

    const dayList = tickedWeekdays(this._advanceDayListData);
    const weekList = this._advanceWeekListData.filter((option) => option.status).map((option) => option.name);

    const service = this.facilities.notifications;
    // A smaller choice than the last pass's must not leave its reminders behind.
    for (let position = 0; position < weekdayPositions; position++)
      issue(service.cancleNotification(weekdayReminderCode(position)));
    issue(service.cancleNotification(advanceWeeklyNotificationCode));

    if (value) {
      if (dayList.length > 0) {
        const { hour, minute } = this._advanceTime;
        dayList.forEach((day, position) =>
          issue(service.showWeeklyAtDayTimeNotification(hour, minute, weekdayReminderCode(position), day)),
        );
        if (weekList.length > 0) issue(service.repeatWeeklyNotification());
      } else {
        this.showNotice(noDayNotice);
        this.setState(() => {
          this._advanceRemind = false;
        });
      }
    } else {
      // Also the positions an earlier build may have left past the seventh.
      issue(service.cancelNotifications(everUsedAdvanceCodes()));
    }
    void settings.saveAdvanceRemind(this._advanceRemind);
  }

  // ── Sheets ─────────────────────────────────────────────────────────────────

  /**
   * Whether a sheet or dialog of the home screen is open (until its own close has run): the
   * tiles that open another one are not on offer then, so that two taps in quick succession never
   * open two. Each screen part adds its own.
   */
  protected overlayShown(): boolean {
    return this.openReminderSheet !== undefined;
  }

  showInAdvanceTimePicker(): void {
    if (this.overlayShown()) return;
    this.setState(() => {
      this.timePickerTime = localNow();
      this.openReminderSheet = "time";
    });
  }

  showAdvanceDayBottomSheet(): void {
    if (this.overlayShown()) return;
    this.sheetTicks.clear();
    this.setState(() => {
      this.openReminderSheet = "day";
    });
  }

  showAdvanceWeekBottomSheet(): void {
    if (this.overlayShown()) return;
    this.sheetTicks.clear();
    this.setState(() => {
      this.openReminderSheet = "week";
    });
  }

  /**
   * Closes the open sheet (only if it is `sheet`, when given: a sheet that finishes closing
   * late must not close the next one). Ticks made in it stay; nothing is stored.
   */
  closeReminderSheet(sheet?: ReminderSheet): void {
    if (this.openReminderSheet === undefined || (sheet !== undefined && sheet !== this.openReminderSheet)) return;
    this.setState(() => {
      this.openReminderSheet = undefined;
    });
  }

  updateAdvanceDay(tick: boolean | undefined, index: number): void {
    this.setState(() => {
      const option = this._advanceDayListData[index];
      if (!option) return;
      option.status = tick ?? false;
      this.sheetTicks.set(option.name, option.status);
    });
  }

  /** Done of the weekday sheet: store the ticks, close, run a pass. */
  setAdvanceDays(): Promise<void> {
    void this.settings().saveAdvanceDay(this._advanceDayListData.map(copyOption));
    this.closeReminderSheet();
    return this.changeRemindInAdvance(this._advanceRemind);
  }

  updateAdvanceWeek(tick: boolean | undefined, index: number): void {
    this.setState(() => {
      const option = this._advanceWeekListData[index];
      if (!option) return;
      option.status = tick ?? false;
      this.sheetTicks.set(option.name, option.status);
    });
  }

  /** Done of the week sheet: store the ticks, close, run a pass. */
  setAdvanceWeek(): Promise<void> {
    void this.settings().saveAdvanceWeek(this._advanceWeekListData.map(copyOption));
    this.closeReminderSheet();
    return this.changeRemindInAdvance(this._advanceRemind);
  }

  /** A wheel of the time picker came to rest on hour:minute (today, seconds 0). */
  pickAdvanceTime(hour: number, minute: number): Promise<void> {
    const t: LocalDateTime = { ...localNow(), hour, minute, second: 0, millisecond: 0, microsecond: 0 };
    if (formatLocalDateTime(t) === formatLocalDateTime(this._selectedAdvanceTime)) return Promise.resolve();
    return this.saveAdvanceTime(t);
  }

  /** Shows and stores a newly picked time, then runs a pass. */
  saveAdvanceTime(t: LocalDateTime): Promise<void> {
    this.setState(() => {
      this._selectedAdvanceTime = t;
      this._advanceTimeText = timeFormat(t);
      this.timePickerTime = t;
    });
    void this.settings().saveAdvanceTime(formatLocalDateTime(this._selectedAdvanceTime));
    return this.changeRemindInAdvance(this._advanceRemind);
  }

  /**
   * After the lists were read again from the store: the ticks the user made in the open
   * weekday or week sheet stand over what is stored, so its Done stores both.
   */
  protected keepSheetTicks(): void {
    const records =
      this.openReminderSheet === "day"
        ? this._advanceDayListData
        : this.openReminderSheet === "week"
          ? this._advanceWeekListData
          : undefined;
    if (!records) return;
    for (const record of records) {
      const tick = this.sheetTicks.get(record.name);
      if (tick !== undefined) record.status = tick;
    }
  }

  // ── Notice ─────────────────────────────────────────────────────────────────

  /** The view calls this when the notice (the one with `key`, when given) has gone. */
  dismissReminderNotice(key?: number): void {
    if (!this.reminderNotice || (key !== undefined && key !== this.reminderNotice.key)) return;
    this.setState(() => {
      this.reminderNotice = undefined;
    });
  }

  private showNotice(notice: { header: string; message: string }): void {
    this.setState(() => {
      this.reminderNotice = { key: ++this.noticeCount, ...notice };
    });
  }

  /** The stored reminder time; text that cannot be read counts as now, so a pass still runs. */
  private parseAdvanceTime(text: string): LocalDateTime {
    const parsed = parseLocalDateTime(text);
    if (parsed) return parsed;
    console.debug('reminders: "advance_time" is unreadable, using the current time', text);
    return localNow();
  }
}

const copyOption = (option: RemindModel) => new RemindModel(option.name, option.status, option.value);
