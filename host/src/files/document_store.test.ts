import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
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
    expect(await store.readRange("logs/2026_1_2.log", 1, 5)).toEqual(new TextEncoder().encode("b"));
    expect(await store.readRange("logs/none.log", 0, 5)).toBeNull();
    expect(await store.list("logs")).toEqual(["2026_1_2.log"]);
    expect(await store.createExclusive("logs/lock")).toBe(true);
    expect(await store.createExclusive("logs/lock")).toBe(false);
    await store.rename("logs/2026_1_2.log", "old/a.log");
    expect(await store.stat("old/a.log")).toMatchObject({ size: 2, isDirectory: false });
    expect(await store.readFile("logs/2026_1_2.log")).toBeNull();
    await store.remove("old");
    expect(await store.stat("old")).toBeNull();
    expect(await store.list("no/such/folder")).toEqual([]);
  });

  it("follows links that stay inside", async () => {
    await store.writeFile("link_in/x.bin", Uint8Array.of(7));
    expect(await readFile(join(documents, "inner", "x.bin"))).toEqual(Buffer.of(7));
  });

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

  it("refuses to remove or replace the documents folder itself", async () => {
    await expect(store.remove("")).rejects.toMatchObject({ code: "path_refused" });
    await expect(store.writeFile("/", Uint8Array.of(1))).rejects.toMatchObject({ code: "path_refused" });
  });
});

describe("file service channel", () => {
  it("answers the FileSystem calls and reports refusals as error replies", async () => {
    const channels = new HostChannelRegistry();
    registerFileService(channels, store);
    const [app, hostEnd] = createInProcessLinkPair();
    const session = new HostSession(1, hostEnd);
    hostEnd.setFallbackHandler((channel, message) => channels.dispatch(session, channel, message));
    const call = (method: string, args: Record<string, Parameters<typeof channelMap>[0][string]>) =>
      invokeMethodOn(app, FILE_SYSTEM_CHANNEL.name, method, channelMap(args));
    await call("writeFile", { path: "boxes/app_state.hive", data: Uint8Array.of(1, 2, 3) });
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
