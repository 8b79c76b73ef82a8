import { coverageConfigDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** index.html's inline scripts (the classic ones, which the build leaves as they are). */
const inlineScripts = /<script>([\s\S]*?)<\/script>/g;
/** The policy's script sources with the hash of each of `html`'s inline scripts, which may run and nothing else inline. */
const withScriptHashes = (policy: string, html: string) => {
  const hashes = [...html.matchAll(inlineScripts)].map(
    ([, text]) => ` 'sha256-${createHash("sha256").update(text).digest("base64")}'`,
  );
  return policy.replace("script-src 'self'", `script-src 'self'${hashes.join("")}`);
};

/** The Content-Security-Policy of index.html's meta element, so that `vite preview` sends the same as a header. */
const cspMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>\s*/;
const indexHtml = readFileSync(new URL("./index.html", import.meta.url), "utf8");
const contentSecurityPolicy = withScriptHashes(cspMeta.exec(indexHtml)?.[1] ?? "", indexHtml);

/** The dev server runs an inline React-refresh preamble and a hot-reload socket, so it goes without the policy. */
const noPolicyInDev: Plugin = {
  name: "zelvaro-no-csp-in-dev",
  apply: "serve",
  transformIndexHtml: (html) => html.replace(cspMeta, ""),
};

/** The start-up chunk's stylesheet, which the build writes into the page. */
const startUpStylesheet = /bundle\/index-[\w-]+\.css/;

/**
 * The first paint waits for no request: the build writes the splash's logo (as a data address) and
 * the start-up stylesheet into the page, and the policy lets the page's own inline
 * scripts run, by their hashes. Other chunks' lists of what to load with them leave that stylesheet
 * out (`modulePreload` below), so nothing fetches it again.
 */
const firstPaintInPage: Plugin = {
  name: "zelvaro-first-paint-in-page",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler(html, { bundle }) {
      if (!bundle) return html;
      html = html.replace(/(<img [^>]*?)src="(\/[\w/.-]+\.png)"/g, (_, start: string, path: string) => {
        const png = readFileSync(new URL(`./public${path}`, import.meta.url)).toString("base64");
        return `${start}src="data:image/png;base64,${png}"`;
      });
      html = html.replace(/<link rel="stylesheet"[^>]*? href="\/([^"]+)">/g, (link, fileName: string) => {
        const asset = bundle[fileName];
        if (!startUpStylesheet.test(fileName) || asset?.type !== "asset") return link;
        delete bundle[fileName];
        return `<style>${String(asset.source)}</style>`;
      });
      for (const chunk of Object.values(bundle))
        if (chunk.type === "chunk" && startUpStylesheet.test(chunk.code))
          throw new Error(`${chunk.fileName} still loads the stylesheet written into the page`);
      const policy = withScriptHashes(cspMeta.exec(indexHtml)?.[1] ?? "", html);
      if (policy !== contentSecurityPolicy) throw new Error("the build changed index.html's inline scripts");
      return html.replace(cspMeta, (meta) => meta.replace(/content="[^"]+"/, `content="${policy}"`));
    },
  },
};

/**
 * V8 compiles a function the first time it is called, so without a hint the first ticks of a
 * run, and the first change of each kind of period, would compile the code they run in the tick.
 * The chunks that hold that code ask to be compiled as they load: the tick chunk, small, at start,
 * and the workout screen's chunk when the screen opens.
 */
const tickModules =
  /\/src\/app\/(platform\/((periodic_timer|cue_player|cue_player_clips|cue_player_clock)(\.web)?|test_hooks)|util\/(view_state|next_task))\.ts$/;
const compiledOnLoad = (chunk: { name: string; moduleIds: string[] }) =>
  chunk.name === "ticks" || chunk.moduleIds.some((id) => id.endsWith("/ui/view/workout/workout_state.ts"));

export default defineConfig({
  plugins: [
    react(),
    noPolicyInDev,
    firstPaintInPage,
    // The offline worker (src/sw.ts) with the list of every built file injected; off in the dev server.
    // The exercise GIFs are left out: engines that draw animated AVIF never fetch them, and the
    // others keep each one the first time it is shown (src/sw.ts).
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        globPatterns: ["**/*"],
        // Fetched on first use instead (src/sw.ts): the GIFs where AVIF is not drawn, the lock screen's stills;
        // never: the manifest's screenshots, which only the install dialog shows, and the splash's logo,
        // which the build writes into the page (firstPaintInPage).
        globIgnores: [
          "assets/gifs/*.gif",
          "assets/images/small/*",
          "assets/images/medium/*",
          "screenshots/*",
          "assets/icons/zelvaro_splash_logo.png",
        ],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  // Media live under public/assets/ at fixed paths, so the bundle goes elsewhere.
  build: {
    assetsDir: "bundle",
    target: "es2022",
    sourcemap: false,
    // The start-up stylesheet is in the page (see firstPaintInPage).
    modulePreload: { resolveDependencies: (_, deps) => deps.filter((dep) => !startUpStylesheet.test(dep)) },
    rolldownOptions: {
      // The toolkit's per-control modules only define their element when asked to, but the
      // bundler cannot tell: without this every control of the toolkit is in the toolkit's chunk
      // and is evaluated when the first screen that uses the toolkit opens.
      treeshake: {
        moduleSideEffects: [{ test: /\/@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
      },
      output: {
        // The code a running workout calls at every tick: the timers, the cue player and the
        // screen state's base. In a chunk of its own, so that it can be compiled up front.
        codeSplitting: { groups: [{ name: "ticks", test: tickModules }] },
        postBanner: (chunk) => (compiledOnLoad(chunk) ? "//# allFunctionsCalledOnLoad" : ""),
      },
    },
  },
  server: { port: 5173 },
  // As a header, the policy can also refuse every frame (a meta element cannot); older browsers read X-Frame-Options.
  preview: {
    port: 4173,
    strictPort: true,
    headers: {
      "Content-Security-Policy": `${contentSecurityPolicy}; frame-ancestors 'none'`,
      "X-Frame-Options": "DENY",
    },
  },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    // Drivers and probes beside the tests are test code, not product code.
    coverage: { exclude: [...coverageConfigDefaults.exclude, "src/**/test/**"] },
    environment: "node",
    restoreMocks: true,
  },
});
