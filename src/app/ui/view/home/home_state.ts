import { LocaleCode } from "../../../constant/locale_code_enum";
import type { TranslationKey } from "../../../../generated/locales.g";
import type { OtherAudio } from "../../../platform/audio_focus";
import type { KeyValueStore } from "../../../platform/key_value_store";
import type { TimerHandle } from "../../../platform/periodic_timer";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { healthConnectKey, healthPendingKey, HealthSync } from "../../../services/health_sync";
import { LanguageService } from "../../../services/language_service";
import { everUsedReminderCodes } from "../../../services/notification_service";
import { shareRecommendation } from "../../../services/share_service";
import { formatLocalDateTime, localNow } from "../../../util/local_date_time";
import { withInstalledFacilities, type HomeFacilities } from "./home_facilities";
import { HomeReminderState } from "./home_reminders_state";

/** The screens the workout menu opens. */
export type HomePage = "introduction" | "exercises" | "workout" | "history";

/** The three duration pickers of the drawer. */
export type DurationPicker = "rest" | "exercise" | "restBetweenCycles";

export interface HomeDeps extends HomeFacilities {
  /** Pushes a screen over the home screen. */
  openPage: (page: HomePage) => void;
  /** The recommendation to friends. */
  share: () => Promise<void>;
  /** How long the splash stays after set-up, in ms. */
  splashDelay: number;
  /** Whether the home screen is the one on top (no screen pushed over it). */
  homeOnTop: () => boolean;
}

/** A store that holds nothing: a settings service over it reads every default. */
const emptyStore: KeyValueStore = {
  init: async () => {},
  read: () => undefined,
  write: async () => {},
  onChange: () => () => {},
};

/** A notice of the Android shell at the top of the screen (texts from the table); `key` tells two equal notices apart. */
export interface ShellNotice {
  key: number;
  header: TranslationKey;
  message: TranslationKey;
}

/** The "Begin Workout" pulse: a controller running forward and back, one second each way. */
export interface PulseController {
  readonly duration: number;
  readonly repeatReverse: true;
}

/**
 * The home screen: the workout menu, the drawer's values, its dialogs and pickers, and the
 * start-up chores (splash, lifecycle, notification service). The reminder half lives in
 * `HomeReminderState`.
 */
export class _HomeViewState extends HomeReminderState {
  /** Target position of the drawer: 0.0 closed, 1.0 open. */
  _drawerValue = 0.0;

  /** Whether the drawer is open (its target stands at 1): what the view draws and the operations check. */
  get isDrawerOpen(): boolean {
    return this._drawerValue === 1.0;
  }

  _localeCode: LocaleCode | undefined;
  _voiceOver: boolean;
  _volumeLevel: number;
  _randomizeOrder: boolean;
  _restDuration: number;
  _exerciseDuration: number;
  _restBetweenCycles: number;
  /** The vibration switch (a buzz at the last seconds and at each new period). */
  _vibration: boolean;
  /** The flash switch (the screen's edge flashes at the vibration's moments). */
  _flash: boolean;
  /** The warm-up and cool-down switch. */
  _warmUp: boolean;
  /** What other apps' audio does during a run (Android only: see `offersOtherAudio`). */
  _otherAudio: OtherAudio;
  /** The choice of other audio is offered only where the platform can act on it. */
  readonly offersOtherAudio: boolean;
  otherAudioSheetOpen = false;
  /** "Save to Health Connect" (Android only: see `offersHealthRecord`). */
  _healthConnect: boolean;
  readonly offersHealthRecord: boolean;
  /** Counts the switch's changes, so that a permission answer yields to a later change. */
  private healthChanges = 0;
  /** Created by the set-up step; undefined before it. */
  _animationController: PulseController | undefined;
  readonly _scaleTween = { begin: 1.0, end: 1.1 } as const;

  /** The duration picker shown over the drawer, if any. */
  openPicker: DurationPicker | undefined;
  languageDialogOpen = false;
  resetDialogOpen = false;
  /** The shell's notice to show (run notifications refused, Health Connect), until the view reports it gone. */
  shellNotice: ShellNotice | undefined;
  private shellNoticeCount = 0;
  /** A new version of the app is waiting: the home screen says so with a button that reloads into it. */
  updateWaiting = false;

  private readonly deps: HomeDeps;
  private unobserveLifecycle: (() => void) | undefined;
  private unobserveStore: (() => void) | undefined;
  private unobserveUpdate: (() => void) | undefined;
  private unobserveLaunch: (() => void) | undefined;
  private splashTimer: TimerHandle | undefined;

  /** Facilities not given are the installed platform's. */
  constructor(input: Partial<HomeDeps> = {}) {
    const facilities = withInstalledFacilities(input);
    super(facilities);
    this.deps = {
      openPage: () => {},
      share: () => shareRecommendation(facilities.shareSheet),
      splashDelay: 1000,
      homeOnTop: () => true,
      ...facilities,
    };
    this._localeCode = new LanguageService(facilities.store).localeCode;
    const settings = this.settings();
    this._voiceOver = settings.voiceOver;
    this._volumeLevel = settings.volumeLevel;
    this._randomizeOrder = settings.randomizeOrder;
    this._restDuration = settings.restDuration;
    this._exerciseDuration = settings.exerciseDuration;
    this._restBetweenCycles = settings.restBetweenCycles;
    this._vibration = settings.vibration;
    this._flash = settings.flash;
    this._warmUp = settings.warmUp;
    this._otherAudio = settings.otherAudio;
    this.offersOtherAudio = facilities.audioFocus.controlsOtherAudio;
    this.offersHealthRecord = facilities.healthRecord.supported;
    this._healthConnect = this.offersHealthRecord && this.healthSync().enabled;
  }

  private healthSync(): HealthSync {
    return new HealthSync(this.deps.store, () => this.deps.healthRecord);
  }

  // ---- set-up and disposal

  override init(): void {
    this._animationController = { duration: 1000, repeatReverse: true };
    void this.initHomeState();
    this.unobserveLifecycle = this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    // Another tab of the app changed a setting: the drawer and the sheets show the stored value.
    this.unobserveStore = this.deps.store.onChange((key) => this.takeInStoredChange(key));
    this.updateWaiting = this.deps.update.waiting;
    this.unobserveUpdate = this.deps.update.onWaiting(() => this.setState(() => (this.updateWaiting = true)));
    void this.initialization();
    this.unobserveLaunch = this.deps.launch.observe((request) => this.onLaunchRequest(request));
  }

  /**
   * The "Begin Workout" shortcut, at launch or while the app runs: the workout's start view over
   * the home screen (an open drawer closes). With another screen on top, a run among them, the
   * request changes nothing.
   */
  onLaunchRequest(request: string): void {
    if (this.isDisposed || request !== "workout" || !this.deps.homeOnTop()) return;
    if (this.isDrawerOpen) this.setState(() => (this._drawerValue = 0.0));
    this.deps.openPage("workout");
  }

  /** Start-up chores; the first two run before the lifecycle observer is registered. */
  async initHomeState(): Promise<void> {
    if (this.isDisposed) return;
    this.cancelLazyNotification();
    this.getLazyDayList();
    try {
      const level = await this.deps.volume.get();
      if (!this.isDisposed) this.setState(() => (this._volumeLevel = level));
    } catch (error) {
      console.debug("home: the device volume could not be read", error);
    }
    try {
      await this.deps.notifications.init();
    } catch (error) {
      console.debug("home: notification service", error);
    }
    // Runs whose write to the health record failed are tried again.
    if (this.offersHealthRecord) await this.healthSync().flush();
  }

  /** Releases the launch splash one second after the home screen was set up. */
  initialization(): Promise<void> {
    return new Promise((resolve) => {
      this.splashTimer = this.deps.timers.delay(this.deps.splashDelay, () => {
        this.splashTimer = undefined;
        void this.deps.splash.release();
        resolve();
      });
    });
  }

  override dispose(): void {
    this.unobserveLifecycle?.();
    this.unobserveStore?.();
    this.unobserveUpdate?.();
    this.unobserveLaunch?.();
    this.splashTimer?.cancel();
    this._animationController = undefined;
    super.dispose();
  }

  // ---- the drawer's values

  /** Re-reads the settings the drawer shows; the caller asks for the redraw. */
  _getControlData(): void {
    const settings = this.settings();
    this._voiceOver = settings.voiceOver;
    this._volumeLevel = settings.volumeLevel;
    this._randomizeOrder = settings.randomizeOrder;
    this._restDuration = settings.restDuration;
    this._exerciseDuration = settings.exerciseDuration;
    this._restBetweenCycles = settings.restBetweenCycles;
    this._vibration = settings.vibration;
    this._flash = settings.flash;
    this._warmUp = settings.warmUp;
    this._otherAudio = settings.otherAudio;
    this._healthConnect = this.offersHealthRecord && this.healthSync().enabled;
    this.getLazyDayList();
    this.readReminderSettings();
  }

  /** A stored value changed elsewhere: everything the screen shows from the store is read again. */
  takeInStoredChange(key: string | undefined): void {
    if (this.isDisposed) return;
    const language = new LanguageService(this.deps.store);
    if (key === undefined || key === language.key) language.applyStoredLanguage();
    this.setState(() => {
      this._getControlData();
      if (!this.languageDialogOpen) this._localeCode = language.localeCode;
      this.keepSheetTicks();
    });
  }

  // ---- opening and closing the drawer

  /** The app bar's menu button: opens a closed drawer, closes any other, and re-reads the settings. */
  onMenuButton(): void {
    this.setState(() => {
      this._drawerValue = this._drawerValue === 0.0 ? 1.0 : 0.0;
      this._getControlData();
    });
  }

  /** The drawer's Home tile. */
  onHomeTile(): void {
    this.setState(() => {
      this._drawerValue = 0.0;
      this._getControlData();
    });
  }

  /** The start of a horizontal drag on the main page, and a tap on its close strip. */
  closeOpenDrawer(): void {
    if (this.isDrawerOpen) this.setState(() => (this._drawerValue = 0.0));
  }

  onHorizontalDragStart(): void {
    this.closeOpenDrawer();
  }

  onCloseStripTap(): void {
    this.closeOpenDrawer();
  }

  /** A menu entry closes an open drawer instead of opening its screen. */
  onMenuEntry(page: HomePage): void {
    if (this.isDrawerOpen) {
      this.setState(() => (this._drawerValue = 0.0));
      return;
    }
    if (page === "workout") void this.askForRunNotifications();
    this.deps.openPage(page);
  }

  /**
   * The first Begin Workout asks, once, to let the run's notification (with its Pause and Next)
   * be shown; a refusal is told as the reminders tell theirs. The workout opens meanwhile.
   */
  askForRunNotifications(): Promise<void> {
    const settings = this.settings();
    if (settings.runNotificationsAsked) return Promise.resolve();
    void settings.saveRunNotificationsAsked(true);
    return this.deps.backgroundRun
      .requestPermission()
      .catch((error: unknown) => {
        console.debug("home: run notification permission", error);
        return "denied" as const;
      })
      .then((outcome) => {
        if (outcome === "denied") this.showShellNotice("notice_notifications_off", "notice_run_notifications_off");
      });
  }

  protected showShellNotice(header: TranslationKey, message: TranslationKey): void {
    if (this.isDisposed) return;
    this.setState(() => (this.shellNotice = { key: ++this.shellNoticeCount, header, message }));
  }

  /** The view calls this when the shell's notice with `key` has gone. */
  dismissShellNotice(key: number): void {
    if (this.shellNotice?.key === key) this.setState(() => (this.shellNotice = undefined));
  }

  /** The drawer's History tile: the History screen over the home screen, the drawer left as it is. */
  openHistory(): void {
    this.deps.openPage("history");
  }

  // ---- settings written at once

  changeVoiceOver(value: boolean): void {
    this.setState(() => (this._voiceOver = value));
    void this.settings().saveVoiceOver(value);
  }

  changeVibration(value: boolean): void {
    this.setState(() => (this._vibration = value));
    void this.settings().saveVibration(value);
  }

  changeFlash(value: boolean): void {
    this.setState(() => (this._flash = value));
    void this.settings().saveFlash(value);
  }

  changeWarmUp(value: boolean): void {
    this.setState(() => (this._warmUp = value));
    void this.settings().saveWarmUp(value);
  }

  changeRandomizeOrder(value: boolean): void {
    this.setState(() => (this._randomizeOrder = value));
    void this.settings().saveRandomizeOrder(value);
  }

  /** Every move of the slider: the field, the store, then the device's media volume. */
  changeVolume(value: number): void {
    if (!Number.isFinite(value)) return;
    const level = Math.min(1, Math.max(0, value));
    this.setState(() => (this._volumeLevel = level));
    void this.settings().saveVolumeLevel(level);
    this.deps.volume
      .set(level)
      .catch((error: unknown) => console.debug("home: the device volume could not be set", error));
  }

  // ---- duration pickers

  showPicker(picker: DurationPicker): void {
    if (this.overlayShown()) return;
    this.setState(() => (this.openPicker = picker));
  }

  protected override overlayShown(): boolean {
    return (
      super.overlayShown() ||
      this.openPicker !== undefined ||
      this.resetDialogOpen ||
      this.languageDialogOpen ||
      this.otherAudioSheetOpen
    );
  }

  // ---- the health record (Android)

  /**
   * "Save to Health Connect": turning it on first asks for the permission to write; a refusal, or
   * no Health Connect on the phone, turns it back off with a notice.
   */
  changeHealthConnect(value: boolean): Promise<void> {
    if (!this.offersHealthRecord) return Promise.resolve();
    const change = ++this.healthChanges;
    this.setState(() => (this._healthConnect = value));
    if (!value) return this.deps.store.write(healthConnectKey, false).catch(() => {});
    return this.deps.healthRecord
      .requestPermission()
      .catch((error: unknown) => {
        console.debug("home: health record permission", error);
        return "unavailable" as const;
      })
      .then(async (outcome) => {
        if (change !== this.healthChanges || this.isDisposed) return;
        if (outcome === "granted") {
          await this.deps.store.write(healthConnectKey, true).catch(() => {});
          await this.healthSync().flush();
          return;
        }
        this.setState(() => (this._healthConnect = false));
        void this.deps.store.write(healthConnectKey, false).catch(() => {});
        this.showShellNotice(
          "notice_health_connect_off",
          outcome === "denied" ? "notice_health_connect_denied" : "notice_health_connect_unavailable",
        );
      });
  }

  // ---- other audio (Android)

  showOtherAudioSheet(): void {
    if (!this.offersOtherAudio || this.overlayShown()) return;
    this.setState(() => (this.otherAudioSheetOpen = true));
  }

  closeOtherAudioSheet(): void {
    if (this.otherAudioSheetOpen) this.setState(() => (this.otherAudioSheetOpen = false));
  }

  selectOtherAudio(choice: OtherAudio): void {
    if (!this.offersOtherAudio) return;
    this.setState(() => (this._otherAudio = choice));
    void this.settings().saveOtherAudio(choice);
  }

  closePicker(): void {
    if (this.openPicker !== undefined) this.setState(() => (this.openPicker = undefined));
  }

  selectRestDuration(seconds: number): void {
    this.setState(() => (this._restDuration = seconds));
    void this.settings().saveRestDuration(seconds);
  }

  selectExerciseDuration(seconds: number): void {
    this.setState(() => (this._exerciseDuration = seconds));
    void this.settings().saveExerciseDuration(seconds);
  }

  selectRestBetweenCycles(seconds: number): void {
    this.setState(() => (this._restBetweenCycles = seconds));
    void this.settings().saveRestBetweenCycles(seconds);
  }

  // ---- reset

  showResetDialog(): void {
    if (this.overlayShown()) return;
    this.setState(() => (this.resetDialogOpen = true));
  }

  closeResetDialog(): void {
    if (this.resetDialogOpen) this.setState(() => (this.resetDialogOpen = false));
  }

  /**
   * Puts every workout setting and reminder option back to its value on a fresh
   * installation, cancels every pending reminder and keeps the language.
   */
  confirmReset(): void {
    const defaults = new ExerciseControlService(emptyStore);
    const settings = this.settings();
    void settings.saveRestDuration(defaults.restDuration);
    void settings.saveExerciseDuration(defaults.exerciseDuration);
    void settings.saveRestBetweenCycles(defaults.restBetweenCycles);
    void settings.saveVoiceOver(defaults.voiceOver);
    void settings.saveVolumeLevel(defaults.volumeLevel);
    void settings.saveRandomizeOrder(defaults.randomizeOrder);
    void settings.saveExerciseCycleCount(defaults.exerciseCycleCount);
    void settings.saveVibration(defaults.vibration);
    void settings.saveFlash(defaults.flash);
    void settings.saveWarmUp(defaults.warmUp);
    void settings.saveOtherAudio(defaults.otherAudio);
    if (this.offersHealthRecord) {
      void this.deps.store.write(healthConnectKey, false).catch(() => {});
      void this.deps.store.write(healthPendingKey, []).catch(() => {});
    }
    void settings.saveAdvanceRemind(defaults.advanceRemind);
    void settings.saveAdvanceTime(formatLocalDateTime(localNow()));
    // An empty list reads as the default options.
    void settings.saveAdvanceDay([]);
    void settings.saveAdvanceWeek([]);
    this.cancelAllReminders();
    this.deps.volume
      .set(defaults.volumeLevel)
      .catch((error: unknown) => console.debug("home: the device volume could not be set", error));
    this.setState(() => {
      this.resetDialogOpen = false;
      this._getControlData();
    });
  }

  private cancelAllReminders(): void {
    this.deps.notifications
      .cancelNotifications(everUsedReminderCodes())
      .catch((error: unknown) => console.debug("home: cancelling the reminders", error));
  }

  // ---- language dialog

  /** Opens the language dialog with the stored language selected. */
  _showLanguageChangeDialog(): void {
    if (this.overlayShown()) return;
    this.setState(() => {
      this._localeCode = new LanguageService(this.deps.store).localeCode;
      this.languageDialogOpen = true;
    });
  }

  /** A radio row: selects, saves nothing. */
  selectLanguage(code: LocaleCode): void {
    this.setState(() => (this._localeCode = code));
  }

  /** OK: the selected language takes effect everywhere and is saved. */
  confirmLanguage(): void {
    const code = this._localeCode;
    this.setState(() => (this.languageDialogOpen = false));
    if (code === LocaleCode.en || code === LocaleCode.my) new LanguageService(this.deps.store).updateLanguage(code);
  }

  /** Any other way of closing the dialog: nothing is saved. */
  closeLanguageDialog(): void {
    if (this.languageDialogOpen) this.setState(() => (this.languageDialogOpen = false));
  }

  // ---- a new version

  /** The notice's button: into the waiting version at once. */
  reloadIntoUpdate(): void {
    if (this.updateWaiting) this.deps.update.reloadIntoUpdate();
  }

  // ---- social

  recommendToFriends(): void {
    void this.deps.share().catch((error: unknown) => console.debug("home: share", error));
  }
}
