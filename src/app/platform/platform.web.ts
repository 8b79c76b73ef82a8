import { WebAppLifecycle } from "./app_lifecycle.web";
import { WebAudioFocus } from "./audio_focus.web";
import { WebBackButton } from "./back_button.web";
import { WebBackgroundRun } from "./background_run.web";
import { WebCueAudio } from "./cue_player.web";
import { WebHaptics } from "./haptics.web";
import { WebHealthRecord } from "./health_record.web";
import { WebMediaSession } from "./media_session.web";
import { createWebTimers } from "./periodic_timer.web";
import { WebKeyValueStore } from "./key_value_store.web";
import { WebLaunchRequests } from "./launch_request.web";
import { WebNetwork } from "./network.web";
import { WebNotificationScheduler } from "./notification_scheduler.web";
import { WebOrientation } from "./orientation.web";
import type { Platform, PlatformSettings } from "./platform";
import { WebSplash } from "./splash.web";
import { WebScreenAwake } from "./screen_awake.web";
import { WebAppUpdate } from "./service_worker.web";
import { WebVideoPlayer } from "./video_player.web";
import { WebSystemVolume } from "./system_volume.web";
import { WebShare } from "./share.web";

export function createWebPlatform(settings: PlatformSettings): Platform {
  // The volume setting is the app's own output level here, starting from the stored one.
  const volume = new WebSystemVolume(() => settings.volumeLevel());
  const timers = createWebTimers();
  // Cues play at the app's own output level, starting from the stored one, on moments of
  // the clock the countdowns tick on.
  const cuePlayer = new WebCueAudio(
    () => settings.volumeLevel(),
    () => timers.now(),
  );
  // The drawer's volume slider moves the cues' level too, also once they have played.
  volume.onChange((level) => cuePlayer.setOutputLevel(level));
  return {
    store: new WebKeyValueStore(),
    splash: new WebSplash(),
    orientation: new WebOrientation(),
    lifecycle: new WebAppLifecycle(),
    backButton: new WebBackButton(),
    notifications: new WebNotificationScheduler(),
    screenAwake: new WebScreenAwake(),
    // No device volume on the web: the video follows the app's own output level.
    video: new WebVideoPlayer(() => settings.volumeLevel()),
    volume,
    share: new WebShare(),
    backgroundRun: new WebBackgroundRun(),
    timers,
    cuePlayer,
    audioFocus: new WebAudioFocus(),
    mediaSession: new WebMediaSession(),
    haptics: new WebHaptics(),
    healthRecord: new WebHealthRecord(),
    network: new WebNetwork(),
    update: new WebAppUpdate(),
    launch: new WebLaunchRequests(),
  };
}
