import type { Page } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { expect, test } from "./fixtures";

const en = AppTranslation.translations.en_US;
const my = AppTranslation.translations.my_MM;

/** Another origin's page that frames the app: served by the test itself, at a host of its own. */
const framingPage = "http://framing.example/";

async function frameTheApp(page: Page, appUrl: string, { stripHeaders }: { stripHeaders: boolean }) {
  await page.route(framingPage, (route) =>
    route.fulfill({ contentType: "text/html", body: `<iframe src="${appUrl}" width="390" height="700"></iframe>` }),
  );
  if (stripHeaders)
    // A host that cannot send the app's headers: the frame gets the page without them.
    await page.route(appUrl, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["x-frame-options"];
      delete headers["content-security-policy"];
      await route.fulfill({ response, headers });
    });
  await page.goto(framingPage);
}

test.describe("inside another page's frame", () => {
  test("the preview server refuses every frame by its headers", async ({ page, baseURL }) => {
    const response = await page.goto("/");
    const headers = response!.headers();
    expect(headers["x-frame-options"]).toBe("DENY");
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");

    await frameTheApp(page, `${baseURL}/`, { stripHeaders: false });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  });

  test("served without those headers, the app shows a message in both languages and a link that opens it on its own", async ({
    page,
    baseURL,
  }) => {
    const appUrl = `${baseURL}/`;
    await frameTheApp(page, appUrl, { stripHeaders: true });
    const frame = page.frameLocator("iframe");
    const notice = frame.getByTestId("framed-notice");
    await expect(notice).toBeVisible();
    await expect(notice.locator("section[lang='en'] p")).toHaveText(en.framed_message);
    await expect(notice.locator("section[lang='my'] p")).toHaveText(my.framed_message);
    for (const [lang, text] of [
      ["en", en.framed_open],
      ["my", my.framed_open],
    ]) {
      const link = notice.locator(`section[lang='${lang}'] a`);
      await expect(link).toHaveText(text);
      await expect(link).toHaveAttribute("href", appUrl);
      await expect(link).toHaveAttribute("target", "_blank");
    }
    // The app itself never started: no home screen, no splash left over it.
    await expect(frame.getByTestId("home")).toHaveCount(0);
    await expect(frame.locator("#splash")).toHaveCount(0);

    const opened = page.context().waitForEvent("page");
    await notice.locator("section[lang='en'] a").tap();
    const own = await opened;
    await expect(own.getByTestId("home")).toBeVisible();
  });
});
