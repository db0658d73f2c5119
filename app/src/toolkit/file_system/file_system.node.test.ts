/*
 * Runs the Node file system on a real temporary folder. Its root is a subfolder, with a file
 * placed beside it, so that a path or link leading out of the root has something real to reach.
 * Plain node:fs calls change files behind its back and check the result on disk independently of
 * its own reads.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileSystemError } from "./file_system";
import { NodeFileSystem } from "./file_system.node";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Null passes through, so a missing file stays distinct from an empty one.
 */
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));

let base: string;
let root: string;
let files: NodeFileSystem;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "fs-node-"));
  root = join(base, "documents");
  mkdirSync(root);
  // One level above the root, exactly where "../secret.txt" would lead.
  writeFileSync(join(base, "secret.txt"), "outside");
  files = new NodeFileSystem(root);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("NodeFileSystem", () => {
  it("writes, appends, truncates, renames and lists inside the root", async () => {
    expect(await files.readFile("a/b.txt")).toBeNull();
    await files.appendFile("a/b.txt", bytes("hello"));
    await files.appendFile("a/b.txt", bytes(" world"));
    expect(text(await files.readFile("a/b.txt"))).toBe("hello world");
    await files.truncate("a/b.txt", 5);
    expect((await files.stat("a/b.txt"))?.size).toBe(5);
    await files.rename("a/b.txt", "c/d.txt");
    // The rename created "c" and left the emptied "a" in place. A missing folder lists as empty
    // too, so only stat tells the two apart.
    expect(await files.list("a")).toEqual([]);
    expect(text(await files.readFile("c/d.txt"))).toBe("hello");
    expect(await files.list("missing")).toEqual([]);
    await files.remove("c");
    expect(await files.stat("c")).toBeNull();
  });

  it("appends to the file the path names now, after a rename, a rewrite or an outside removal", async () => {
    await files.appendFile("box.box", bytes("a"));
    await files.writeFile("copy.box", bytes("c"));
    await files.rename("copy.box", "box.box");
    // The path now names the file that held "c". An append that went on to the file first opened
    // here would leave "c" alone instead of "cd".
    await files.appendFile("box.box", bytes("d"));
    expect(text(await files.readFile("box.box"))).toBe("cd");
    await files.writeFile("box.box", bytes("w"));
    await files.appendFile("box.box", bytes("x"));
    expect(text(await files.readFile("box.box"))).toBe("wx");
    // Removed without the file system being told; the next append has to start a new file, so only
    // "y" is read back.
    rmSync(join(root, "box.box"));
    await files.appendFile("box.box", bytes("y"));
    expect(readFileSync(join(root, "box.box"), "utf8")).toBe("y");
    await files.appendFile("gone/log.txt", bytes("1"));
    rmSync(join(root, "gone"), { recursive: true });
    // With a file in the folder's place the path cannot exist, so the append must fail and not
    // report success for a file that is gone.
    writeFileSync(join(root, "gone"), "a file where the folder was");
    await expect(files.appendFile("gone/log.txt", bytes("2"))).rejects.toThrow();
  });

  it("reads a range, shorter where the file ends, and refuses a bad range", async () => {
    await files.writeFile("r.bin", bytes("hello world"));
    expect(text(await files.readRange("r.bin", 0, 5))).toBe("hello");
    // From offset 6 only 5 of the 11 bytes are left, so 5 come back. An offset past the end gives
    // empty data, while a missing file gives null.
    expect(text(await files.readRange("r.bin", 6, 100))).toBe("world");
    expect(text(await files.readRange("r.bin", 20, 5))).toBe("");
    expect(await files.readRange("missing.bin", 0, 5)).toBeNull();
    for (const [offset, length] of [
      [-1, 5],
      [0, -1],
      [0.5, 5],
      [0, 2 ** 53],
    ] as const) {
      await expect(files.readRange("r.bin", offset, length)).rejects.toBeInstanceOf(FileSystemError);
    }
  });

  it("creates a file exclusively only once", async () => {
    expect(await files.createExclusive("locks/one.lock")).toBe(true);
    expect(await files.createExclusive("locks/one.lock")).toBe(false);
  });

  // The third path goes into "a", back to the root and then above it. The last one would stay
  // inside the root and is refused all the same, so the form of a path counts as well as where it
  // leads.
  it.each(["../secret.txt", "/etc/passwd", "a/../../secret.txt", "a\\b", "./a"])(
    "refuses %s",
    async (path) => {
      await expect(files.readFile(path)).rejects.toBeInstanceOf(FileSystemError);
      await expect(files.readRange(path, 0, 1)).rejects.toBeInstanceOf(FileSystemError);
    },
  );

  it("refuses links that lead out of the root, also dangling ones", async () => {
    symlinkSync(join(base, "secret.txt"), join(root, "link.txt"));
    symlinkSync(base, join(root, "up"));
    // The target does not exist, so a check that only resolves existing files could take this for
    // a new file, and writing through the link would create nowhere.txt outside the root.
    symlinkSync(join(base, "nowhere.txt"), join(root, "dangling.txt"));
    await expect(files.readFile("link.txt")).rejects.toBeInstanceOf(FileSystemError);
    await expect(files.readRange("link.txt", 0, 1)).rejects.toBeInstanceOf(FileSystemError);
    // Here the file itself is new and it is the folder on the way that leads out.
    await expect(files.writeFile("up/new.txt", bytes("x"))).rejects.toBeInstanceOf(FileSystemError);
    await expect(files.writeFile("dangling.txt", bytes("x"))).rejects.toBeInstanceOf(FileSystemError);
    expect(readFileSync(join(base, "secret.txt"), "utf8")).toBe("outside");
    expect(existsSync(join(base, "nowhere.txt"))).toBe(false);
  });

  it("follows links that stay inside the root", async () => {
    await files.writeFile("real/data.txt", bytes("inside"));
    // A link is therefore judged by where it ends, not refused for being a link.
    symlinkSync(join(root, "real"), join(root, "alias"));
    expect(text(await files.readFile("alias/data.txt"))).toBe("inside");
  });
});
