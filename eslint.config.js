import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";

/** Page globals that a state class or a service must not touch. */
const domGlobals = [
  "window",
  "document",
  "navigator",
  "localStorage",
  "sessionStorage",
  "location",
  "history",
  "HTMLElement",
  "Element",
  "requestAnimationFrame",
  "matchMedia",
  "getComputedStyle",
];

/** The page's own timers and clock: a screen's state has time only through its injected clock and timers. */
const pageTime = [
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "Date",
];
const pageMessage = "State classes and services reach the page only through an injected facility.";
const timeMessage = "A screen's state has time only through its injected clock and timers.";

/** The same names reached as members of the global object (`globalThis.document`, `self.setTimeout`). */
const throughGlobalObjects = (names, message) =>
  ["globalThis", "self"].flatMap((object) => names.map((property) => ({ object, property, message })));

const reactLibraries = ["react", "react-dom", "react-dom/*", "react-router", "react-router-dom"];
const uiLibraries = [
  "react",
  "react-dom",
  "react-dom/*",
  "@ionic/*",
  "ionicons",
  "ionicons/*",
  "react-router",
  "react-router-dom",
];

/** The patterns that keep UI libraries and native plugins out of a layer. */
const noUi = { group: uiLibraries, message: "State classes and services import neither React nor Ionic." };
const noNative = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capawesome-team/*"],
  message: "Native facilities are reached through src/app/platform/.",
};

/** UI libraries and native plugins, as an `import()` would name them. */
const uiOrNativeSource =
  "/^(react|react-dom|react-router|react-router-dom|@ionic|ionicons|@capacitor|@capacitor-community|@capawesome-team)(\\/|$)/";

/**
 * Rules of this project's own: a state file imports no view or widget (no `.tsx` file),
 * found by resolving each relative import against the files on disk.
 */
const layers = {
  rules: {
    "no-tsx-import": {
      meta: { type: "problem", messages: { tsx: "A state imports no view or widget ({{source}} is a .tsx file)." } },
      create(context) {
        const check = (node) => {
          const source = node.source;
          if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
          if (!source.value.startsWith(".")) return;
          const target = resolve(dirname(context.filename), source.value);
          const candidates = [target, `${target}.tsx`, `${target}/index.tsx`].filter((path) => path.endsWith(".tsx"));
          if (candidates.some((path) => existsSync(path)))
            context.report({ node: source, messageId: "tsx", data: { source: source.value } });
        };
        return {
          ImportDeclaration: check,
          ImportExpression: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};

/** The layers below the screens: services, models, data, constants and helpers. */
const screenFreeLayers = [
  "src/app/services/**/*.ts",
  "src/app/model/**/*.ts",
  "src/app/data/**/*.ts",
  "src/app/constant/**/*.ts",
  "src/app/util/**/*.ts",
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "dist-bench/**",
      "**/dist/**",
      "android/**",
      "node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "public/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  {
    // Only the platform layer talks to Capacitor.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/app/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [noNative],
        },
      ],
    },
  },
  {
    // The platform layer wraps facilities; it draws nothing and knows no screen.
    files: ["src/app/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: reactLibraries, message: "Platform files wrap facilities and import no React." },
            {
              group: ["**/ui", "**/ui/**", "**/view/**", "**/*_state", "**/*_view", "**/route/**"],
              message: "Platform files know no screen: the screens reach them, not the other way.",
            },
          ],
        },
      ],
    },
  },
  {
    // State classes, services, models and data stay free of UI libraries and of the page.
    // Under the screens' folders that is every file but the views and widgets (.tsx).
    files: [...screenFreeLayers, "src/app/ui/view/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [noUi, noNative],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: `ImportExpression > Literal[value=${uiOrNativeSource}]`,
          message: "State classes and services load neither React, Ionic nor a native plugin, not even lazily.",
        },
      ],
      // The page is the view's and the platform's: state reaches it only through injected facilities.
      "no-restricted-globals": ["error", ...domGlobals.map((name) => ({ name, message: pageMessage }))],
      "no-restricted-properties": ["error", ...throughGlobalObjects(domGlobals, pageMessage)],
    },
  },
  {
    // A screen's state has time only through its injected clock and timers, and imports no view or widget.
    files: ["src/app/ui/view/**/*.ts"],
    ignores: ["**/*.test.ts", "**/test/**"],
    plugins: { layers },
    rules: {
      "layers/no-tsx-import": "error",
      "no-restricted-globals": [
        "error",
        ...domGlobals.map((name) => ({ name, message: pageMessage })),
        ...pageTime.map((name) => ({ name, message: timeMessage })),
      ],
      "no-restricted-properties": [
        "error",
        ...throughGlobalObjects(domGlobals, pageMessage),
        ...throughGlobalObjects(pageTime, timeMessage),
      ],
    },
  },
  {
    // Services, models and data know nothing of the screens that use them.
    files: screenFreeLayers,
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            noUi,
            noNative,
            {
              group: ["**/ui/**", "**/view/**", "**/*_state", "**/*_view", "**/route/**"],
              message: "Services, models and data do not import screens or their state.",
            },
          ],
        },
      ],
    },
  },
);
