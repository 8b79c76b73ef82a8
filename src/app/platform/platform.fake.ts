import { FakeAppLifecycle } from "./app_lifecycle.fake";
import { FakeAudioFocus } from "./audio_focus.fake";
import { FakeBackButton } from "./back_button.fake";
import { FakeBackgroundRun } from "./background_run.fake";
import { FakeCueAudio } from "./cue_player.fake";
import { FakeHaptics } from "./haptics.fake";
import { FakeHealthRecord } from "./health_record.fake";
import { FakeMediaSession } from "./media_session.fake";
import { FakeTimers } from "./periodic_timer.fake";
import { FakeKeyValueStore } from "./key_value_store.fake";
import { FakeLaunchRequests } from "./launch_request.fake";
import { FakeNetwork } from "./network.fake";
import { FakeNotificationScheduler } from "./notification_scheduler.fake";
import { FakeOrientation } from "./orientation.fake";
import { installPlatform, type Platform } from "./platform";
import { FakeSplash } from "./splash.fake";
import { FakeScreenAwake } from "./screen_awake.fake";
import { FakeAppUpdate } from "./service_worker.fake";
import { FakeVideoPlayer } from "./video_player.fake";
import { FakeSystemVolume } from "./system_volume.fake";
import { FakeShare } from "./share.fake";

export interface FakePlatform extends Platform {
  store: FakeKeyValueStore;
  splash: FakeSplash;
  orientation: FakeOrientation;
  lifecycle: FakeAppLifecycle;
  backButton: FakeBackButton;
  notifications: FakeNotificationScheduler;
  screenAwake: FakeScreenAwake;
  video: FakeVideoPlayer;
  volume: FakeSystemVolume;
  share: FakeShare;
  backgroundRun: FakeBackgroundRun;
  timers: FakeTimers;
  cuePlayer: FakeCueAudio;
  audioFocus: FakeAudioFocus;
  mediaSession: FakeMediaSession;
  haptics: FakeHaptics;
  healthRecord: FakeHealthRecord;
  network: FakeNetwork;
  update: FakeAppUpdate;
  launch: FakeLaunchRequests;
}

/** A complete platform of fakes, installed for the test that asks for it. */
export async function installFakePlatform(overrides: Partial<FakePlatform> = {}): Promise<FakePlatform> {
  const fake: FakePlatform = {
    store: new FakeKeyValueStore(),
    splash: new FakeSplash(),
    orientation: new FakeOrientation(),
    lifecycle: new FakeAppLifecycle(),
    backButton: new FakeBackButton(),
    notifications: new FakeNotificationScheduler(),
    screenAwake: new FakeScreenAwake(),
    video: new FakeVideoPlayer(),
    volume: new FakeSystemVolume(),
    share: new FakeShare(),
    backgroundRun: new FakeBackgroundRun(),
    timers: new FakeTimers(),
    cuePlayer: new FakeCueAudio(),
    audioFocus: new FakeAudioFocus(),
    mediaSession: new FakeMediaSession(),
    haptics: new FakeHaptics(),
    healthRecord: new FakeHealthRecord(),
    network: new FakeNetwork(),
    update: new FakeAppUpdate(),
    launch: new FakeLaunchRequests(),
    ...overrides,
  };
  await fake.store.init();
  installPlatform(fake);
  return fake;
}
