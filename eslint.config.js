import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
    // The platform layer wraps facilities; it draws nothing.
    files: ["src/app/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: reactLibraries, message: "Platform files wrap facilities and import no React." }] },
      ],
    },
  },
  {
    // State classes, services, models and data stay free of UI libraries.
    files: [...screenFreeLayers, "src/app/ui/view/**/*_state.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [noUi, noNative],
        },
      ],
      // The page is the view's and the platform's: state reaches it only through injected facilities.
      "no-restricted-globals": [
        "error",
        ...domGlobals.map((name) => ({
          name,
          message: "State classes and services reach the page only through an injected facility.",
        })),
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
