// The Debian packages that the tests need beyond Node and npm, each with how to tell that it is there.
// Run as root, what is missing is installed with apt-get; otherwise the error names the line to run.
import { execFileSync, spawnSync } from "node:child_process";

export interface SystemPackage {
  /** Debian's package name. */
  readonly name: string;
  /** What needs it, for the message that names a missing one. */
  readonly neededBy: string;
  readonly isPresent: () => boolean;
}

function succeeds(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: "ignore" }).status === 0;
}

function hasCommand(command: string): boolean {
  return succeeds("sh", ["-c", `command -v ${command}`]);
}

function hasChineseFont(): boolean {
  const fonts = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  return fonts.status === 0 && fonts.stdout.trim() !== "";
}

/** The system interpreter, which holds Debian's Python modules. */
export const SYSTEM_PYTHON = "/usr/bin/python3";

function hasPythonModule(module: string): boolean {
  return succeeds(SYSTEM_PYTHON, ["-c", `import ${module}`]);
}

export const AUBIO_BUILD_PACKAGES: readonly SystemPackage[] = [
  { name: "emscripten", neededBy: "the aubio module's build", isPresent: () => hasCommand("emcc") },
  { name: "bzip2", neededBy: "the aubio module's build", isPresent: () => hasCommand("bzip2") },
];

export const TEST_PACKAGES: readonly SystemPackage[] = [
  { name: "chromium", neededBy: "the browser tests", isPresent: () => hasCommand("chromium") },
  { name: "fonts-noto-cjk", neededBy: "Chinese and Japanese screens", isPresent: hasChineseFont },
  ...AUBIO_BUILD_PACKAGES,
  {
    name: "python3-aubio",
    neededBy: "the music analysis tests' oracle",
    isPresent: () => hasPythonModule("aubio"),
  },
  {
    name: "python3-numpy",
    neededBy: "the music analysis tests' oracle",
    isPresent: () => hasPythonModule("numpy"),
  },
];

export interface PackageInstaller {
  readonly isRoot: boolean;
  readonly aptGet: (args: readonly string[]) => void;
  readonly log: (line: string) => void;
}

export const systemInstaller: PackageInstaller = {
  isRoot: process.getuid?.() === 0,
  aptGet: (args) =>
    execFileSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    }),
  log: console.log,
};

/** Installs the missing ones as root; otherwise throws an error that names them and the line to run. */
export function ensureSystemPackages(
  packages: readonly SystemPackage[],
  installer: PackageInstaller = systemInstaller,
): void {
  const missing = packages.filter((entry) => !entry.isPresent());
  if (missing.length === 0) return;
  const names = [...new Set(missing.map((entry) => entry.name))];
  if (!installer.isRoot) {
    const reasons = missing.map((entry) => `${entry.name} (${entry.neededBy})`).join(", ");
    throw new Error(
      `missing Debian packages: ${reasons}; install them with: sudo apt-get install ${names.join(" ")}`,
    );
  }
  installer.log(`Installing ${names.join(", ")} from Debian's packages…`);
  installer.aptGet(["update", "-qq"]);
  installer.aptGet(["install", "-y", "-qq", ...names]);
  const stillMissing = missing.filter((entry) => !entry.isPresent()).map((entry) => entry.name);
  if (stillMissing.length > 0)
    throw new Error(`apt-get installed ${names.join(" ")}, yet ${stillMissing.join(", ")} is still missing`);
}
