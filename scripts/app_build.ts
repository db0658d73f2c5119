// Builds the app into app/dist, the host's own pages into host/dist/pages and the cloud's page script into
// cloud/dist/pages, when a build is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const REPO = join(import.meta.dirname, "..");
export const APP_DIST = join(REPO, "app", "dist");
const BUILD_MARKER = join(APP_DIST, "index.html");
const SOURCES = [
  "app/src",
  "app/index.html",
  "app/ui_kit.html",
  "common",
  "vite.config.ts",
  "scripts/precompressed.ts",
  "package-lock.json",
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function appBuildIsStale(): boolean {
  if (!existsSync(BUILD_MARKER)) return true;
  const built = statSync(BUILD_MARKER).mtimeMs;
  return SOURCES.some((source) => newestChange(join(REPO, source)) > built);
}

/** Runs the Vite build; throws when it fails. */
export function buildApp(): void {
  // A test runner's NODE_ENV ("test") would otherwise give the development builds of React.
  const result = spawnSync("npx", ["vite", "build", "--config", "vite.config.ts", "--logLevel", "warn"], {
    cwd: REPO,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status})`);
}

/** A bundle of page scripts: the file whose age stands for the build, its sources and its Vite config. */
interface PagesBuild {
  readonly what: string;
  readonly marker: string;
  readonly sources: readonly string[];
  readonly config: string;
}

const HOST_PAGES: PagesBuild = {
  what: "the host pages' build",
  marker: join(REPO, "host", "dist", "pages", "lights_page.js"),
  sources: ["host/src", "common", "vite.host_pages.config.ts", "package-lock.json"],
  config: "vite.host_pages.config.ts",
};

const CLOUD_PAGES: PagesBuild = {
  what: "the cloud pages' build",
  marker: join(REPO, "cloud", "dist", "pages", "community_page.js"),
  sources: ["cloud/src/community/web", "common", "vite.cloud_pages.config.ts", "package-lock.json"],
  config: "vite.cloud_pages.config.ts",
};

function pagesBuildIsStale(build: PagesBuild): boolean {
  if (!existsSync(build.marker)) return true;
  const built = statSync(build.marker).mtimeMs;
  return build.sources.some((source) => newestChange(join(REPO, source)) > built);
}

function buildPages(build: PagesBuild): void {
  const result = spawnSync("npx", ["vite", "build", "--config", build.config], {
    cwd: REPO,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`${build.what} failed (exit ${result.status})`);
}

export const hostPagesBuildIsStale = (): boolean => pagesBuildIsStale(HOST_PAGES);
/** Bundles the host's page scripts; throws when it fails. */
export const buildHostPages = (): void => buildPages(HOST_PAGES);
export const cloudPagesBuildIsStale = (): boolean => pagesBuildIsStale(CLOUD_PAGES);
/** Bundles the script of the cloud's community pages; throws when it fails. */
export const buildCloudPages = (): void => buildPages(CLOUD_PAGES);

/** The app, the host's own pages and the cloud's page script, each built when missing or stale. */
export function buildAppWhenStale(): void {
  if (appBuildIsStale()) {
    console.log("Building the app…");
    buildApp();
  }
  if (hostPagesBuildIsStale()) {
    console.log("Building the host's pages…");
    buildHostPages();
  }
  if (cloudPagesBuildIsStale()) {
    console.log("Building the cloud's page script…");
    buildCloudPages();
  }
}
