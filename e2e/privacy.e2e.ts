import { expect, test, type TourStop } from "./fixtures";

test.describe("privacy and content security", () => {
  test("a whole session asks nothing outside the app's own origin and breaks no security policy", async ({
    page,
    context,
    baseURL,
    tour,
  }) => {
    test.setTimeout(120_000);
    const origin = new URL(baseURL!).origin;
    const requests: string[] = [];
    // The context sees the page's requests and those of its workers and service worker.
    context.on("request", (request) => requests.push(request.url()));
    const violations: string[] = [];
    page.on("console", (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        console.error(`Content-Security-Policy: ${event.violatedDirective} blocked ${event.blockedURI}`);
      });
    });

    const stops: TourStop[] = [];
    await tour(async (stop) => {
      stops.push(stop);
    });

    expect(stops).toContain("complete screen");
    expect(requests.length).toBeGreaterThan(20);
    const foreign = requests.filter((url) => !url.startsWith("data:") && new URL(url).origin !== origin);
    expect(foreign).toEqual([]);
    expect(violations).toEqual([]);
  });

  test("the page is served with the same policy as its meta element, and as a header also refuses every frame", async ({
    page,
    request,
  }) => {
    const response = await request.get("/");
    const header = response.headers()["content-security-policy"];
    await page.goto("/");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    // Scripts from the app's own origin, and inline only the page's own, each by its hash.
    expect(meta).toMatch(/script-src 'self'( 'sha256-[\w+/]+=*')*;/);
    expect(meta).not.toMatch(/https?:|'unsafe-eval'/);
  });
});
