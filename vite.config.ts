import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  // Media live under public/assets/ at fixed paths, so the bundle goes elsewhere.
  build: { assetsDir: "bundle", target: "es2022", sourcemap: false },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
