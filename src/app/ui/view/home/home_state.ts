import { ExerciseControlService } from "../../../services/exercise_control_service";
import { LanguageService } from "../../../services/language_service";
import { NotificationService } from "../../../services/notification_service";
import type { AppLifecycleState } from "../../../platform/app_lifecycle";
import { platform } from "../../../platform/platform";
import type { LocaleCode } from "../../../constant/locale_code_enum";
import { HomeReminderState } from "./home_reminders_state";

/** The home screen: the workout menu, the drawer's values and the start-up chores. */
export class _HomeViewState extends HomeReminderState {
  _drawerValue = 0.0;
  _localeCode: LocaleCode | undefined = new LanguageService().localeCode;
  _voiceOver: boolean;
  _restDuration: number;
  _exerciseDuration: number;
  _restBetweenCycles: number;

  private unobserveLifecycle: (() => void) | undefined;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    const settings = new ExerciseControlService();
    this._voiceOver = settings.voiceOver;
    this._restDuration = settings.restDuration;
    this._exerciseDuration = settings.exerciseDuration;
    this._restBetweenCycles = settings.restBetweenCycles;
  }

  override init(): void {
    void this.initHomeState();
    this.unobserveLifecycle = platform().lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    void this.initialization();
  }

  async initHomeState(): Promise<void> {
    if (this.isDisposed) return;
    this.cancelLazyNotification();
    this.getLazyDayList();
    await NotificationService.instance.init();
  }

  /** Releases the launch splash one second after the home screen was set up. */
  initialization(): Promise<void> {
    return new Promise((resolve) => {
      this.splashTimer = setTimeout(() => {
        void platform().splash.release();
        resolve();
      }, 1000);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug("App state in home_page=> ", state);
  }

  override dispose(): void {
    this.unobserveLifecycle?.();
    clearTimeout(this.splashTimer);
    super.dispose();
  }
}
