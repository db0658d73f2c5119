/*
 * Checks the exit record of a running host from both ends: "exitApp" calls go in over an
 * in-process link, and the record is read back over HTTP from the control API. One host serves all
 * the cases, so exits add up: the first case needs an empty list, and the refusals compare the
 * length before and after.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_EXIT_CHANNEL } from "../../../common/app_exit_channel";
import { channelMap } from "../../../common/channel_args";
import { invokeMethodOn } from "../../../common/method_messages";
import { type StandInHost, startHost } from "../server";

let host: StandInHost;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-host-exit-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5998" });
});
afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

const exits = async () =>
  ((await (await fetch(`${host.controlUrl}/app-exits`)).json()) as { exits: { code: number }[] }).exits;

describe("app exit", () => {
  it("records the exit code an app ends with and reports it on the control API", async () => {
    expect(await exits()).toEqual([]);
    const link = host.connectInProcess();
    expect(await invokeMethodOn(link, APP_EXIT_CHANNEL.name, "exitApp", channelMap({ code: 0n }))).toBeNull();
    expect(await exits()).toEqual([expect.objectContaining({ code: 0, session: expect.any(Number) })]);
  });

  // Three ways to lack a usable code: 256 is one above the highest accepted value, the empty map
  // has no code, and null has no arguments.
  it.each([[channelMap({ code: 256n })], [channelMap({})], [null]])(
    "refuses %o and records nothing",
    async (args) => {
      const before = (await exits()).length;
      const link = host.connectInProcess();
      await expect(invokeMethodOn(link, APP_EXIT_CHANNEL.name, "exitApp", args)).rejects.toMatchObject({
        code: "bad_arguments",
      });
      expect(await exits()).toHaveLength(before);
    },
  );
});
