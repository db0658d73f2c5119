/*
 * Runs real hosts on a temporary data folder and checks that facts patched over the control API
 * reach a second host. The patches go over HTTP to the first host, the saved file is read straight
 * from disk, and the second host then reports its profile. Hosts and folders are collected in two
 * lists, which are emptied after a test.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type StandInHost, startHost } from "../server";
import { PHONE_FILE } from "./phone_store";

const APP_ORIGIN = "http://127.0.0.1:5999";
const hosts: StandInHost[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Hosts close before their folders go, so none still runs on a removed folder; splice(0) empties
  // the list, so no host is closed twice.
  for (const host of hosts.splice(0)) await host.close();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function hostOn(dataDir: string, phone?: Parameters<typeof startHost>[0]["phone"]) {
  const host = await startHost({ dataDir, appOrigin: APP_ORIGIN, phone });
  hosts.push(host);
  return host;
}

const patchPhone = (host: StandInHost, change: unknown) =>
  fetch(`${host.controlUrl}/phone`, {
    method: "PATCH",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(change),
  });

describe("the virtual phone's saved facts", () => {
  it("are the facts of a host started on the same data folder, without the first one closing", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "orv-phone-"));
    folders.push(dataDir);
    const first = await hostOn(dataDir);
    expect((await patchPhone(first, { preferredLocales: ["ar_EG"] })).status).toBe(200);
    expect((await patchPhone(first, { permissions: { camera: "denied" }, wifiEnabled: false })).status).toBe(
      200,
    );

    // Only what differs from the defaults is kept, so a default changed later still reaches the phone.
    expect(JSON.parse(await readFile(join(dataDir, PHONE_FILE), "utf8"))).toEqual({
      preferredLocales: ["ar_EG"],
      permissions: { camera: "denied" },
      wifiEnabled: false,
    });

    // Started while the first still runs, as after a crash that left it no time to close.
    const second = await hostOn(dataDir, { flavor: "mainland" });
    const profile = await (await fetch(`${second.controlUrl}/phone`)).json();
    // The file names no microphone, so "granted" comes from the defaults, merged member by member
    // with the saved camera; the flavour comes from the start option.
    expect(profile).toMatchObject({
      preferredLocales: ["ar_EG"],
      permissions: { camera: "denied", microphone: "granted" },
      wifiEnabled: false,
      flavor: "mainland",
    });
  });
});
