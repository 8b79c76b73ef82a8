import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** The Content-Security-Policy of index.html's meta element, so that `vite preview` sends the same as a header. */
const cspMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>\s*/;
const contentSecurityPolicy = cspMeta.exec(readFileSync(new URL("./index.html", import.meta.url), "utf8"))?.[1] ?? "";

/** The dev server runs an inline React-refresh preamble and a hot-reload socket, so it goes without the policy. */
const noPolicyInDev: Plugin = { name: "zelvaro-no-csp-in-dev", apply: "serve", transformIndexHtml: (html) => html.replace(cspMeta, "") };

export default defineConfig({
  plugins: [
    react(),
    noPolicyInDev,
    // The offline worker (src/sw.ts) with the list of every built file injected; off in the dev server.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: { globPatterns: ["**/*"], maximumFileSizeToCacheInBytes: 64 * 1024 * 1024 },
    }),
  ],
  // Media live under public/assets/ at fixed paths, so the bundle goes elsewhere.
  build: { assetsDir: "bundle", target: "es2022", sourcemap: false },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true, headers: { "Content-Security-Policy": contentSecurityPolicy } },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
