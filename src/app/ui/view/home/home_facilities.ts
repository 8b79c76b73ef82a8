import type { AppLifecycle } from "../../../platform/app_lifecycle";
import type { AudioFocus } from "../../../platform/audio_focus";
import type { BackgroundRun } from "../../../platform/background_run";
import type { HealthRecord } from "../../../platform/health_record";
import type { KeyValueStore } from "../../../platform/key_value_store";
import type { LaunchRequests } from "../../../platform/launch_request";
import type { Timers } from "../../../platform/periodic_timer";
import { platform } from "../../../platform/platform";
import type { AppUpdate } from "../../../platform/service_worker";
import type { ShareFacility } from "../../../platform/share";
import type { Splash } from "../../../platform/splash";
import type { SystemVolume } from "../../../platform/system_volume";
import { NotificationService } from "../../../services/notification_service";

/** What the reminder half of the home screen works with. */
export interface ReminderFacilities {
  /** The settings store the option lists and the switch live in. */
  store: KeyValueStore;
  /** The app's one notification service. */
  notifications: NotificationService;
}

/** The platform facilities the home screen works with. */
export interface HomeFacilities extends ReminderFacilities {
  splash: Splash;
  lifecycle: AppLifecycle;
  volume: SystemVolume;
  /** The phone's share sheet, for the recommendation to friends. */
  shareSheet: ShareFacility;
  /** The splash's delay runs on these, so one clock drives every screen. */
  timers: Timers;
  /** The run's foreground service, whose notification Begin Workout asks permission for. */
  backgroundRun: BackgroundRun;
  /** Whether the other-audio choice is offered. */
  audioFocus: AudioFocus;
  /** The phone's health record, for "Save to Health Connect". */
  healthRecord: HealthRecord;
  /** A new version of the app waiting to take over. */
  update: AppUpdate;
  /** Requests to open a screen at once: the "Begin Workout" shortcut. */
  launch: LaunchRequests;
}

/** The installed platform's facilities, for a home screen that is given none. */
export function installedHomeFacilities(): HomeFacilities {
  const installed = platform();
  return {
    store: installed.store,
    notifications: NotificationService.instance,
    splash: installed.splash,
    lifecycle: installed.lifecycle,
    volume: installed.volume,
    shareSheet: installed.share,
    timers: installed.timers,
    backgroundRun: installed.backgroundRun,
    audioFocus: installed.audioFocus,
    healthRecord: installed.healthRecord,
    update: installed.update,
    launch: installed.launch,
  };
}

const facilityNames = [
  "store",
  "notifications",
  "splash",
  "lifecycle",
  "volume",
  "shareSheet",
  "timers",
  "backgroundRun",
  "audioFocus",
  "healthRecord",
  "update",
  "launch",
] as const;

/** `given` completed with the installed platform's facilities where it lacks one (none is looked up when it has all). */
export function withInstalledFacilities<T extends Partial<HomeFacilities>>(given: T): T & HomeFacilities {
  if (facilityNames.every((name) => given[name] !== undefined)) return given as T & HomeFacilities;
  return { ...installedHomeFacilities(), ...given };
}
