// The layers import downward only: common/ <- the app's toolkit <- its core (models, utils, constants)
// <- the device layer <- the views (pages, widgets, routes); app/, host/ and cloud/ share only common/.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The source files below a folder, tests left out (they may reach into any layer to set one up). */
function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.(test|e2e|bench)\.tsx?$/.test(entry.name),
    )
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** Each relative import of the file, as a path from the repository's root. */
function importedPaths(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1] ?? match[2] ?? "")
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) => relative(ROOT, resolve(ROOT, dirname(file), specifier)));
}

/** Which folders the files of a folder must not import from. */
const RULES: readonly [folder: string, forbidden: readonly string[]][] = [
  ["common", ["app/", "host/", "cloud/"]],
  [
    "app/src/toolkit",
    [
      "app/src/models/",
      "app/src/utils/",
      "app/src/constants/",
      "app/src/device_layer/",
      "app/src/pages/",
      "app/src/widgets/",
      "app/src/routes/",
      "host/",
      "cloud/",
    ],
  ],
  [
    "app/src/models",
    ["app/src/device_layer/", "app/src/pages/", "app/src/widgets/", "app/src/routes/", "host/", "cloud/"],
  ],
  [
    "app/src/utils",
    ["app/src/device_layer/", "app/src/pages/", "app/src/widgets/", "app/src/routes/", "host/", "cloud/"],
  ],
  [
    "app/src/constants",
    ["app/src/device_layer/", "app/src/pages/", "app/src/widgets/", "app/src/routes/", "host/", "cloud/"],
  ],
  ["app/src/device_layer", ["app/src/pages/", "app/src/widgets/", "app/src/routes/", "host/", "cloud/"]],
  ["app", ["host/", "cloud/"]],
  ["host", ["app/", "cloud/"]],
  ["cloud", ["app/", "host/"]],
];

describe("import layers", () => {
  it("reads the relative imports of a file, static and dynamic, from the repository's root", () => {
    const text = [
      'import { a } from "../../device_layer/x";',
      'import type { B } from "./b";',
      'export { c } from "../c";',
      'const d = await import("../../pages/d");',
      'import { e } from "rxjs";',
    ].join("\n");
    expect(importedPaths("app/src/models/api/file.ts", text)).toEqual([
      "app/src/device_layer/x",
      "app/src/models/api/b",
      "app/src/models/c",
      "app/src/pages/d",
    ]);
  });

  it.each(RULES)("%s imports from no layer above it", (folder, forbidden) => {
    const files = sources(folder);
    expect(files).not.toEqual([]);
    const upward = files.flatMap((file) =>
      importedPaths(file, readFileSync(join(ROOT, file), "utf8"))
        .filter((target) => forbidden.some((prefix) => target.startsWith(prefix)))
        .map((target) => `${file} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
