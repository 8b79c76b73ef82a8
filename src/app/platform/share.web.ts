import type { ShareContent, ShareFacility, ShareOutcome } from "./share";

export const copiedNotice = "Copied to the clipboard: paste it into a message to a friend.";
export const unavailableNotice = "Sharing is not available in this browser.";

/**
 * The browser's share sheet (Web Share API) where there is one; elsewhere the text goes to
 * the clipboard and a short notice says so.
 */
export class WebShare implements ShareFacility {
  constructor(
    private readonly nav: Navigator = window.navigator,
    private readonly notify: (message: string) => void = showNotice,
  ) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share === "function") {
      try {
        // The browser's sheet has its own title; the subject travels as the shared title.
        await this.nav.share({ text, title: subject });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        console.debug("share: the share sheet refused, copying instead", error);
      }
    }
    if (await copyText(this.nav, text)) {
      this.notify(copiedNotice);
      return "copied";
    }
    this.notify(unavailableNotice);
    return "unavailable";
  }
}

async function copyText(nav: Navigator, text: string): Promise<boolean> {
  try {
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    // Older engines, or no permission: the selection-based copy still works in a tap.
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.append(area);
    area.select();
    try {
      return document.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** The notice is an Ionic toast, loaded only when a notice is due. */
function showNotice(message: string): void {
  void import("./share_notice.web")
    .then(({ showShareNotice }) => showShareNotice(message))
    .catch((error: unknown) => console.warn("share notice", error));
}
