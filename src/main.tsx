import { createRoot } from "react-dom/client";
import { duckDuringCues } from "./app/platform/audio_focus";
import { installPlatform } from "./app/platform/platform";
import { createPlatform } from "./app/platform/select_platform";
import { ExerciseControlService } from "./app/services/exercise_control_service";
import { LanguageService } from "./app/services/language_service";
import { lazyNotificationCode, NotificationService } from "./app/services/notification_service";
import { tr, translator } from "./app/services/translation";
import { loadBurmeseFaces, loadLatinFaces } from "./app/ui/font_faces";
import { retryWhenOnline } from "./app/ui/lazy_module";
import { dismissTopOverlay, installOverlayTouchRule } from "./app/ui/overlays";
import { navigator } from "./app/route/navigator";
import { startScreenScale } from "./app/ui/screen_scale";
import { MyApp } from "./app/ui/view/my_app/my_app";
import { registerServiceWorker, WebAppUpdate } from "./app/platform/service_worker.web";
import { isFramed, showFramedNotice } from "./app/ui/framed_page";
import "./app/ui/app.css";

/** Start-up, strictly in order: each step finishes before the next begins. */
async function main(): Promise<void> {
  // 0. Never inside another page's frame, where its taps could be another site's.
  if (isFramed()) return showFramedNotice();
  // 1. Bind the app to the platform it runs on.
  // The web's output level is the stored volume setting, read whenever a player starts.
  const platform = installPlatform(
    await createPlatform({ volumeLevel: () => new ExerciseControlService().volumeLevel, text: (key) => tr(key) }),
  );
  // 2. Hold the launch splash; the home screen releases it.
  await platform.splash.hold();
  // 3. The notification service. Opening the app cancels the inactivity reminder first, so that one
  //    due while the app was closed is not shown now; then the service shows what else came due.
  //    A scheduler that cannot start leaves reminders off, not the app.
  await NotificationService.instance
    .cancleNotification(lazyNotificationCode)
    .catch((error: unknown) => console.debug("notifications: cancel", error));
  await NotificationService.instance.init().catch((error: unknown) => console.error("notification service", error));
  // 4. The key-value store; reads are synchronous from here on.
  await platform.store.init();
  // 5. The root, in the stored language, once its faces are in: the bundled Latin face draws every
  //    text but the Burmese ones (it is preloaded, so the wait is short), and Burmese texts wait for
  //    theirs. An English start fetches the Burmese faces after its first paint, ahead of a change
  //    of language.
  const locale = new LanguageService().locale;
  if (locale.languageCode === "my") {
    await Promise.all([loadLatinFaces(), loadBurmeseFaces()]);
  } else {
    await loadLatinFaces();
    requestAnimationFrame(() => setTimeout(() => void loadBurmeseFaces(), 0));
  }
  translator.setLocale(locale);
  startScreenScale();
  // The touch rule: a tap made while a dialog or sheet closes is carried out once it has gone; the
  // rest of a double tap on what opened or closed one, or a page, lands on nothing.
  installOverlayTouchRule(document, navigator());
  // Back (browser or Android) closes an open dialog before it leaves a page.
  navigator().setBackInterceptor(() => dismissTopOverlay());
  platform.backButton.onBack(() => navigator().back(() => platform.backButton.leaveApp()));
  // Other apps' music ducks under each cue unless it was chosen to pause or mix (Android; the web
  // cannot lower other apps' audio).
  duckDuringCues(platform.cuePlayer, platform.audioFocus, () => new ExerciseControlService().otherAudio === "duck");
  // A screen, sheet or dialog whose code could not be fetched tries again once the connection is back.
  retryWhenOnline(platform.network);
  createRoot(document.getElementById("root")!).render(<MyApp />);
  // 6. After the first paint, the offline cache of the web build (never in the dev server).
  //    The home screen hears from `platform.update` when a new version waits.
  const update = platform.update instanceof WebAppUpdate ? platform.update : undefined;
  if (import.meta.env.PROD) requestAnimationFrame(() => setTimeout(() => registerServiceWorker(update), 0));
}

void main();
