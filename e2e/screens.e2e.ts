import type { Page } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { expect, test } from "./fixtures";
import type { HomeScreen } from "./pages/home";

async function open(home: HomeScreen, screen: "introduction" | "exercises", stored?: Record<string, unknown>) {
  await home.open(stored);
  await home.menuEntry(screen).click();
  await expect(home.page.getByTestId(screen)).toBeVisible();
  // The screen shows as soon as it is pushed: its entrance slide is over before anything is measured.
  await home.page.locator(".pushed-page").evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Each line of the introduction as drawn: its text, and the size and colour of each piece. */
async function introductionLines(page: Page) {
  return page.locator(".intro-line").evaluateAll((lines) =>
    lines.map((line) => ({
      text: line.textContent,
      pieces: [...line.children].map((piece) => `${getComputedStyle(piece).fontSize} ${getComputedStyle(piece).color}`),
    })),
  );
}

const white = "rgb(255, 255, 255)";
const yellow = "rgb(240, 234, 26)";

test.describe("introduction", () => {
  test("shows the Burmese and the English passages with their sizes and colours, and the pictures", async ({
    page,
    home,
  }) => {
    await open(home, "introduction");
    await expect(page.getByRole("heading", { name: "Introduction" })).toHaveCSS("color", "rgb(243, 235, 11)");
    await expect(page.locator(".intro-heading-text")).toHaveText("မိတ်ဆက်ခြင်း");
    await expect(page.locator(".intro-slogan")).toHaveCSS("font-size", "15px");
    const lines = await introductionLines(page);
    expect(lines).toHaveLength(18);
    expect(lines[0]).toEqual({
      text: "Norvane မှ စီစဉ်တင်ဆက်ပေးသော ZELVARO အပ်ပလီကေးရှင်းဟာ",
      pieces: [`12px ${white}`, `11px ${white}`, `12px ${white}`, `11px ${white}`],
    });
    expect(lines[2].text).toBe("လေ့ကျင့်ခန်းများစွာ ပါဝင်တဲ့  Fitness အပ်ပလီကေးရှင်းတစ်ခုပဲဖြစ်ပါတယ်။ ");
    expect(lines[7]).toEqual({
      text: "ကျန်းမာကြံ့ခိုင်တဲ့ နေ့ရက်တိုင်းကို  ZELVARO နဲ့အတူ အခုပဲရယူလိုက်ပါ။ ",
      pieces: [`11px ${yellow}`, `12px ${yellow}`, `11px ${yellow}`],
    });
    expect(lines.slice(8).map((line) => line.text)).toEqual([
      "ZELVARO fitness application is presented by Norvane and",
      "provides you a number of fitness classes ",
      "that are tailored to your personal needs. It also offers",
      "personal fitness lessons by Dara Quill, which would clearly ",
      "demonstrate the correct methods for working out.",
      "We have made",
      "it incredibly easy for you to get lessons with",
      "free access as well as providing user-friendly controls even",
      "for the beginners.",
      "Join ZELVARO today and start living a healthier life!",
    ]);
    expect(lines.slice(8, 17).every((line) => line.pieces[0] === `13px ${white}`)).toBe(true);
    expect(lines[17].pieces).toEqual([`13px ${yellow}`]);
    const pictures = page.locator(".intro-picture");
    await expect(pictures).toHaveCount(4);
    for (const picture of await pictures.all()) {
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await picture.boundingBox()).toMatchObject({ width: 80, height: 60 });
    }
    await expect(page.locator(".intro-sponsor")).toContainText("Sponsored by");
  });

  test("looks the same in the Burmese interface, and opens at the top again after leaving", async ({ page, home }) => {
    await open(home, "introduction", { locale_code: "my" });
    await expect(page.getByRole("heading", { name: "Introduction" })).toBeVisible();
    expect((await introductionLines(page))[8].text).toBe("ZELVARO fitness application is presented by Norvane and");
    const body = page.locator(".back-page-body");
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.getByRole("button", { name: "နောက်သို့" }).click();
    await expect(page.getByTestId("introduction")).toHaveCount(0);
    await home.menuEntry("introduction").click();
    await expect(page.getByTestId("introduction")).toBeVisible();
    expect(await page.locator(".back-page-body").evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe("exercise list", () => {
  const titles = [
    "Jumping Jack",
    "Knee Raise",
    "Push Ups",
    "Scissor",
    "Burpees",
    "Squat",
    "Shuffle",
    "Knee To Elbow",
    "Push Ups + 2 Mountain Climber",
    "Plank Jacks",
    "Crunch",
    "Hover",
  ];
  const entry = (page: Page, n: number) => page.getByTestId(`exercise-${n}`);
  const toggle = (page: Page, n: number) => entry(page, n).locator(".exercise-tile");

  test("lists the twelve exercises numbered in catalogue order, whatever the randomize setting", async ({
    page,
    home,
  }) => {
    await open(home, "exercises", { randomize_order: true });
    await expect(page.locator(".exercise-number")).toHaveText(titles.map((_, i) => String(i + 1)));
    await expect(page.locator(".exercise-list-title")).toHaveText(titles);
    await expect(page.getByTestId("exercise-detail")).toHaveCount(0);
  });

  test("unfolding exercise 3, choosing PHOTO, then unfolding exercise 5 shows 5 on VIDEO with 3 folded", async ({
    page,
    home,
  }) => {
    await open(home, "exercises");
    await toggle(page, 3).click();
    await expect(entry(page, 3).getByTestId("tab-video")).toHaveAttribute("aria-selected", "true");
    await expect(entry(page, 3).locator(".exercise-media")).toHaveAttribute("src", /assets\/gifs\/push_up\.avif$/);
    await entry(page, 3).getByTestId("tab-photo").click();
    await expect(entry(page, 3).getByTestId("tab-photo")).toHaveAttribute("aria-selected", "true");
    await expect(entry(page, 3).getByTestId("tab-photo")).toHaveCSS("background-color", "rgb(247, 133, 3)");
    await expect(entry(page, 3).locator(".exercise-media")).toHaveAttribute("src", /assets\/images\/push_up\.png$/);

    await toggle(page, 5).click();
    await expect(page.getByTestId("exercise-detail")).toHaveCount(1);
    await expect(entry(page, 3)).toHaveAttribute("data-expanded", "false");
    await expect(entry(page, 5)).toHaveAttribute("data-expanded", "true");
    await expect(entry(page, 5).getByTestId("tab-video")).toHaveAttribute("aria-selected", "true");
    await expect(entry(page, 5).locator(".exercise-media")).toHaveAttribute("src", /assets\/gifs\/burpee\.avif$/);
    expect(await entry(page, 5).getByTestId("exercise-detail").boundingBox()).toMatchObject({ height: 300 });

    await toggle(page, 5).click();
    await expect(page.getByTestId("exercise-detail")).toHaveCount(0);
    await toggle(page, 5).click();
    await expect(entry(page, 5).getByTestId("tab-video")).toHaveAttribute("aria-selected", "true");
  });

  test("the INFO text follows the interface language; the titles stay English", async ({ page, home }) => {
    await open(home, "exercises", { locale_code: "my" });
    await toggle(page, 6).click();
    await entry(page, 6).getByTestId("tab-info").click();
    await expect(entry(page, 6).locator(".exercise-info")).toHaveText(AppTranslation.translations.my_MM.steps_squat);
    await expect(entry(page, 6).locator(".exercise-list-title")).toHaveText("Squat");
  });

  test("every control is at least 40 high and the back arrow is named", async ({ page, home }) => {
    await open(home, "exercises");
    await toggle(page, 1).click();
    const boxes = await page
      .locator(".exercise-tile, .exercise-tab, .app-bar-back")
      .evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect()).filter((box) => box.width < 40 || box.height < 40),
      );
    expect(boxes).toEqual([]);
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  });
});
