/// <reference lib="webworker" />
/**
 * The offline service worker. It precaches the whole build (the bundle and every medium under
 * assets/ but the exercise GIFs, whose AVIF siblings most engines draw instead, and the lock
 * screen's small stills), answers navigations with the app shell, and serves audio and video from the cache
 * with partial responses when the media element asks for a byte range.
 *
 * A new version installs beside the running one and waits: it takes over only when every tab
 * of the app is closed, so a workout never changes code or media in the middle of a run.
 */
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { cacheMarks, openAppFromNotification, readShowReminder, reminderShower } from "./sw_reminders";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const base = import.meta.env.BASE_URL;

// Audio and video: from the precache, cut to the asked range. Registered first so that it wins
// over the precache's own route for these files.
registerRoute(
  ({ request, url }) =>
    url.origin === self.location.origin &&
    (request.destination === "audio" || request.destination === "video" || request.headers.has("range")),
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    if (!cached) return fetch(request);
    return request.headers.has("range") ? createPartialResponse(request, cached) : cached;
  },
);

// Media not every device asks for: the exercise GIFs (drawn only where animated AVIF is not) and
// the lock screen's small stills (shown only where the system has media controls). Not
// precached; each is kept the first time it is fetched, and answered from there after.
const onDemandCache = "zelvaro-on-demand";
const onDemand = (path: string) =>
  (path.startsWith(`${base}assets/gifs/`) && path.endsWith(".gif")) ||
  path.startsWith(`${base}assets/images/small/`) ||
  path.startsWith(`${base}assets/images/medium/`);
registerRoute(
  ({ url }) => url.origin === self.location.origin && onDemand(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(onDemandCache);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the scope (the start URL "/home" included) gets the app shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${base}index.html`)));

// A tap on a reminder brings the app to the front on its home screen, or opens it there.
self.addEventListener("notificationclick", (event) => {
  event.waitUntil(
    openAppFromNotification(
      event.notification,
      self.clients,
      self.registration.scope,
      `${self.registration.scope}home`,
    ),
  );
});

// A page asks the worker to show a due reminder: it shows each occurrence once, whichever tabs ask
// and however often a start asks again (a page that cannot write its storage asks on every start).
const showReminderOnce = reminderShower(cacheMarks(caches, self.registration.scope), (title, options) =>
  self.registration.showNotification(title, options),
);
self.addEventListener("message", (event) => {
  const request = readShowReminder(event.data);
  if (request) event.waitUntil(showReminderOnce(request).catch((error: unknown) => console.debug("reminder", error)));
});

// The first install takes the open page at once (there is no older worker to displace);
// later versions wait for every tab to close, unless the person takes one from the home screen.
clientsClaim();
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
