import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { stepClockUntil } from "./pages/app";
import { oneCycle } from "./pages/workout";

/** Waits for the redraw after a tick: it runs in the task after the tick's, two message round trips let it finish. */
async function redrawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      });
    }
  });
}

/** Watches the whole page's DOM; `take()` hands over what changed since the last call. */
async function watchMutations(page: Page): Promise<{ take: () => Promise<string[]> }> {
  await page.evaluate(() => {
    const record = window as unknown as { __mutations: string[] };
    record.__mutations = [];
    const idOf = (node: Node) => (node instanceof Element ? node.getAttribute("data-testid") || node.id : "");
    /** A node by its test id or id, else as inside its nearest ancestor that has one. */
    const name = (node: Node): string => {
      if (idOf(node)) return idOf(node);
      for (let at = node.parentNode; at; at = at.parentNode) if (idOf(at)) return `in ${idOf(at)}`;
      return "?";
    };
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if (m.type === "childList") {
          const nodes = [...m.addedNodes, ...m.removedNodes].map((n) => n.nodeName).join(",");
          record.__mutations.push(`nodes ${name(m.target)}: ${nodes}`);
        } else if (m.type === "attributes") {
          record.__mutations.push(`attribute ${name(m.target)} ${m.attributeName}`);
        } else {
          record.__mutations.push(`text ${name(m.target)}`);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return {
    take: async () => {
      await redrawn(page);
      return page.evaluate(() =>
        [...new Set((window as unknown as { __mutations: string[] }).__mutations.splice(0))].sort(),
      );
    },
  };
}

/** What a second may change within a period: the numbers, the ring, the dial's label and the live region's text. */
const allowed = new Set([
  "attribute dial data-progress",
  "attribute in dial stroke-dashoffset",
  "attribute dial-count aria-label",
  "text in countdown",
  "text in dial-count",
  "text in dial-seconds-left",
  "text in run-announcer",
]);

/** The changes that add or remove nodes, but for the live region's: a new node there is what gets a text heard. */
const nodesChanged = (changes: string[]) =>
  changes.filter((change) => change.startsWith("nodes ") && !/ (in )?run-announcer:/.test(change));

test("a running workout's seconds change text and attributes in place, and its start and periods' changes add or remove no nodes", async ({
  page,
  workout,
}) => {
  await workout.open(oneCycle);
  // The run's view is drawn, hidden, in idle time once the start view is up.
  expect(await stepClockUntil(page, async () => (await workout.dial.count()) === 1)).toBe(true);
  await expect(workout.dial).toBeHidden();
  const mutations = await watchMutations(page);
  await mutations.take();
  await workout.begin();
  expect(nodesChanged(await mutations.take())).toEqual([]);
  let title = await workout.title.textContent();
  const seconds: { title: string | null; changed: string[] }[] = [];
  const periodChanges: string[] = [];
  const exerciseStarts: string[] = [];
  // Through the get-ready rest the still shows, and the first exercise's animation is already in place, hidden.
  await expect(workout.mediaPicture).toHaveAttribute("data-testid", "media-photo");
  await expect(page.getByTestId("media-animation")).toHaveAttribute("src", /jumping_jack\.(avif|gif)$/);
  // The get-ready rest, the first exercise with its halfway point, its rest and the second exercise.
  for (let second = 1; second <= 50; second++) {
    await workout.seconds(1);
    const changed = await mutations.take();
    const now = await workout.title.textContent();
    if (now === title) seconds.push({ title: now, changed });
    else {
      periodChanges.push(...nodesChanged(changed).map((change) => `${now}: ${change}`));
      if (!now?.startsWith("Next")) {
        exerciseStarts.push(...changed.filter((change) => / src$/.test(change)));
        await expect(workout.mediaPicture).toHaveAttribute("data-testid", "media-animation");
      }
    }
    title = now;
  }
  // Every second was seen to change the dial, and the periods' seconds changed nothing else.
  expect(seconds.length).toBeGreaterThanOrEqual(45);
  for (const { changed } of seconds) expect(changed).toContain("attribute dial data-progress");
  const outside = seconds.flatMap(({ title, changed }) =>
    changed.filter((change) => !allowed.has(change)).map((change) => `${title}: ${change}`),
  );
  expect(outside).toEqual([]);
  // Three periods' changes were seen (rest to exercise, to rest, to exercise), none adding or removing a node.
  expect(50 - seconds.length).toBeGreaterThanOrEqual(3);
  expect(periodChanges).toEqual([]);
  // An exercise's start only shows the animation waiting under the still: no picture is fetched then.
  expect(exerciseStarts).toEqual([]);
});

/** Where each of the browser's layouts began while `run` ran (the layout roots, by tag and class). */
async function layoutRoots(page: Page, run: () => Promise<void>): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; args?: { endData?: { layoutRoots?: { nodeName: string }[] } } }[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as typeof events)));
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["devtools.timeline"] },
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  return events.flatMap((e) =>
    e.name === "Layout" ? (e.args?.endData?.layoutRoots ?? []).map((r) => r.nodeName) : [],
  );
}

test("a running second lays out only the dial's face, or the rest's count, never the page around them", async ({
  page,
  workout,
}) => {
  await workout.open(oneCycle);
  await workout.begin();
  const countLayer = page.getByTestId("countdown-layer");
  /** The layouts of three running seconds. */
  const threeSeconds = () =>
    layoutRoots(page, async () => {
      for (let i = 0; i < 3; i++) {
        await workout.seconds(1);
        await redrawn(page);
        // The layout the redraw needs, read at once: the browser starts it where it would for the frame.
        await page.evaluate(() => document.body.offsetHeight);
      }
    });
  // The first exercise: the dial alone changes.
  expect(await stepClockUntil(page, () => countLayer.isHidden(), { stepMs: 1000, steps: 12 })).toBe(true);
  await workout.seconds(1);
  const exercise = await threeSeconds();
  await expect(countLayer).toBeHidden();
  // The rest after it: its count over the picture, and the dial.
  expect(await stepClockUntil(page, () => countLayer.isVisible(), { stepMs: 1000, steps: 16 })).toBe(true);
  await workout.seconds(1);
  const rest = await threeSeconds();
  await expect(countLayer).toBeVisible();
  const face = "DIV class='dial-face'";
  const countLayerRoot = "DIV class='countdown-layer'";
  expect(exercise.filter((root) => root === face).length).toBeGreaterThanOrEqual(3);
  expect(rest.filter((root) => root === countLayerRoot).length).toBeGreaterThanOrEqual(3);
  expect([...exercise, ...rest].filter((root) => root !== face && root !== countLayerRoot)).toEqual([]);
});
