/*
 * Runs the install services against a whole host: calls go in over an in-process channel link, and
 * their effects are read back over HTTP from the control API or straight from the host object. One
 * host and one data folder serve all the tests, so install records and notifications pile up from
 * test to test. The refusal test therefore compares counts before and after, while the
 * notification test relies on no earlier test having posted one.
 */
import { createHash } from "node:crypto";
import { mkdtemp, realpath, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelMap } from "../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../common/channel_codec";
import type { ChannelLink } from "../../../common/channel_link";
import { PATH_REFUSED_CODE } from "../../../common/host_protocol";
import {
  EXTERNAL_STORAGE_CHANNEL,
  INSTALL_CHANNEL,
  PERMISSION_CHANNEL,
} from "../../../common/install_channels";
import { invokeMethodOn } from "../../../common/method_messages";
import { type StandInHost, startHost } from "../server";
import { FILE_NOT_FOUND_CODE, type InstallRequest, type PostedNotification } from "./app_installer";

let dataDir: string;
let host: StandInHost;
let link: ChannelLink;
let external: string;

const call = (channel: string, method: string, args: Record<string, ChannelValue> = {}) =>
  invokeMethodOn(link, channel, method, channelMap(args));

/**
 * Each call fetches and parses a new copy, so a count taken from it stays fixed while the
 * installer's own list grows.
 */
async function installState(): Promise<{
  installs: InstallRequest[];
  notifications: { shown: PostedNotification[]; posted: PostedNotification[] };
}> {
  return (await fetch(`${host.controlUrl}/install`)).json();
}

/**
 * Turns a rejection into its channel code so that refusals can be compared as strings. A call that
 * succeeds yields "Error: expected a refusal", which equals no code, so a missing refusal fails
 * the comparison instead of slipping through.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => new Error("expected a refusal"),
    (failure: unknown) => failure,
  );
  return error instanceof PlatformException ? error.code : String(error);
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-install-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999" });
  link = host.connectInProcess();
  // Resolved only after the host has started, since realpath fails on a folder that does not
  // exist. The real path is needed because the storage reports its own that way, and the temporary
  // folder may itself lie behind a symbolic link.
  external = await realpath(join(dataDir, "external"));
});

afterAll(async () => {
  link.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("external storage and the installer", () => {
  it("offers one external directory beside the documents and installs a package from it with its digest", async () => {
    expect(await call(EXTERNAL_STORAGE_CHANNEL.name, "getExternalStorageDirectories")).toEqual([external]);
    const bytes = new TextEncoder().encode("a package");
    // The file service takes a path relative to the external folder, while the installer below
    // takes the full path of the same file.
    await call(EXTERNAL_STORAGE_CHANNEL.name, "writeFile", { path: "download/app_release.apk", data: bytes });
    const filePath = join(external, "download", "app_release.apk");
    const reply = await call(INSTALL_CHANNEL.name, "installApk", {
      filePath,
      appId: "com.orvalis.orvalis_app",
    });
    expect(reply).toBe("installing");
    const { installs } = await installState();
    // New requests are appended, so the last one is this call's. The match leaves out the time,
    // which cannot be known beforehand.
    expect(installs.at(-1)).toMatchObject({
      filePath,
      appId: "com.orvalis.orvalis_app",
      md5: createHash("md5").update(bytes).digest("hex"),
      size: bytes.length,
    });
  });

  it("refuses a package outside external storage or missing, and records neither", async () => {
    const before = (await installState()).installs.length;
    await writeFile(join(dataDir, "documents", "app_release.apk"), "x");
    // This link makes external/documents/app_release.apk look like a path inside the folder
    // although it leads out. The installer's path check only compares text and lets it pass, so
    // the refusal has to come from the store when it reads the file.
    await symlink(join(dataDir, "documents"), join(external, "documents"));
    // The second path climbs out with "..", which resolves to ../documents/app_release.apk
    // relative to the folder. The last one is not a full path, so it is resolved against the
    // working directory and does not name a file in external storage.
    const refusals = await Promise.all(
      [
        join(dataDir, "documents", "app_release.apk"),
        `${external}/../documents/app_release.apk`,
        join(external, "documents", "app_release.apk"),
        join(external, "download", "missing.apk"),
        "download/app_release.apk",
      ].map((filePath) => refusal(call(INSTALL_CHANNEL.name, "installApk", { filePath, appId: "a" }))),
    );
    // Promise.all keeps the order of the paths whichever call ends first. Only the fourth path
    // lies within the folder, so it alone gets as far as being reported missing.
    expect(refusals).toEqual([
      PATH_REFUSED_CODE,
      PATH_REFUSED_CODE,
      PATH_REFUSED_CODE,
      FILE_NOT_FOUND_CODE,
      PATH_REFUSED_CODE,
    ]);
    expect((await installState()).installs).toHaveLength(before);
  });

  it("shows a notification until it is hidden", async () => {
    const show = { title: "Downloading Update...", content: "25%", current_length: "25", max_length: "100" };
    await call(INSTALL_CHANNEL.name, "notification", { ...show, status: "0", notification_id: "1" });
    expect((await installState()).notifications.shown).toMatchObject([
      { id: "1", title: show.title, content: "25%", currentLength: "25", maxLength: "100" },
    ]);
    const hide = { title: "", content: "", current_length: "0", max_length: "0" };
    // Hiding goes by the id alone; the empty title and content are sent because the call carries
    // those arguments, and they are not stored.
    await call(INSTALL_CHANNEL.name, "notification", { ...hide, status: "1", notification_id: "1" });
    const { notifications } = await installState();
    expect(notifications.shown).toEqual([]);
    // Hiding removes the entry from the shown ones but leaves the record of posts, and adds
    // nothing to it.
    expect(notifications.posted).toHaveLength(1);
  });
});

describe("permissions", () => {
  it("answers the status from the phone's facts and records a request", async () => {
    host.phone.update({ permissions: { notification: "denied" } });
    expect(await call(PERMISSION_CHANNEL.name, "status", { permission: "notification" })).toBe("denied");
    expect(await call(PERMISSION_CHANNEL.name, "request", { permission: "notification" })).toBe("denied");
    // The request is recorded even though the permission stays denied, and the permission's name
    // is part of the recorded method text.
    expect(host.activity.requests.at(-1)).toMatchObject({
      channel: PERMISSION_CHANNEL.name,
      method: "request notification",
    });
    expect(await refusal(call(PERMISSION_CHANNEL.name, "status", { permission: "teleport" }))).toBe(
      "bad_arguments",
    );
  });

  it("leaves the user's answer to a request as the status, and only to a request", async () => {
    host.phone.update({
      permissions: { microphone: "denied" },
      permissionAnswers: { microphone: "granted" },
    });
    // Asking for the status first proves that a prepared answer is not applied by looking; only
    // the request below turns denied into granted.
    expect(await call(PERMISSION_CHANNEL.name, "status", { permission: "microphone" })).toBe("denied");
    expect(await call(PERMISSION_CHANNEL.name, "request", { permission: "microphone" })).toBe("granted");
    expect(host.phone.profile.permissions.microphone).toBe("granted");
  });
});
