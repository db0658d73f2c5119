/*
 * Runs DocumentStore against a real temporary folder, and also through an in-process channel,
 * checking what is on disk as well as what the calls answer. Most tests share one store, opened
 * once, so what one leaves behind is still there for the next, and a link planted at a name used
 * again must be taken away. The tests of modes and quota open stores of their own under the same
 * base folder. Calls through node:fs change the disk without the store knowing, which is how its
 * checks of paths and kept handles are put to work.
 */
import {
  chmod,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelMap } from "../../../common/channel_args";
import { createInProcessLinkPair } from "../../../common/channel_link";
import { FILE_SYSTEM_CHANNEL } from "../../../common/file_system_channel";
import { invokeMethodOn } from "../../../common/method_messages";
import { HostChannelRegistry } from "../channels/channel_registry";
import { HostSession } from "../channels/host_session";
import { DocumentStore } from "./document_store";
import { registerFileService } from "./file_service";

let base: string;
let documents: string;
let store: DocumentStore;

// The store is opened first because that creates the documents folder, and the links can only be
// planted inside it afterwards. Their targets outside are siblings of that folder under the same
// base, so a path that climbs or follows a link by mistake would reach a real file or folder.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "orv-docs-"));
  documents = join(base, "documents");
  store = await DocumentStore.open(documents);
  await writeFile(join(base, "secret.txt"), "outside");
  await mkdir(join(base, "elsewhere"));
  await symlink(join(base, "secret.txt"), join(documents, "link_out"));
  await symlink(join(base, "elsewhere"), join(documents, "folder_out"));
  await symlink(join(base, "missing"), join(documents, "dangling"));
  await mkdir(join(documents, "inner"));
  await symlink(join(documents, "inner"), join(documents, "link_in"));
});
afterAll(() => rm(base, { recursive: true, force: true }));

describe("DocumentStore", () => {
  it("keeps files inside the documents folder", async () => {
    await store.writeFile("logs/2026_1_2.log", new TextEncoder().encode("a"));
    await store.appendFile("logs/2026_1_2.log", new TextEncoder().encode("b"));
    expect(new TextDecoder().decode((await store.readFile("logs/2026_1_2.log"))!)).toBe("ab");
    // Only one byte lies past offset 1 in a file of two, so the range of 5 is cut to min(5, 2 - 1)
    // = 1 byte.
    expect(await store.readRange("logs/2026_1_2.log", 1, 5)).toEqual(new TextEncoder().encode("b"));
    expect(await store.readRange("logs/none.log", 0, 5)).toBeNull();
    expect(await store.list("logs")).toEqual(["2026_1_2.log"]);
    expect(await store.createExclusive("logs/lock")).toBe(true);
    // The second call meets EEXIST from the exclusive open, which the store turns into false
    // instead of an error, so the name can serve as a lock.
    expect(await store.createExclusive("logs/lock")).toBe(false);
    await store.rename("logs/2026_1_2.log", "old/a.log");
    expect(await store.stat("old/a.log")).toMatchObject({ size: 2, isDirectory: false });
    expect(await store.readFile("logs/2026_1_2.log")).toBeNull();
    await store.remove("old");
    expect(await store.stat("old")).toBeNull();
    // A missing folder lists as empty, while a missing file reads as null.
    expect(await store.list("no/such/folder")).toEqual([]);
  });

  it("makes a removed or renamed folder again when written to, and checks what now stands in its place", async () => {
    const bytes = Uint8Array.of(1);
    await store.appendFile("boxes/7/7.box", bytes);
    await store.remove("boxes");
    await store.appendFile("boxes/7/7.box", bytes);
    // Moving the folder takes 7.box with it, so the next write has to make boxes/7 again and must
    // not land in the moved folder.
    await store.rename("boxes/7", "moved");
    await store.writeFile("boxes/7/8.box", bytes);
    expect([await store.readFile("moved/7.box"), await store.readFile("boxes/7/8.box")]).toEqual([
      bytes,
      bytes,
    ]);
    await store.remove("boxes");
    await symlink(join(base, "elsewhere"), join(documents, "boxes"));
    await expect(store.appendFile("boxes/7/7.box", bytes)).rejects.toThrow("path refused");
    // Without the recursive option this removes the link and leaves its target alone. The channel
    // test writes under boxes later and would be refused if the link stayed.
    await rm(join(documents, "boxes"));
  });

  it("refuses every call through a folder swapped for a link out after it was used, writing nothing outside", async () => {
    const bytes = Uint8Array.of(1, 2);
    await store.writeFile("swapped/a.txt", bytes);
    // This append leaves an open handle behind in the store, which the append at offset 2 below
    // depends on.
    await store.appendAt("swapped/log.bin", 0, bytes);
    expect([await store.readFile("swapped/a.txt"), await store.list("swapped")]).toEqual([
      bytes,
      ["a.txt", "log.bin"],
    ]);
    const outside = join(base, "swap_target");
    await mkdir(outside);
    await writeFile(join(outside, "a.txt"), "outside");
    // The swap is made directly on disk because the store's own rename would close the kept
    // handle, and the case of a handle to a moved file would go untested.
    await rename(join(documents, "swapped"), join(base, "swapped_away"));
    await symlink(outside, join(documents, "swapped"));
    // The attempts are functions so that each starts only after the one before was refused.
    // appendAt has to come before remove and rename, which close the kept handles before they look
    // at the path. The last attempt has a valid source and fails on its destination, so inner
    // stays for the later tests.
    for (const attempt of [
      () => store.readFile("swapped/a.txt"),
      () => store.readRange("swapped/a.txt", 0, 1),
      () => store.stat("swapped/a.txt"),
      () => store.list("swapped"),
      () => store.writeFile("swapped/planted.txt", bytes),
      () => store.appendFile("swapped/planted.txt", bytes),
      () => store.appendAt("swapped/log.bin", 2, bytes),
      () => store.truncate("swapped/a.txt", 0),
      () => store.createExclusive("swapped/planted.txt"),
      () => store.mkdir("swapped/planted"),
      () => store.remove("swapped/a.txt"),
      () => store.rename("swapped/a.txt", "taken.txt"),
      () => store.rename("inner", "swapped/planted"),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: "path_refused" });
    }
    expect([await readdir(outside), await readFile(join(outside, "a.txt"), "utf8")]).toEqual([
      ["a.txt"],
      "outside",
    ]);
    // The kept handle still points at this moved file, whose length of 2 matches the offset asked
    // for. Only checking the path again before writing keeps the two bytes from becoming four.
    expect(await readFile(join(base, "swapped_away", "log.bin"))).toEqual(Buffer.from(bytes));
    await rm(join(documents, "swapped"));
  });

  it("follows links that stay inside", async () => {
    await store.writeFile("link_in/x.bin", Uint8Array.of(7));
    expect(await readFile(join(documents, "inner", "x.bin"))).toEqual(Buffer.of(7));
  });

  // The dangling link matters because lstat finds the link itself, so it does not count as a
  // missing file. If it did, a write could create the link's target outside the folder.
  it.each([
    ["an absolute path", "/etc/passwd"],
    ["a parent segment", "../secret.txt"],
    ["a parent segment further in", "logs/../../secret.txt"],
    ["a backslash", "..\\secret.txt"],
    ["a link to a file outside", "link_out"],
    ["a path through a link to a folder outside", "folder_out/new.txt"],
    ["a dangling link", "dangling"],
  ])("refuses %s", async (_name, path) => {
    for (const attempt of [
      () => store.readFile(path),
      () => store.readRange(path, 0, 1),
      () => store.writeFile(path, Uint8Array.of(1)),
      () => store.remove(path),
      () => store.rename("inner", path),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: "path_refused" });
    }
    expect(await readFile(join(base, "secret.txt"), "utf8")).toBe("outside");
  });

  // Both calls leave out allowRoot, which stat, list and mkdir pass to accept the folder itself.
  it("refuses to remove or replace the documents folder itself", async () => {
    await expect(store.remove("")).rejects.toMatchObject({ code: "path_refused" });
    await expect(store.writeFile("/", Uint8Array.of(1))).rejects.toMatchObject({ code: "path_refused" });
  });
});

describe("DocumentStore limits and modes", () => {
  // The mask drops the file type bits of the mode and keeps the permission bits.
  const mode = async (path: string) => (await stat(join(base, path))).mode & 0o777;

  it("makes its folders owner-only and its files owner-only, also under a folder open to all", async () => {
    const open = join(base, "open_to_all");
    await mkdir(join(open, "documents"), { recursive: true, mode: 0o755 });
    // The mode given to mkdir is reduced by the process umask, so chmod sets 0o755 exactly, and
    // the 0o700 expected below must then come from opening the store.
    await chmod(join(open, "documents"), 0o755);
    const private_ = await DocumentStore.open(join(open, "documents"));
    await private_.writeFile("boxes/a.hive", Uint8Array.of(1));
    await private_.appendFile("logs/today.log", Uint8Array.of(1));
    await private_.createExclusive("boxes/a.lock");
    await private_.mkdir("downloads/parts");
    expect(
      await Promise.all(
        ["documents", "documents/boxes", "documents/logs", "documents/downloads/parts"].map((path) =>
          mode(join("open_to_all", path)),
        ),
      ),
    ).toEqual([0o700, 0o700, 0o700, 0o700]);
    expect(
      await Promise.all(
        ["boxes/a.hive", "logs/today.log", "boxes/a.lock"].map((path) =>
          mode(join("open_to_all/documents", path)),
        ),
      ),
    ).toEqual([0o600, 0o600, 0o600]);
  });

  it("takes names up to 255 bytes in every method and refuses longer ones in every method", async () => {
    // 250 letters and the 5 of ".hive" make exactly 255 bytes, the longest name allowed.
    const longest = `${"n".repeat(250)}.hive`;
    await store.writeFile(`names/${longest}`, Uint8Array.of(1));
    await store.appendFile(`names/${longest}`, Uint8Array.of(2));
    await store.rename(`names/${longest}`, `names/${"m".repeat(255)}`);
    expect(await store.readFile(`names/${"m".repeat(255)}`)).toEqual(Uint8Array.of(1, 2));
    // Each é takes two bytes in UTF-8, so these 128 characters make 256 bytes. A check that
    // counted characters would let the name through.
    const tooLong = `names/${"é".repeat(128)}`;
    for (const attempt of [
      () => store.readFile(tooLong),
      () => store.readRange(tooLong, 0, 1),
      () => store.writeFile(tooLong, Uint8Array.of(1)),
      () => store.appendFile(tooLong, Uint8Array.of(1)),
      () => store.truncate(tooLong, 0),
      () => store.createExclusive(tooLong),
      () => store.stat(tooLong),
      () => store.list(tooLong),
      () => store.mkdir(tooLong),
      () => store.remove(tooLong),
      () => store.rename("names", tooLong),
    ]) {
      await expect(attempt()).rejects.toMatchObject({
        code: "path_refused",
        message: /longer than 255 bytes/,
      });
    }
  });

  it("keeps to its quota through writes, appends, truncations, renames and removals", async () => {
    const folder = await mkdtemp(join(base, "quota-"));
    const small = await DocumentStore.open(folder, { quotaBytes: 100 });
    await small.writeFile("a", new Uint8Array(60));
    // 60 + 41 = 101 is over 100. The refusal comes before anything is counted, so the total stays
    // at 60 for the next steps.
    await expect(small.writeFile("b", new Uint8Array(41))).rejects.toMatchObject({
      message: /quota of 100 bytes/,
    });
    await expect(small.appendFile("a", new Uint8Array(41))).rejects.toMatchObject({ message: /quota/ });
    // Only the growth counts: 141 - 60 = 81 more bytes would bring the total to 141.
    await expect(small.truncate("a", 141)).rejects.toMatchObject({ message: /quota/ });
    // Replacing 60 bytes with 10 gives 50 back, which leaves room for exactly 90 more.
    await small.writeFile("a", new Uint8Array(10));
    await small.appendFile("b", new Uint8Array(90));
    expect(small.bytesUsed).toBe(100);
    // The rename replaces b, so its 90 bytes are freed and the 10 that came from a remain.
    await small.rename("a", "b");
    expect(small.bytesUsed).toBe(10);
    await small.remove("b");
    expect(small.bytesUsed).toBe(0);
    await small.writeFile("c", new Uint8Array(100));
    // A newly opened store counts the bytes on disk, so the total does not depend on the first
    // store's memory.
    expect((await DocumentStore.open(folder, { quotaBytes: 100 })).bytesUsed).toBe(100);
  });

  it("answers a file over 16 MiB only in ranges of at most 16 MiB", async () => {
    const reply = 16 * 1024 * 1024;
    // Turns either result into a short string, so a failed expectation does not print 16 MiB of
    // bytes.
    const outcome = (reading: Promise<Uint8Array | null>) =>
      reading.then(
        (data) => `${data?.length} bytes`,
        (error: { code: string; message: string }) => `${error.code}: ${error.message}`,
      );
    await writeFile(join(documents, "large.bin"), Buffer.alloc(reply, 7));
    expect(await outcome(store.readFile("large.bin"))).toBe(`${reply} bytes`);
    await writeFile(join(documents, "large.bin"), Buffer.alloc(reply + 1, 7));
    expect(await outcome(store.readFile("large.bin"))).toMatch(/read it in ranges/);
    expect(await outcome(store.readRange("large.bin", 0, reply + 1))).toMatch(/^bad_arguments/);
    expect(await outcome(store.readRange("large.bin", 0, reply))).toBe(`${reply} bytes`);
    // The file has one byte more than the limit, so from offset 16 MiB - 1 just two bytes remain,
    // though the length asked for is the largest allowed.
    expect(await store.readRange("large.bin", reply - 1, reply)).toEqual(Uint8Array.of(7, 7));
    // The file was written past the store and never counted. Removing it subtracts its size all
    // the same, and the total stops at 0 instead of going negative.
    await store.remove("large.bin");
  });
});

describe("file service channel", () => {
  it("answers the FileSystem calls and reports refusals as error replies", async () => {
    const channels = new HostChannelRegistry();
    registerFileService(channels, store);
    const [app, hostEnd] = createInProcessLinkPair();
    const session = new HostSession(1, hostEnd);
    // Messages sent from the app end arrive here and go to the registry, where the file service
    // was registered.
    hostEnd.setFallbackHandler((channel, message) => channels.dispatch(session, channel, message));
    const call = (method: string, args: Record<string, Parameters<typeof channelMap>[0][string]>) =>
      invokeMethodOn(app, FILE_SYSTEM_CHANNEL.name, method, channelMap(args));
    await call("writeFile", { path: "boxes/app_state.hive", data: Uint8Array.of(1, 2, 3) });
    // Integers cross the channel as bigint, in arguments and in replies such as the size below,
    // while modifiedMs comes back as a plain number.
    await call("truncate", { path: "boxes/app_state.hive", length: 2n });
    expect(await call("readFile", { path: "boxes/app_state.hive" })).toEqual(Uint8Array.of(1, 2));
    expect(await call("readRange", { path: "boxes/app_state.hive", offset: 1n, length: 64_000n })).toEqual(
      Uint8Array.of(2),
    );
    await expect(
      call("readRange", { path: "boxes/app_state.hive", offset: -1n, length: 1n }),
    ).rejects.toMatchObject({
      code: "bad_arguments",
    });
    await expect(call("readRange", { path: "../secret.txt", offset: 0n, length: 1n })).rejects.toMatchObject({
      code: "path_refused",
    });
    const info = (await call("stat", { path: "boxes/app_state.hive" })) as Map<unknown, unknown>;
    expect([info.get("size"), info.get("isDirectory"), typeof info.get("modifiedMs")]).toEqual([
      2n,
      false,
      "number",
    ]);
    await expect(call("readFile", { path: "../secret.txt" })).rejects.toMatchObject({
      code: "path_refused",
      message: expect.stringContaining("../secret.txt"),
    });
    await expect(call("writeFile", { path: "x" })).rejects.toMatchObject({
      code: "bad_arguments",
      message: 'writeFile: "data" must be a byte list, found nothing',
    });
  });
});

describe("appends at an offset", () => {
  it("go to the file that the path names now, after it was replaced, deleted or renamed", async () => {
    const file = join(documents, "held", "log.bin");
    await store.appendAt("held/log.bin", 0, Uint8Array.of(1, 2));
    await store.writeFile("held/log.bin", Uint8Array.of(7));
    // The write above put a new file under the name, so the kept handle refers to the old one of
    // two bytes. The store sees that the files differ and opens the path again, where offset 1 is
    // the end.
    await store.appendAt("held/log.bin", 1, Uint8Array.of(8));
    expect(await readFile(file)).toEqual(Buffer.of(7, 8));
    await rm(file);
    await store.appendAt("held/log.bin", 0, Uint8Array.of(5));
    expect(await readFile(file)).toEqual(Buffer.of(5));
    await store.rename("held/log.bin", "held/moved.bin");
    // The rename closed the handle, and this append opens the old name anew, creating an empty
    // file before the offset is compared. The refusal therefore reports an end of 0, and the
    // append at 0 that follows succeeds.
    await expect(store.appendAt("held/log.bin", 1, Uint8Array.of(6))).rejects.toThrow("the file ends at 0");
    await store.appendAt("held/log.bin", 0, Uint8Array.of(6));
    expect(await readFile(file)).toEqual(Buffer.of(6));
    expect(await readFile(join(documents, "held", "moved.bin"))).toEqual(Buffer.of(5));
  });
});
