/*
 * Runs the key file functions against a real temporary folder, checking creation, file modes,
 * agreement between concurrent callers and refusals. Each test gets its own folder, so no key
 * carries over.
 */
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEY_LENGTH, readOrCreateKeyFile } from "./node_key_file";

let folder: string;
beforeEach(async () => {
  // The "keys" folder does not exist yet, so the code under test has to create it and its mode can
  // be checked.
  folder = join(await mkdtemp(join(tmpdir(), "orv-keys-")), "keys");
});
afterEach(() => rm(join(folder, ".."), { recursive: true, force: true }));

describe("readOrCreateKeyFile", () => {
  it("creates a random 32-byte key readable only by its owner, and gives it back later", async () => {
    const key = await readOrCreateKeyFile(folder, "boxes");
    expect(key).toHaveLength(KEY_LENGTH);
    expect(key.some((byte) => byte !== 0)).toBe(true);
    expect((await stat(join(folder, "boxes.key"))).mode & 0o777).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    expect(await readOrCreateKeyFile(folder, "boxes")).toEqual(key);
    expect(await readOrCreateKeyFile(folder, "other")).not.toEqual(key);
  });

  it("gives concurrent first readers the same key", async () => {
    // Callers that find no file each write their own temporary key; the first link wins and the
    // others read that key back.
    const keys = await Promise.all(Array.from({ length: 8 }, () => readOrCreateKeyFile(folder, "race")));
    for (const key of keys) expect(key).toEqual(keys[0]);
  });

  // The pattern allows 64 characters, so 65 is the first length refused.
  it.each(["", "../x", "a/b", ".hidden", "x".repeat(65)])("refuses the alias %j", async (alias) => {
    await expect(readOrCreateKeyFile(folder, alias)).rejects.toThrow(/bad key alias/);
  });

  it("refuses a damaged key file instead of replacing it", async () => {
    await readOrCreateKeyFile(folder, "boxes");
    // A new key in its place would leave values sealed under the old one unopenable.
    await writeFile(join(folder, "boxes.key"), "short");
    await expect(readOrCreateKeyFile(folder, "boxes")).rejects.toThrow(/holds 5 bytes instead of 32/);
  });
});
