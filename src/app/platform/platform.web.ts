import { WebAppLifecycle } from "./app_lifecycle.web";
import { WebKeyValueStore } from "./key_value_store.web";
import { WebNotificationScheduler } from "./notification_scheduler.web";
import { WebOrientation } from "./orientation.web";
import type { Platform } from "./platform";
import { WebSplash } from "./splash.web";

export function createWebPlatform(): Platform {
  return {
    store: new WebKeyValueStore(),
    splash: new WebSplash(),
    orientation: new WebOrientation(),
    lifecycle: new WebAppLifecycle(),
    notifications: new WebNotificationScheduler(),
  };
}
