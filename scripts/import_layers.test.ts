// The layers import downward only, and no imports run in a circle. app/, host/ and cloud/ share only
// common/; inside the app, a file imports from its own layer and the layers below it. Inside the pages,
// a page folder takes another's screens from its entry modules only, and what several share sits below them.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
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
  // How pages are routed and loaded: what the pages use to open one another.
  ["routes/"],
  ["pages/"],
  // The app's shell: its start, its root view and router, and the kit of sample screens.
  [
    "ui_kit/",
    "main.tsx",
    "my_app.tsx",
    "app_start.tsx",
    "web_start_up_platform.ts",
    "routes/root_router_delegate.tsx",
  ],
];

const PAGES = "app/src/pages/";

/**
 * Inside the pages, below the page folders and from the bottom up: what several pages share (the signed-in
 * scopes, the dynamic widgets, the device families' shared views, the in-app web view). Each imports only
 * from its own layer and those before it, never from a page folder.
 */
const PAGE_BASE: readonly (readonly string[])[] = [
  ["shared/"],
  ["dynamic_widgets/", "devices/common/"],
  ["web_view/"],
];

const baseLayerOf = (folder: string): number => PAGE_BASE.findIndex((folders) => folders.includes(folder));
/** The registry that names the device families and hands their pages to the shared ones. */
const FAMILY_REGISTRY = "devices/family_registry/";

/**
 * The page folder of a path below pages/: the folder directly under it, or under devices/ the folder of a
 * device family, of the shared device views or of the registry.
 */
function pageFolderOf(path: string): string | undefined {
  if (!path.startsWith(PAGES)) return undefined;
  return /^(devices\/[^/]+\/|[^/]+\/)/.exec(path.slice(PAGES.length))?.[1];
}

type PageFolderKind = "base" | "registry" | "family" | "page";

function kindOf(folder: string): PageFolderKind {
  if (baseLayerOf(folder) >= 0) return "base";
  if (folder === FAMILY_REGISTRY) return "registry";
  return folder.startsWith("devices/") ? "family" : "page";
}

/**
 * What a folder offers the others, directly in it: its routes (`*_routes`), its pages loaded on demand
 * (`loaded_*`), the page it is named for (`<folder>`, `<folder>_page`) and the card it gives the home page.
 */
function isEntryModule(folder: string, target: string): boolean {
  const rest = target.slice(PAGES.length + folder.length);
  const name = /^([^/]+)\.tsx?$/.exec(rest)?.[1];
  if (name === undefined) return false;
  const own = folder.slice(0, -1).split("/").pop();
  return /(_routes|_home_page_card)$|^loaded_/.test(name) || name === own || name === `${own}_page`;
}

/** Why an import from one page folder into another breaks the folders' layers, if it does. */
function pageFolderFault(from: string, to: string, target: string): string | undefined {
  const fromKind = kindOf(from);
  const toKind = kindOf(to);
  if (fromKind === "base") {
    const below = toKind === "base" && baseLayerOf(to) <= baseLayerOf(from);
    return below ? undefined : "shared views import a page folder above them";
  }
  if (toKind === "base") return undefined;
  if (fromKind === "family" && toKind === "family") return "a device family imports another";
  if (toKind === "registry")
    return fromKind === "family" ? "a device family imports the registry" : undefined;
  if (fromKind === "registry" && toKind === "family") return undefined;
  return isEntryModule(to, target) ? undefined : "a page folder reaches past another's entry modules";
}

/** The imports of a file below pages/ that break the page folders' layers, each with its reason. */
function pageFolderImports(file: string): string[] {
  const from = pageFolderOf(file);
  if (from === undefined) return [];
  return moduleImports(file, readFileSync(join(ROOT, file), "utf8")).flatMap((edge) => {
    const target =
      resolveSource(ROOT, file, edge.specifier) ??
      (edge.specifier.endsWith(".css") ? join(dirname(file), edge.specifier) : undefined);
    const to = target === undefined ? undefined : pageFolderOf(target);
    if (target === undefined || to === undefined || to === from) return [];
    const fault = pageFolderFault(from, to, target);
    return fault === undefined ? [] : [`${file} -> ${target}: ${fault}`];
  });
}

/** Where a path sits: the piece, and inside the app the layer's index from the bottom. */
function placeOf(path: string): { piece: string; layer?: number } {
  const piece = path.split("/")[0] ?? "";
  if (piece !== "app" || !path.startsWith("app/src/")) return { piece };
  const inner = path.slice("app/src/".length);
  // The longest folder or file that holds the path names its layer.
  const places = APP_LAYERS.flatMap((folders, layer) =>
    folders.filter((folder) => inner.startsWith(folder)).map((folder) => ({ folder, layer })),
  ).sort((a, b) => b.folder.length - a.folder.length);
  const layer = places[0]?.layer;
  return layer === undefined ? { piece } : { piece, layer };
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
    const devices = appSources.filter((file) => file.startsWith(`${PAGES}devices/`));
    // Each file lives in a family, in the shared device views or in the registry, never beside them.
    expect(devices.filter((file) => !/^app\/src\/pages\/devices\/[^/]+\//.test(file))).toEqual([]);
    expect(devices.flatMap(pageFolderImports)).toEqual([]);
  });

  it("lets page folders reach each other only through their entry modules, above what they share", () => {
    expect(appSources.flatMap(pageFolderImports)).toEqual([]);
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
