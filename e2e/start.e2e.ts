import { expect, test } from "./fixtures";

test.describe("start-up", () => {
  test("an empty store starts in English on /home", async ({ page, app }) => {
    await app.open();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Begin Workout")).toBeVisible();
    await expect(page).toHaveTitle("Zelvaro");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  });

  test("a stored Burmese choice starts in Burmese", async ({ page, app }) => {
    await app.seed({ locale_code: "my" });
    await app.open();
    await expect(page.getByText("လေ့ကျင့်ခန်းစမယ်")).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("my");
  });

  test("malformed stored values do not stop the app", async ({ page, app }) => {
    await page.addInitScript(() => {
      localStorage.setItem("locale_code", "{broken");
      localStorage.setItem("rest_duration", '"soon"');
      localStorage.setItem("advance_day", "[1,{}]");
    });
    await app.open();
    await expect(page.getByText("Begin Workout")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("rest_duration"))).toBe('"soon"');
  });

  test("each face is fetched once, from the address it was preloaded from", async ({ page, app }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fetched.push(new URL(request.url()).pathname);
    });
    await app.open();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByText("Begin Workout")).toBeVisible();
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>("link[rel='preload'][as='font']")].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    expect(preloaded.length).toBeGreaterThan(0);
    // The faces the home screen draws with are the preloaded files, each fetched once.
    expect(fetched).toEqual(expect.arrayContaining(preloaded));
    expect(fetched.filter((path, i) => fetched.indexOf(path) !== i)).toEqual([]);
    expect(fetched.filter((path) => !path.startsWith("/assets/fonts/"))).toEqual([]);
  });

  test("the first paint waits for no request: the splash's logo and the start-up styles are in the page", async ({
    page,
    app,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await app.open();
    const served = await (await page.request.get("/")).text();
    expect(served).toMatch(/<div id="splash"[^>]*>\s*<img src="data:image\/png;base64,/);
    expect(served).not.toMatch(/<link rel="stylesheet"/);
    // Neither the logo nor the start-up stylesheet is fetched, before the first paint or after it.
    expect(asked.filter((path) => /splash_logo|\/bundle\/index-.*\.css$/.test(path))).toEqual([]);
    // The home screen is drawn with the start-up styles all the same.
    await expect(page.getByTestId("home")).toHaveCSS("position", "fixed");
  });

  test("the home screen's faces and largest pictures are asked for once each, just after the first paint, and drawn", async ({
    page,
    app,
  }) => {
    // Each preload as it comes into the page, and whether a paint had been made by then.
    await page.addInitScript(() => {
      const seen: { href: string; afterPaint: boolean }[] = [];
      (window as unknown as { __preloads: typeof seen }).__preloads = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLLinkElement && node.rel === "preload")
              seen.push({
                href: new URL(node.href).pathname,
                afterPaint: performance.getEntriesByType("paint").length > 0,
              });
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    const asked: { path: string; priority: string }[] = [];
    cdp.on("Network.requestWillBeSent", ({ request }) => {
      const path = new URL(request.url).pathname;
      if (/\.(png|woff2)$/.test(path)) asked.push({ path, priority: request.initialPriority });
    });
    await cdp.send("Network.enable");
    await app.open();
    await page.evaluate(() => document.fonts.ready);
    const faces = [400, 500, 700].map((weight) => `/assets/fonts/noto-sans-latin-${weight}-normal.woff2`);
    const pictures = ["/assets/icons/app_workout_character.png", "/assets/icons/norvane_bottle.png"];

    const preloads = await page.evaluate(() => (window as unknown as { __preloads: unknown[] }).__preloads);
    expect(preloads).toEqual(
      expect.arrayContaining([...faces, ...pictures].map((href) => ({ href, afterPaint: true }))),
    );
    for (const path of [...faces, ...pictures])
      expect(asked.filter((request) => request.path === path)).toHaveLength(1);
    for (const path of pictures) expect(asked.find((request) => request.path === path)?.priority).toBe("Low");
    for (const path of pictures) {
      const drawn = page.locator(`img[src$="${path}"]`).first();
      await expect
        .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }
    expect(await page.evaluate(() => document.fonts.check('500 16px "Zelvaro Sans"', "A"))).toBe(true);
  });

  test("the splash stays until one second after the home screen is set up", async ({ page }) => {
    // When the home screen came and when the splash went, on the page's own (fake) clock, so that
    // however long the test takes to look, the gap between them is what the app made it.
    await page.clock.install();
    await page.addInitScript(() => {
      const seen: { home?: number; gone?: number } = {};
      (window as unknown as { __splashSeen: typeof seen }).__splashSeen = seen;
      new MutationObserver(() => {
        if (seen.home === undefined && document.querySelector("[data-testid='home']")) seen.home = performance.now();
        if (seen.home !== undefined && seen.gone === undefined && !document.getElementById("splash")) {
          seen.gone = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await page.getByTestId("home").waitFor({ state: "attached" });
    await expect(page.locator("#splash")).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.locator("#splash")).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __splashSeen: { home: number; gone: number } }).__splashSeen,
    );
    expect(seen.gone - seen.home).toBeGreaterThanOrEqual(1000);
  });

  test("the design units equal the design sizes on a 390 × 844 screen", async ({ page, app }) => {
    await app.open();
    const units = await page.evaluate(() =>
      Object.fromEntries(
        ["--w", "--h", "--sp"].map((name) => [name, document.documentElement.style.getPropertyValue(name)]),
      ),
    );
    expect(units).toEqual({ "--w": "1px", "--h": "1px", "--sp": "1px" });
  });

  test("a pushed page has no URL of its own and the browser's back pops it", async ({ page, app }) => {
    await app.open();
    await page.getByText("Introduction").click();
    await expect(page.getByTestId("introduction")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page.getByTestId("introduction")).toHaveCount(0);
    await expect(page.getByText("Begin Workout")).toBeVisible();
  });

  for (const [name, before] of [
    ["a reload over a page", ["open", "reload"]],
    ["back and forward", ["open", "back", "forward"]],
  ] as const) {
    test(`after ${name}, the first back closes the page opened next`, async ({ page, app }) => {
      await app.open();
      const introduction = page.getByTestId("introduction");
      for (const step of before) {
        if (step === "open") {
          await page.getByText("Introduction").click();
          await expect(introduction).toBeVisible();
        } else if (step === "back") {
          await page.goBack();
          await expect(introduction).toHaveCount(0);
        } else if (step === "forward") {
          await page.goForward();
        } else {
          await page.reload();
          await page.getByTestId("home").waitFor();
          await page.locator("#splash").waitFor({ state: "detached" });
        }
      }
      await expect(introduction).toHaveCount(0);
      await page.getByText("Introduction").click();
      await expect(introduction).toBeVisible();
      await page.goBack();
      await expect(introduction).toHaveCount(0);
      await expect(page.getByText("Begin Workout")).toBeVisible();
    });
  }

  test("the code a running workout ticks through asks to be compiled as it loads", async ({ page, app }) => {
    const scripts = new Map<string, Promise<string>>();
    page.on("response", (response) => {
      if (/\/bundle\/[^/]+\.js$/.test(response.url())) scripts.set(new URL(response.url()).pathname, response.text());
    });
    await app.open();
    await page.getByTestId("menu-workout").click({ force: true });
    await page.getByTestId("workout-start").waitFor();
    const hinted: string[] = [];
    for (const [path, text] of scripts) if ((await text).startsWith("//# allFunctionsCalledOnLoad")) hinted.push(path);
    expect(hinted.map((path) => path.replace(/-[\w-]+\.js$/, ""))).toEqual(
      expect.arrayContaining(["/bundle/ticks", "/bundle/workout_view"]),
    );
    expect(hinted).toHaveLength(2);
  });
});
