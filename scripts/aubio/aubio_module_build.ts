// Builds the analysis worker's aubio module: aubio's own source from Debian's mirror (fetched with
// apt-get source and checked against its sha256), compiled with Debian's emscripten into one standalone
// WebAssembly file with plain C exports. A stamp beside the module names what it was built from, so
// a changed export list, source list or build step builds it again.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { AUBIO_BUILD_PACKAGES, ensureSystemPackages, systemInstaller } from "../system_packages";

export const AUBIO_VERSION = "0.4.9";
export const AUBIO_TARBALL = `aubio_${AUBIO_VERSION}.orig.tar.bz2`;
export const AUBIO_TARBALL_SHA256 = "d48282ae4dab83b3dc94c16cf011bcb63835c1c02b515490e1883049c3d1f3da";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = resolve(here, "../..");
const EXPORTS_FILE = join(here, "aubio_exports.json");
const BUILD_FILE = fileURLToPath(import.meta.url);
/** Where the module lands; the app's worker loads it from here (bundled by vite for the browser). */
export const AUBIO_MODULE_PATH = join(root, "app/src/aubio_plugin/build/aubio_plugin.wasm");
const STAMP_PATH = `${AUBIO_MODULE_PATH}.stamp`;
const WORK_DIR = join(root, ".data/aubio");
const DEBIAN_MIRROR = "http://deb.debian.org/debian";
/** Linear memory of the module; aubio's objects for one worker need well under it, and it never grows. */
const MEMORY_BYTES = 2 * 1024 * 1024;
const STACK_BYTES = 64 * 1024;

// Only what the build needs of aubio's configure step: the C headers it may include.
const CONFIG_H = `#define HAVE_STDLIB_H 1
#define HAVE_STDIO_H 1
#define HAVE_MATH_H 1
#define HAVE_STRING_H 1
#define HAVE_LIMITS_H 1
#define HAVE_STDARG_H 1
#define HAVE_ERRNO_H 1
#define HAVE_C99_VARARGS_MACROS 1
`;

interface ExportList {
  functions: string[];
  sources: string[];
}

function exportList(): ExportList {
  return JSON.parse(readFileSync(EXPORTS_FILE, "utf8")) as ExportList;
}

function sha256(data: Uint8Array | string): string {
  return createHash("sha256").update(data).digest("hex");
}

/** What the module is built from; a different stamp means it is stale. */
export function expectedStamp(): string {
  return sha256(
    [AUBIO_TARBALL_SHA256, readFileSync(EXPORTS_FILE, "utf8"), readFileSync(BUILD_FILE, "utf8")].join("\n"),
  );
}

export function isModuleCurrent(): boolean {
  return (
    existsSync(AUBIO_MODULE_PATH) &&
    existsSync(STAMP_PATH) &&
    readFileSync(STAMP_PATH, "utf8").trim() === expectedStamp()
  );
}

function debianSuite(): string {
  const release = existsSync("/etc/os-release") ? readFileSync("/etc/os-release", "utf8") : "";
  return /^VERSION_CODENAME=(\w+)$/m.exec(release)?.[1] ?? "bookworm";
}

/**
 * The upstream tarball through apt-get source, with a deb-src entry and an index of its own under the
 * work folder, so the machine's apt setup is left as it is. The Debian patches are not needed: only the
 * tarball is checked and used.
 */
function fetchTarball(): string {
  const tarball = join(WORK_DIR, AUBIO_TARBALL);
  if (existsSync(tarball) && sha256(readFileSync(tarball)) === AUBIO_TARBALL_SHA256) return tarball;
  const apt = join(WORK_DIR, "apt");
  for (const folder of ["lists/partial", "cache/archives/partial"])
    mkdirSync(join(apt, folder), { recursive: true });
  const sources = join(apt, "sources.list");
  writeFileSync(sources, `deb-src ${DEBIAN_MIRROR} ${debianSuite()} main\n`);
  const options = [
    "-o",
    `Dir::Etc::SourceList=${sources}`,
    "-o",
    "Dir::Etc::SourceParts=/nonexistent",
    "-o",
    `Dir::State::Lists=${join(apt, "lists")}`,
    "-o",
    `Dir::Cache=${join(apt, "cache")}`,
    "-o",
    "APT::Sandbox::User=root",
    "-qq",
  ];
  execFileSync("apt-get", [...options, "update"], { stdio: "inherit" });
  // apt-get reports a failure when a file beside the tarball (its signature, the Debian patches) is not
  // on the mirror; the tarball's checksum below decides.
  spawnSync("apt-get", [...options, "source", "--download-only", "aubio"], {
    cwd: WORK_DIR,
    stdio: "inherit",
  });
  if (!existsSync(tarball)) throw new Error(`apt-get source did not fetch ${AUBIO_TARBALL}`);
  const actual = sha256(readFileSync(tarball));
  if (actual !== AUBIO_TARBALL_SHA256) {
    rmSync(tarball);
    throw new Error(`${AUBIO_TARBALL}: sha256 ${actual}, expected ${AUBIO_TARBALL_SHA256}`);
  }
  return tarball;
}

function unpack(tarball: string): string {
  const sourceDir = join(WORK_DIR, `aubio-${AUBIO_VERSION}`);
  rmSync(sourceDir, { recursive: true, force: true });
  execFileSync("tar", ["-xjf", tarball, "-C", WORK_DIR]);
  return join(sourceDir, "src");
}

function compile(sourceDir: string, list: ExportList): void {
  const configDir = join(WORK_DIR, "config");
  mkdirSync(configDir, { recursive: true });
  writeFileSync(join(configDir, "config.h"), CONFIG_H);
  mkdirSync(join(AUBIO_MODULE_PATH, ".."), { recursive: true });
  const partial = AUBIO_MODULE_PATH.replace(/\.wasm$/, ".partial.wasm");
  execFileSync(
    "emcc",
    [
      "-O3",
      "-DHAVE_CONFIG_H",
      `-I${configDir}`,
      `-I${sourceDir}`,
      ...list.sources.map((file) => join(sourceDir, file)),
      "-o",
      partial,
      "--no-entry",
      "-sSTANDALONE_WASM",
      `-sINITIAL_MEMORY=${MEMORY_BYTES}`,
      `-sTOTAL_STACK=${STACK_BYTES}`,
      `-sEXPORTED_FUNCTIONS=${JSON.stringify(list.functions.map((name) => `_${name}`))}`,
    ],
    { cwd: WORK_DIR, stdio: "inherit" },
  );
  renameSync(partial, AUBIO_MODULE_PATH);
}

/** Builds the module when it is missing or stale; says what it did. */
export function ensureAubioModule(log: (line: string) => void = console.log): void {
  if (isModuleCurrent()) return;
  log("Building the aubio module (aubio's source from Debian, Debian's emscripten)…");
  ensureSystemPackages(AUBIO_BUILD_PACKAGES, { ...systemInstaller, log });
  mkdirSync(WORK_DIR, { recursive: true });
  const tarball = fetchTarball();
  const sourceDir = unpack(tarball);
  compile(sourceDir, exportList());
  writeFileSync(STAMP_PATH, `${expectedStamp()}\n`);
  const size = readFileSync(AUBIO_MODULE_PATH).length;
  log(`aubio module built: ${AUBIO_MODULE_PATH} (${Math.round(size / 1024)} KB)`);
  for (const entry of readdirSync(WORK_DIR)) {
    if (entry.startsWith(`aubio-${AUBIO_VERSION}`))
      rmSync(join(WORK_DIR, entry), { recursive: true, force: true });
  }
}
