// The app's browser-side ports and utility channels against a real stand-in host, in Node.

import { createSocket } from "node:dgram";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { FrameWriter } from "../app/src/models/box/box_frame";
import { NodeBoxLocks } from "../app/src/models/box/box_lock.node";
import { BOX_FILE_SUFFIX, BoxStore } from "../app/src/models/box/box_store";
import {
  HostLaunchRefusedError,
  setDefaultBinaryMessenger,
} from "../app/src/toolkit/channels/binary_messenger";
import { MethodChannel } from "../app/src/toolkit/channels/method_channel";
import {
  connectWebSocketMessenger,
  type WebSocketLike,
} from "../app/src/toolkit/channels/web_socket_messenger";
import { AppendRefusedError, FileSystemError } from "../app/src/toolkit/file_system/file_system";
import { READ_CHUNK_BYTES, WebFileSystem } from "../app/src/toolkit/file_system/file_system.web";
import { SecureKeyStoreError } from "../app/src/toolkit/key_store/secure_key_store";
import { WebSecureKeyStore } from "../app/src/toolkit/key_store/secure_key_store.web";
import { WebUdpSockets } from "../app/src/toolkit/udp/udp_socket.web";
import { AndroidSystemServiceSetting } from "../app/src/utils/android_system_service_setting";
import { AppFlavor } from "../app/src/utils/app_flavor";
import { ChannelInfo } from "../app/src/utils/channel_info";
import { ProtectedValues } from "../app/src/utils/protected_value";
import { channelMap } from "../common/channel_args";
import { FILE_SYSTEM_CHANNEL } from "../common/file_system_channel";
import { KEY_STORE_CHANNEL } from "../common/key_store_channel";
import { MAX_READ_BYTES } from "../host/src/files/document_store";
import { type StandInHost, startHost } from "../host/src/server";

/**
 * Given to the host as the app's origin and sent back as the Origin header in the last group. No
 * page is served from it in these tests.
 */
const APP_ORIGIN = "http://127.0.0.1:5998";
let host: StandInHost;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-ports-"));
  host = await startHost({ dataDir, appOrigin: APP_ORIGIN, phone: { flavor: null, channelName: null } });
  // Ports and channels built below without a messenger of their own talk to this host through the
  // default one, so it has to be set before the first test.
  setDefaultBinaryMessenger(host.connectInProcess());
});
afterAll(async () => {
  // Undone in reverse order: the default messenger goes first so nothing picks up a closed host,
  // and the folder goes last because the host keeps its files there.
  setDefaultBinaryMessenger(null);
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("host utility channels", () => {
  it("gives the empty flavour and a channel without a name when the host reports none", async () => {
    expect(await new AppFlavor().flavor).toBe("");
    // Both calls start before either has finished, and they must still give the very same object,
    // not two equal ones.
    const [first, second] = await Promise.all([ChannelInfo.fromPlatform(), ChannelInfo.fromPlatform()]);
    expect(first).toBe(second);
    expect(first.channelName).toBeNull();
  });

  it("switches Bluetooth on through the system service", async () => {
    // Switched off first, so the true expected at the end has to come from the call under test.
    host.phone.update({ bluetoothEnabled: false });
    await AndroidSystemServiceSetting.setBluetoothEnable();
    expect(host.phone.profile.bluetoothEnabled).toBe(true);
  });
});

describe("WebFileSystem", () => {
  // The sizes sit at the edges of ranged reading: no data at all, an end that falls exactly on a
  // range boundary, and more than the host returns in one reply.
  it.each([
    ["an empty file", 0],
    ["a file of exactly one range", READ_CHUNK_BYTES],
    ["a file larger than one reply of the host", MAX_READ_BYTES + READ_CHUNK_BYTES / 2],
  ])("reads %s whole, in ranges", async (_name, size) => {
    const content = Buffer.alloc(size);
    // Marks one byte in each 4096 so that ranges joined in the wrong order, repeated or dropped
    // would show. Offset 4096 gets 80, 8192 gets 160 and 16384 gets 69. As 251 is prime, the marks
    // repeat only after 251 steps.
    for (let index = 0; index < size; index += 4096) content[index] = index % 251;
    // Written straight to the disk, so the test of reading doesn't lean on the app's own writing.
    await writeFile(join(dataDir, "documents", "ranged.bin"), content);
    expect(Buffer.from((await new WebFileSystem().readFile("ranged.bin"))!).equals(content)).toBe(true);
  });

  it("keeps the app's files in the host's documents folder and refuses paths out of it", async () => {
    const files = new WebFileSystem();
    // Neither `user` nor `3_42` is created beforehand; the write has to make the folders on the
    // way.
    await files.writeFile("user/3_42/devices.hive", Uint8Array.of(1, 2, 3));
    await files.appendFile("user/3_42/devices.hive", Uint8Array.of(4));
    expect(await readFile(join(dataDir, "documents", "user", "3_42", "devices.hive"))).toEqual(
      Buffer.of(1, 2, 3, 4),
    );
    expect(await files.stat("user/3_42/devices.hive")).toMatchObject({ size: 4, isDirectory: false });
    expect(await files.list("user")).toEqual(["3_42"]);
    // The documents folder lies beside the keys folder, so one step up would reach a key file.
    // Leaving the folder is an error, whereas a file that just isn't there reads as null.
    await expect(files.readFile("../keys/boxes.key")).rejects.toBeInstanceOf(FileSystemError);
    await expect(files.readFile("a/b")).resolves.toBeNull();
  });
});

describe("appends at an offset through the host's file service", () => {
  it("appends only at the file's end, leaving the file as it was when refused", async () => {
    const files = new WebFileSystem();
    // The file does not exist yet, and offset 0 counts as its end, so this append creates it.
    await files.appendAt("offsets/log.bin", 0, Uint8Array.of(1, 2));
    // The file holds two bytes now. Offset 1 would overwrite data and offset 3 would leave a gap,
    // so both are refused.
    await expect(files.appendAt("offsets/log.bin", 1, Uint8Array.of(9))).rejects.toThrow(AppendRefusedError);
    await expect(files.appendAt("offsets/log.bin", 3, Uint8Array.of(9))).rejects.toThrow(
      "append to offsets/log.bin at 3 refused: the file ends at 2",
    );
    // Sent together without waiting for replies. Each offset is the end that the append before it
    // leaves: 2 + 1 = 3, then 3 + 2 = 5. This succeeds only when the host applies them in the
    // order they were sent.
    await Promise.all([
      files.appendAt("offsets/log.bin", 2, Uint8Array.of(3)),
      files.appendAt("offsets/log.bin", 3, Uint8Array.of(4, 5)),
      files.appendAt("offsets/log.bin", 5, Uint8Array.of(6)),
    ]);
    expect(await readFile(join(dataDir, "documents", "offsets", "log.bin"))).toEqual(
      Buffer.of(1, 2, 3, 4, 5, 6),
    );
  });

  it("fails a box write whose append fails while later ones are in flight, and those after it", async () => {
    // Builds the expected file contents with the app's own frame writer. Left without a value, it
    // writes the frame that a deletion appends.
    const frameBytes = (key: string, value?: string) => {
      const writer = new FrameWriter();
      writer.writeFrame(key, value);
      return Buffer.from(writer.bytes());
    };
    // One long value and keys of equal length keep the frames alike in size. If a frame took 80
    // bytes, the quota would be 200: two frames use 160, a third would need 240, and 40 bytes
    // remain for the deletion.
    const value = "v".repeat(60);
    const smallDir = await mkdtemp(join(tmpdir(), "orv-quota-"));
    // Room for two frames and a deletion, not for a third frame.
    const small = await startHost({
      dataDir: smallDir,
      appOrigin: APP_ORIGIN,
      documentsQuotaBytes: Math.floor(2.5 * frameBytes("k0", value).length),
    });
    try {
      // Takes its own messenger, since the default one leads to the shared host, which was started
      // without this quota.
      const files = new WebFileSystem(FILE_SYSTEM_CHANNEL, small.connectInProcess());
      const box = await new BoxStore(files, new NodeBoxLocks()).openBox("pipe");
      // The writes start in one go, so k3 and k4 are already under way when k2 fails. allSettled
      // collects the outcomes instead of stopping at the first rejection.
      const writes = ["k0", "k1", "k2", "k3", "k4"].map((key) => box.put(key, value));
      const outcomes = await Promise.allSettled(writes);
      expect(outcomes.map((outcome) => outcome.status)).toEqual([
        "fulfilled",
        "fulfilled",
        "rejected",
        "rejected",
        "rejected",
      ]);
      expect((outcomes[2] as PromiseRejectedResult).reason).toBeInstanceOf(FileSystemError);
      // The failed writes are gone from memory as well, so the box does not show values that the
      // file lacks.
      expect(box.keys()).toEqual(["k0", "k1"]);
      const boxFile = join(smallDir, "documents", `pipe${BOX_FILE_SUFFIX}`);
      expect(await readFile(boxFile)).toEqual(
        Buffer.concat([frameBytes("k0", value), frameBytes("k1", value)]),
      );
      // The box carries on at the file's real end.
      await box.delete("k0");
      expect(await readFile(boxFile)).toEqual(
        Buffer.concat([frameBytes("k0", value), frameBytes("k1", value), frameBytes("k0")]),
      );
      // Closed before the file is opened again through a new store, which has to rebuild the map
      // from the disk: k0 and k1 are put, then k0 is deleted, and k1 is left.
      await box.close();
      const reopened = await new BoxStore(files, new NodeBoxLocks()).openBox("pipe");
      expect(reopened.toMap()).toEqual(new Map([["k1", value]]));
      await reopened.close();
    } finally {
      await small.close();
      await rm(smallDir, { recursive: true, force: true });
    }
  });
});

describe("WebSecureKeyStore", () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const bytes = (value: string) => new TextEncoder().encode(value);

  it("seals and opens on the host under an owner-only key that never reaches the app", async () => {
    const keys = new WebSecureKeyStore();
    const sealed = await keys.encrypt("boxes", bytes("wifi-password"));
    expect(text(sealed)).not.toContain("wifi-password");
    expect(text(await keys.decrypt("boxes", sealed))).toBe("wifi-password");
    // Sealing the same text twice gives different bytes, so equal secrets can't be recognised by
    // their stored form.
    expect(await keys.encrypt("boxes", bytes("wifi-password"))).not.toEqual(sealed);
    // The mask drops the file type bits that stat includes: 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect((await stat(join(dataDir, "keys", "boxes.key"))).mode & 0o777).toBe(0o600);
    expect((await stat(join(dataDir, "keys"))).mode & 0o777).toBe(0o700);
    await expect(keys.decrypt("other", sealed)).rejects.toThrow(/does not open under the key of "other"/);
    await expect(keys.decrypt("boxes", sealed.subarray(0, 10))).rejects.toThrow(SecureKeyStoreError);
    // The alias names the key's file, as in `boxes.key`, so one with a path in it could point
    // outside the keys folder.
    await expect(keys.encrypt("../x", bytes("x"))).rejects.toThrow(/bad key alias/);
    // Goes round the store class and asks the channel directly: the host has no method that hands
    // a key out.
    await expect(
      new MethodChannel(KEY_STORE_CHANNEL.name).invokeMethod("readKey", channelMap({ alias: "boxes" })),
    ).rejects.toMatchObject({ code: "not_implemented" });
  });

  it("opens a value that an earlier app sealed itself with the key it was handed", async () => {
    const keys = new WebSecureKeyStore();
    // Called for its side effect: the host makes the key file on first use, and the next line
    // reads it. The sealed result is not needed.
    await keys.encrypt("box_secrets", bytes("first use makes the key"));
    const raw = new Uint8Array(await readFile(join(dataDir, "keys", "box_secrets.key")));
    const iv = Uint8Array.from({ length: 12 }, (_, index) => index);
    const key = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
    const body = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, bytes("refresh-token")),
    );
    // The stored layout is the prefix, then base64 of the 12-byte IV followed by the ciphertext.
    // Web Crypto puts its 16-byte tag at the end of the ciphertext, so the 13 letters of the text
    // give 29 bytes and the whole comes to 41 before encoding.
    const stored = `enc1:${Buffer.concat([iv, body]).toString("base64")}`;
    expect(await new ProtectedValues(keys).unprotect(stored)).toBe("refresh-token");
  });
});

describe("WebUdpSockets", () => {
  const light = createSocket("udp4");
  afterEach(() => light.removeAllListeners("message"));
  afterAll(() => light.close());

  it("sends and receives datagrams through a socket lent by the host", async () => {
    // Port 0 lets the system pick a free port, which is why the port is read from `address()`
    // afterwards.
    await new Promise<void>((resolve) => light.bind(0, "127.0.0.1", resolve));
    light.on("message", (data, remote) =>
      light.send(Buffer.concat([data, Buffer.from(" ok")]), remote.port, remote.address),
    );
    const sockets = new WebUdpSockets();
    const socket = await sockets.bind();
    // Subscribes before anything is sent, as a reply that came before the subscription could be
    // lost.
    const reply = firstValueFrom(socket.datagrams);
    await socket.send(new TextEncoder().encode("udp_sess_new"), light.address().port, "127.0.0.1");
    const datagram = await reply;
    expect(new TextDecoder().decode(datagram.data)).toBe("udp_sess_new ok");
    expect(datagram).toMatchObject({ address: "127.0.0.1", port: light.address().port });
    // The socket itself still holds the port here; the same question after the close must give the
    // opposite answer.
    expect(await sockets.isPortFree(socket.port)).toBe(false);
    await socket.close();
    expect(await sockets.isPortFree(socket.port)).toBe(true);
    await expect(socket.send(Uint8Array.of(1), 1, "127.0.0.1")).rejects.toThrow(/closed/);
  });
});

describe("connectWebSocketMessenger", () => {
  // A browser sets the Origin header itself, but the ws library lets the caller choose it, so each
  // case below can pose as a page of a given origin.
  const nodeSocket = (origin: string) => (url: string, protocols: string[]) =>
    new WebSocket(url, protocols, { origin }) as unknown as WebSocketLike;

  it("connects with the app's origin and token, and reports a refusal clearly", async () => {
    const link = await connectWebSocketMessenger(host.socketUrl, host.token, nodeSocket(APP_ORIGIN));
    // The in-process connection made in beforeAll counts beside this link. A lower bound leaves
    // room for further sessions.
    expect(host.sessions().length).toBeGreaterThanOrEqual(2);
    link.close();
    // The app's own origin with another token is a page of an earlier launch.
    await expect(connectWebSocketMessenger(host.socketUrl, "wrong", nodeSocket(APP_ORIGIN))).rejects.toThrow(
      HostLaunchRefusedError,
    );
    // The token is right this time and the origin is not, which shows that the token alone does
    // not let a page in.
    await expect(
      connectWebSocketMessenger(host.socketUrl, host.token, nodeSocket("http://127.0.0.1:1")),
    ).rejects.toThrow(/refused the connection/);
  });
});
