import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * Each layer rule of eslint.config.js tried on a small probe: a source placed (in name only:
 * no such file is written) in a `lint_probes` folder of the layer it must be kept out of.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const stateProbes = "src/app/ui/view/workout/lint_probes";
const platformProbes = "src/app/platform/lint_probes";

const probes: [what: string, file: string, source: string, rule: string][] = [
  [
    "React in a screen's module that is not its state",
    `${stateProbes}/engine.ts`,
    `import { useState } from "react";\nexport const hook = useState;\n`,
    "no-restricted-imports",
  ],
  [
    "Ionic in a screen's module",
    `${stateProbes}/fields.ts`,
    `import { IonButton } from "@ionic/react";\nexport const button = IonButton;\n`,
    "no-restricted-imports",
  ],
  [
    "react-router in a screen's module",
    `${stateProbes}/moves.ts`,
    `import { useNavigate } from "react-router-dom";\nexport const go = useNavigate;\n`,
    "no-restricted-imports",
  ],
  [
    "a native plugin in a screen's module",
    `${stateProbes}/native.ts`,
    `import { Haptics } from "@capacitor/haptics";\nexport const buzz = Haptics;\n`,
    "no-restricted-imports",
  ],
  [
    "React loaded lazily",
    `${stateProbes}/lazy.ts`,
    `export const load = () => import("react");\n`,
    "no-restricted-syntax",
  ],
  ["the document", `${stateProbes}/title.ts`, `export const title = () => document.title;\n`, "no-restricted-globals"],
  ["the window", `${stateProbes}/width.ts`, `export const width = () => window.innerWidth;\n`, "no-restricted-globals"],
  [
    "the document through globalThis",
    `${stateProbes}/global.ts`,
    `export const page = () => globalThis.document;\n`,
    "no-restricted-properties",
  ],
  [
    "the page's timer in a state",
    `${stateProbes}/timer_state.ts`,
    `export const later = (run: () => void) => setTimeout(run, 10);\n`,
    "no-restricted-globals",
  ],
  [
    "the page's timer through globalThis",
    `${stateProbes}/ticks.ts`,
    `export const tick = (run: () => void) => globalThis.setInterval(run, 1000);\n`,
    "no-restricted-properties",
  ],
  [
    "the page's clock",
    `${stateProbes}/clock_state.ts`,
    `export const now = () => Date.now();\n`,
    "no-restricted-globals",
  ],
  [
    "a state importing its view",
    `${stateProbes}/view_state.ts`,
    `import WorkoutView from "../workout_view";\nexport const view = WorkoutView;\n`,
    "layers/no-tsx-import",
  ],
  [
    "a state importing a widget",
    `${stateProbes}/row_state.ts`,
    `import { ControlRow } from "../widget/control_row";\nexport const row = ControlRow;\n`,
    "layers/no-tsx-import",
  ],
  [
    "a platform file importing a screen's state",
    `${platformProbes}/screen.ts`,
    `import { _WorkoutViewState } from "../../ui/view/workout/workout_state";\nexport const state = _WorkoutViewState;\n`,
    "no-restricted-imports",
  ],
  [
    "a platform file importing the UI",
    `${platformProbes}/ui.ts`,
    `import { assetUrl } from "../../ui/asset_url";\nexport const url = assetUrl;\n`,
    "no-restricted-imports",
  ],
];

describe("the layer rules", () => {
  let eslint: ESLint;
  const lint = async (file: string, source: string) => {
    const [result] = await eslint.lintText(source, { filePath: `${root}${file}` });
    return result.messages.map((m) => m.ruleId);
  };
  beforeAll(() => {
    eslint = new ESLint({ cwd: root });
  });

  it.each(probes)(
    "refuse %s",
    async (_, file, source, rule) => {
      expect(await lint(file, source)).toEqual([rule]);
    },
    30_000,
  );

  it("let a state have time through its injected clock and import the state it composes", async () => {
    const source = `import type { Timers } from "../../../../platform/periodic_timer";\nimport { offered } from "../workout_controls";\nexport const later = (timers: Timers, run: () => void) => timers.delay(10, run);\nexport const offer = offered;\n`;
    expect(await lint(`${stateProbes}/fine_state.ts`, source)).toEqual([]);
  }, 30_000);
});
