import type { ShareContent, ShareFacility, ShareOutcome } from "../platform/share";
import { platform } from "../platform/platform";

/** The store listing's host and the application id, from the build's configuration. */
export function storeListingLink(
  host: string = import.meta.env.VITE_STORE_HOST || "play.google.com",
  appId: string = import.meta.env.VITE_APP_ID || "app.zelvaro",
): string {
  return `https://${host}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** What a recommendation hands the share sheet: the same from every screen and in every language. */
export function recommendation(link: string = storeListingLink()): ShareContent {
  return {
    text: `Try anytime, anywhere - full body toning and fat burning workout program you can complete in 10 minutes! #HIIT #Zelvaro\n\n${link}\n`,
    subject: "Zelvaro App",
    title: "Recommend to friends",
  };
}

/** Recommends the app to friends through the phone's share sheet; the outcome is not looked at. */
export async function shareToSocial(): Promise<void> {
  return shareRecommendation(platform().share);
}

/** The recommendation through the given share sheet; the outcome is not looked at. */
export async function shareRecommendation(sheet: ShareFacility): Promise<void> {
  void sheet.share(recommendation()).catch((error: unknown) => console.debug("share failed", error));
}

/** Shares a text of the user's own (the history's summary) through the same share sheet, or the clipboard on the web. */
export function shareText(content: ShareContent): Promise<ShareOutcome> {
  return platform().share.share(content);
}
