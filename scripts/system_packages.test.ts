/*
 * Checks ensureSystemPackages without touching the machine. A package's presence is a flag that
 * the test holds, and the installer keeps the apt-get argument lists instead of running them, so
 * the tests judge the calls made and the errors thrown. One further test ties TEST_PACKAGES to the
 * README's install line.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ensureSystemPackages,
  type PackageInstaller,
  type SystemPackage,
  TEST_PACKAGES,
} from "./system_packages";

/**
 * The flag is passed in an object and read at each call, so a test can flip it between the check
 * before the install and the one after.
 */
function fakePackage(name: string, present: { value: boolean }): SystemPackage {
  return { name, neededBy: `${name}'s user`, isPresent: () => present.value };
}

/**
 * The hook runs for "install" and not for "update", the moment at which a real package would
 * appear.
 */
function recordingInstaller(isRoot: boolean, onInstall: () => void = () => {}) {
  const calls: string[][] = [];
  const installer: PackageInstaller = {
    isRoot,
    aptGet: (args) => {
      calls.push([...args]);
      if (args[0] === "install") onInstall();
    },
    log: () => {},
  };
  return { calls, installer };
}

describe("the Debian packages the tests need", () => {
  it("are the ones the README's install line names", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    const line = /^sudo apt-get install (.+)$/m.exec(readme)?.[1] ?? "";
    // Both sides are sorted, so order is free. Without a matching README line the left side is
    // [""], which fails the comparison.
    expect(line.split(/\s+/).sort()).toEqual(TEST_PACKAGES.map((entry) => entry.name).sort());
  });

  it("asks nothing of apt-get when every one is there", () => {
    const { calls, installer } = recordingInstaller(true);
    ensureSystemPackages([fakePackage("a", { value: true })], installer);
    expect(calls).toEqual([]);
  });

  it("names what is missing and the line to run when not root", () => {
    const { calls, installer } = recordingInstaller(false);
    const list = [fakePackage("here", { value: true }), fakePackage("gone", { value: false })];
    expect(() => ensureSystemPackages(list, installer)).toThrow(
      "missing Debian packages: gone (gone's user); install them with: sudo apt-get install gone",
    );
    expect(calls).toEqual([]);
  });

  it("installs only what is missing as root, and fails when the install did not bring it", () => {
    const fixed = { value: false };
    const { calls, installer } = recordingInstaller(true, () => {
      fixed.value = true;
    });
    const list = [fakePackage("here", { value: true }), fakePackage("gone", fixed)];
    ensureSystemPackages(list, installer);
    expect(calls).toEqual([
      ["update", "-qq"],
      ["install", "-y", "-qq", "gone"],
    ]);

    // With the default hook nothing sets the flag, so the second presence check still finds the
    // package missing.
    const broken = recordingInstaller(true);
    expect(() => ensureSystemPackages([fakePackage("stuck", { value: false })], broken.installer)).toThrow(
      "still missing",
    );
  });
});
