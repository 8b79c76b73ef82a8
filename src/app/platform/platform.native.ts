import { NativeAppLifecycle } from "./app_lifecycle.native";
import { NativeAudioFocus } from "./audio_focus.native";
import { NativeBackButton } from "./back_button.native";
import { NativeBackgroundRun } from "./background_run.native";
import { WebCueAudio } from "./cue_player.web";
import { NativeHaptics } from "./haptics.native";
import { NativeHealthRecord } from "./health_record.native";
import { NativeMediaSession } from "./media_session.native";
import { createWebTimers } from "./periodic_timer.web";
import { NativeKeyValueStore } from "./key_value_store.native";
import { NativeLaunchRequests } from "./launch_request.native";
import { WebNetwork } from "./network.web";
import { NativeNotificationScheduler } from "./notification_scheduler.native";
import { NativeOrientation } from "./orientation.native";
import type { Platform, PlatformSettings } from "./platform";
import { NativeSplash } from "./splash.native";
import { NativeAppUpdate } from "./service_worker.native";
import { NativeScreenAwake } from "./screen_awake.native";
import { WebVideoPlayer } from "./video_player.web";
import { NativeSystemVolume } from "./system_volume.native";
import { NativeShare } from "./share.native";

export function createNativePlatform(settings: PlatformSettings): Platform {
  const timers = createWebTimers();
  return {
    store: new NativeKeyValueStore(),
    splash: new NativeSplash(),
    orientation: new NativeOrientation(),
    lifecycle: new NativeAppLifecycle(),
    backButton: new NativeBackButton(),
    notifications: new NativeNotificationScheduler((key) => settings.text(key)),
    screenAwake: new NativeScreenAwake(),
    // The WebView plays the video; the device volume sets how loud.
    video: new WebVideoPlayer(),
    volume: new NativeSystemVolume(),
    share: new NativeShare(),
    backgroundRun: new NativeBackgroundRun((key) => settings.text(key)),
    // The WebView counts and speaks; the foreground service keeps it running.
    timers,
    // Cues are placed on moments of the same clock the countdowns tick on.
    cuePlayer: new WebCueAudio(undefined, () => timers.now()),
    audioFocus: new NativeAudioFocus(),
    // The ongoing notification carries the lock screen's controls here.
    mediaSession: new NativeMediaSession(),
    haptics: new NativeHaptics(),
    healthRecord: new NativeHealthRecord(),
    // The WebView tells the page when the connection is back.
    network: new WebNetwork(),
    update: new NativeAppUpdate(),
    launch: new NativeLaunchRequests(),
  };
}
