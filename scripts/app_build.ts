// Builds the app into app/dist, and the host's own pages into host/dist/pages, when a build is missing or
// older than its sources.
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

const HOST_PAGES_MARKER = join(REPO, "host", "dist", "pages", "lights_page.js");
const HOST_PAGES_SOURCES = ["host/src", "common", "vite.host_pages.config.ts", "package-lock.json"];

export function hostPagesBuildIsStale(): boolean {
  if (!existsSync(HOST_PAGES_MARKER)) return true;
  const built = statSync(HOST_PAGES_MARKER).mtimeMs;
  return HOST_PAGES_SOURCES.some((source) => newestChange(join(REPO, source)) > built);
}

/** Bundles the host's page scripts; throws when it fails. */
export function buildHostPages(): void {
  const result = spawnSync("npx", ["vite", "build", "--config", "vite.host_pages.config.ts"], {
    cwd: REPO,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`the host pages' build failed (exit ${result.status})`);
}

/** The app and the host's own pages, each built when missing or stale. */
export function buildAppWhenStale(): void {
  if (appBuildIsStale()) {
    console.log("Building the app…");
    buildApp();
  }
  if (hostPagesBuildIsStale()) {
    console.log("Building the host's pages…");
    buildHostPages();
  }
}
