// The layers import downward only, and no imports run in a circle. app/, host/ and cloud/ share only
// common/; inside the app, a file imports from its own layer and the layers below it.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importCircles, moduleImports, productSources, resolveSource, runtimeGraph } from "./import_graph";

const ROOT = resolve(import.meta.dirname, "..");
const PIECES = ["app", "host", "cloud", "common"] as const;
const TEST_SUPPORT = /^(vitest|@testing-library\/)|(^|\/)testing\/|\.(test|e2e|bench)\.tsx?$/;

/** The app's layers from the bottom up, as folders (or single files) below app/src/. */
const APP_LAYERS: readonly (readonly string[])[] = [
  // Our stand-in for the phone platform's facilities.
  ["toolkit/"],
  // Texts, theme data and the accessors generated from the theme.
  ["l10n/", "theme/", "generated/"],
  // The app's core: models, helpers, settings and the audio analysis.
  ["models/", "utils/", "constants/", "aubio_plugin/"],
  ["device_layer/"],
  // Views that pages share, and the app scope's context that they read.
  ["widgets/", "app_scope_context.ts", "view_error_boundary.tsx"],
  ["pages/", "routes/"],
  // The app's shell: its start, its root view and the kit of sample screens.
  ["ui_kit/", "main.tsx", "my_app.tsx", "app_start.tsx", "web_start_up_platform.ts"],
];

/**
 * Inside the pages: the views the device families share, then the families, each apart from the others,
 * then the registry that names them and hands their pages to the shared ones.
 */
const DEVICE_LAYERS: readonly (readonly string[])[] = [
  ["app/src/pages/dynamic_widgets/", "app/src/pages/devices/common/"],
  ["app/src/pages/devices/tessera/", "app/src/pages/devices/fanlet/", "app/src/pages/devices/varanid2/"],
  ["app/src/pages/devices/family_registry/"],
];

function devicePlaceOf(path: string): { layer: number; folder: string } | undefined {
  for (const [layer, folders] of DEVICE_LAYERS.entries()) {
    const folder = folders.find((candidate) => path.startsWith(candidate));
    if (folder !== undefined) return { layer, folder };
  }
  return undefined;
}

/** The imports of a device page that reach a layer above it or another family. */
function crossDeviceImports(file: string): string[] {
  const from = devicePlaceOf(file);
  if (from === undefined) return [];
  return moduleImports(file, readFileSync(join(ROOT, file), "utf8"))
    .map((edge) => resolveSource(ROOT, file, edge.specifier))
    .filter((target): target is string => target !== undefined)
    .filter((target) => {
      const to = devicePlaceOf(target);
      if (to === undefined) return false;
      return to.layer > from.layer || (to.layer === 1 && from.layer === 1 && to.folder !== from.folder);
    })
    .map((target) => `${file} -> ${target}`);
}

/** Where a path sits: the piece, and inside the app the layer's index from the bottom. */
function placeOf(path: string): { piece: string; layer?: number } {
  const piece = path.split("/")[0] ?? "";
  if (piece !== "app" || !path.startsWith("app/src/")) return { piece };
  const inner = path.slice("app/src/".length);
  const layer = APP_LAYERS.findIndex((folders) => folders.some((folder) => inner.startsWith(folder)));
  return layer < 0 ? { piece } : { piece, layer };
}

/** The relative imports of a file, type-only and dynamic ones too, that leave its layer or piece upward. */
function upwardImports(file: string): string[] {
  const from = placeOf(file);
  return moduleImports(file, readFileSync(join(ROOT, file), "utf8"))
    .map((edge) => resolveSource(ROOT, file, edge.specifier))
    .filter((target): target is string => target !== undefined)
    .filter((target) => {
      const to = placeOf(target);
      if (to.piece !== from.piece) return to.piece !== "common";
      return from.layer !== undefined && to.layer !== undefined && to.layer > from.layer;
    })
    .map((target) => `${file} -> ${target}`);
}

describe("import layers", () => {
  const sources = productSources(ROOT, PIECES);
  const appSources = sources.filter((file) => file.startsWith("app/src/"));

  it("gives every source file of the app a layer", () => {
    expect(appSources).not.toEqual([]);
    expect(appSources.filter((file) => placeOf(file).layer === undefined)).toEqual([]);
  });

  it.each(PIECES)("%s imports from no layer above it and from no other piece but common/", (piece) => {
    const files = sources.filter((file) => file.startsWith(`${piece}/`));
    expect(files).not.toEqual([]);
    expect(files.flatMap(upwardImports)).toEqual([]);
  });

  it("keeps each device family apart, above the pages they share and below the registry naming them", () => {
    expect(appSources.flatMap(crossDeviceImports)).toEqual([]);
  });

  it("keeps test support out of the product: no test runner, no testing/ folder, no test file", () => {
    const testSupport = sources.flatMap((file) =>
      moduleImports(file, readFileSync(join(ROOT, file), "utf8"))
        .map((edge) => resolveSource(ROOT, file, edge.specifier) ?? edge.specifier)
        .filter((target) => TEST_SUPPORT.test(target))
        .map((target) => `${file} -> ${target}`),
    );
    expect(testSupport).toEqual([]);
  });

  it("has no circle of imports that run when the modules load", () => {
    expect(importCircles(runtimeGraph(ROOT, sources))).toEqual([]);
  });
});
