import type { AppLifecycle } from "./app_lifecycle";
import type { AudioFocus } from "./audio_focus";
import type { BackButton } from "./back_button";
import type { BackgroundRun } from "./background_run";
import type { CueAudio } from "./cue_player";
import type { Haptics } from "./haptics";
import type { HealthRecord } from "./health_record";
import type { KeyValueStore } from "./key_value_store";
import type { LaunchRequests } from "./launch_request";
import type { MediaSession } from "./media_session";
import type { Network } from "./network";
import type { NotificationScheduler } from "./notification_scheduler";
import type { Timers } from "./periodic_timer";
import type { Orientation } from "./orientation";
import type { ScreenAwake } from "./screen_awake";
import type { AppUpdate } from "./service_worker";
import type { ShareFacility } from "./share";
import type { Splash } from "./splash";
import type { SystemVolume } from "./system_volume";
import type { VideoPlayer } from "./video_player";
import type { TranslationKey } from "../../generated/locales.g";

/** Every platform facility the app uses, chosen once by the composition root. */
export interface Platform {
  store: KeyValueStore;
  splash: Splash;
  orientation: Orientation;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  notifications: NotificationScheduler;
  screenAwake: ScreenAwake;
  video: VideoPlayer;
  volume: SystemVolume;
  share: ShareFacility;
  backgroundRun: BackgroundRun;
  /** One-second countdown timers that keep to their deadlines. */
  timers: Timers;
  /** Spoken cues: preloading caches and the one-clip player. */
  cuePlayer: CueAudio;
  /** The system's "now playing" controls during a run. */
  mediaSession: MediaSession;
  /** The vibration motor. */
  haptics: Haptics;
  /** Ducks other apps' audio while a cue sounds (Android only). */
  audioFocus: AudioFocus;
  /** The phone's health record, where finished runs are written (Android's Health Connect). */
  healthRecord: HealthRecord;
  /** The connection coming back, for lazily loaded parts that could not be fetched. */
  network: Network;
  /** A new version of the app waiting to take over (the web build's service worker). */
  update: AppUpdate;
  /** Requests to open a screen at once (the "Begin Workout" shortcut). */
  launch: LaunchRequests;
}

/** What the facilities need to know of the settings, read each time they need it (the composition root supplies it). */
export interface PlatformSettings {
  /** The stored volume level, 0 to 1. */
  volumeLevel(): number;
  /** A text of the translation table in the current language (notification channels' names). */
  text(key: TranslationKey): string;
}

let installed: Platform | undefined;

/** Makes `platform` the one the whole app uses (the composition root, or a test). */
export function installPlatform(platform: Platform): Platform {
  installed = platform;
  return platform;
}

/** The installed platform; using it before the composition root ran is a programming error. */
export function platform(): Platform {
  if (!installed) throw new Error("platform used before installPlatform()");
  return installed;
}
