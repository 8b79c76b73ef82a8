import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The page itself fetches every chunk here: no service worker answers for the network.
test.use({ serviceWorkers: "block" });

/** Fails every request for the chunk (script and styles) whose file name starts with `name` while `net.down`; counts the tries. */
async function blockChunk(page: Page, name: string, net: { down: boolean; tries: number }): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith(`/bundle/${name}-`) && url.pathname.endsWith(".js"),
    (route) => {
      if (!net.down) return route.continue();
      net.tries++;
      return route.abort("internetdisconnected");
    },
  );
}

/** The connection comes back, as the browser says it. */
const fireOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));

test.describe("a lazily loaded part that cannot be fetched", () => {
  test("the reminder sheets say so with Retry, the other pickers and dialogs still open, and the sheets load once the connection is back", async ({
    page,
    home,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const net = { down: true, tries: 0 };
    await blockChunk(page, "reminder_sheets", net);
    await home.open();
    // The idle warm-up's try (its preload and its import) and its retry all fail.
    await expect.poll(() => net.tries, { timeout: 20_000 }).toBe(3);
    await home.openDrawer();

    const failed = page.getByTestId("load-failed-overlay");
    await home.tile("day").click();
    await expect(failed.getByTestId("load-failed")).toContainText("could not be loaded");
    await expect(failed.getByRole("button", { name: "Retry" })).toBeVisible();
    // A tap beside the message closes it; the sheet is not fetched again meanwhile.
    await home.tapOutside();
    await expect(failed).toHaveCount(0);

    // The drawer's other pickers and dialogs open as always.
    const picker = await home.openPicker("exercise-duration");
    await picker.getByRole("button", { name: "Cancel" }).click();
    await expect(picker).toBeHidden();
    await home.openResetDialog();
    await home.resetDialog.getByRole("button", { name: "Cancel" }).click();
    await expect(home.resetDialog).toBeHidden();
    await home.openLanguageDialog();
    await home.languageDialog.getByTestId("language-ok").click();
    await expect(home.languageDialog).toBeHidden();

    await home.tile("week").click();
    await expect(failed).toBeVisible();
    expect(net.tries).toBe(3);
    // The connection comes back: the sheet asked for opens by itself.
    net.down = false;
    await fireOnline(page);
    await expect(page.getByTestId("week-sheet-done")).toBeVisible();
    await expect(failed).toHaveCount(0);
    await page.getByTestId("week-sheet-done").click();
    await expect(page.getByTestId("week-sheet")).toBeHidden();
    await home.tile("day").click();
    await expect(page.getByTestId("day-sheet-done")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a screen that said so draws itself once the connection is back", async ({ page, home }) => {
    const net = { down: true, tries: 0 };
    await blockChunk(page, "introduction_view", net);
    await home.open();
    await expect.poll(() => net.tries, { timeout: 20_000 }).toBe(3);
    await home.menuEntry("introduction").click({ force: true });
    await expect(page.getByTestId("load-failed")).toContainText("could not be loaded");
    net.down = false;
    await fireOnline(page);
    await expect(page.locator(".intro-heading")).toBeVisible();
    await expect(page.getByTestId("load-failed")).toHaveCount(0);
  });
});
