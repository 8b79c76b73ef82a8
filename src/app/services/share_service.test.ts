import { describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/platform.fake";
import { copiedNotice, WebShare } from "../platform/share.web";
import { recommendation, shareToSocial, storeListingLink } from "./share_service";

const text =
  "Try anytime, anywhere - full body toning and fat burning workout program you can complete in 10 minutes! #HIIT #Zelvaro\n\n" +
  "https://play.google.com/store/apps/details?id=app.zelvaro\n";

describe("shareToSocial", () => {
  it("hands the share sheet the same text, subject and title each time", async () => {
    const fake = await installFakePlatform();
    await shareToSocial();
    await shareToSocial();
    expect(fake.share.requests).toEqual([
      { text, subject: "Zelvaro App", title: "Recommend to friends" },
      { text, subject: "Zelvaro App", title: "Recommend to friends" },
    ]);
  });

  it("builds the store link from the configured host and application id", () => {
    expect(storeListingLink("store.example", "org.example.app")).toBe(
      "https://store.example/store/apps/details?id=org.example.app",
    );
    expect(recommendation("L").text.endsWith("#Zelvaro\n\nL\n")).toBe(true);
  });
});

describe("the browser's share facility", () => {
  const content = recommendation();

  function browser(options: {
    share?: (data: ShareData) => Promise<void>;
    writeText?: (text: string) => Promise<void>;
  }) {
    const notify = vi.fn();
    const nav = {
      share: options.share,
      clipboard: { writeText: options.writeText ?? (async () => {}) },
    } as unknown as Navigator;
    return { facility: new WebShare(nav, notify), notify };
  }

  it("uses the browser's share sheet where there is one, with the subject as its title", async () => {
    const share = vi.fn(async () => {});
    const { facility, notify } = browser({ share });
    expect(await facility.share(content)).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text, title: "Zelvaro App" });
    expect(notify).not.toHaveBeenCalled();
  });

  it("reports a dismissed sheet and copies nothing", async () => {
    const writeText = vi.fn(async () => {});
    const { facility } = browser({
      share: async () => Promise.reject(new DOMException("closed", "AbortError")),
      writeText,
    });
    expect(await facility.share(content)).toBe("dismissed");
    expect(writeText).not.toHaveBeenCalled();
  });

  it("copies the text and says so where there is no share sheet", async () => {
    const writeText = vi.fn(async () => {});
    const { facility, notify } = browser({ writeText });
    expect(await facility.share(content)).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(text);
    expect(notify).toHaveBeenCalledWith(copiedNotice);
  });
});
