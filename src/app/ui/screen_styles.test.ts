import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ui = join(import.meta.dirname);

function files(folder: string, ending: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(folder, name));
}

/** The class names a stylesheet's selectors name (comments and declarations left out). */
function classesOf(css: string): Set<string> {
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\{[^{}]*\}/g, "{}");
  return new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]));
}

/**
 * The classes two screens' stylesheets both define, by class. The shared stylesheets beside this
 * file may be styled further by a screen, and so may the toolkit's own classes (those no markup
 * of the app gives): a screen scopes those under its own root class.
 */
function sharedClasses(sheets: Record<string, string>, shared: Set<string>, markup: string): Record<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const [name, css] of Object.entries(sheets)) {
    for (const cls of classesOf(css)) {
      if (shared.has(cls) || !new RegExp(`(^|[^\\w-])${cls}($|[^\\w-])`).test(markup)) continue;
      owners.set(cls, [...(owners.get(cls) ?? []), name]);
    }
  }
  return Object.fromEntries([...owners].filter(([, names]) => names.length > 1));
}

describe("screen stylesheets", () => {
  it("finds a class two screens define, and passes shared and toolkit classes", () => {
    const sheets = {
      a: ".a-root .title { color: red } /* .comment */ .back-page { x: 1 }",
      b: ".b-root .title, .b-root .alert-button { margin: 0.5em }",
      c: ".c-root .alert-button:hover { color: blue }",
    };
    expect(classesOf(sheets.b)).toEqual(new Set(["b-root", "title", "alert-button"]));
    const markup = `<h2 className="title" /><div className="a-root b-root c-root back-page" />`;
    expect(sharedClasses(sheets, new Set(["back-page"]), markup)).toEqual({ title: ["a", "b"] });
  });

  it("no two screens define the same class", () => {
    const read = (path: string) => readFileSync(path, "utf8");
    const shared = new Set(
      readdirSync(ui)
        .filter((name) => name.endsWith(".css"))
        .flatMap((name) => [...classesOf(read(join(ui, name)))]),
    );
    const sheets = Object.fromEntries(files(join(ui, "view"), ".css").map((path) => [relative(ui, path), read(path)]));
    const markup = files(join(ui, ".."), ".tsx").map(read).join("\n");
    expect(Object.keys(sheets).length).toBeGreaterThan(5);
    expect(sharedClasses(sheets, shared, markup)).toEqual({});
  });
});
