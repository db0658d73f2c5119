/*
 * Checks how calls made in one turn of the event loop are grouped, ordered and settled. Most cases
 * go through a scripted host that records the batches and the single calls it receives; the
 * failure cases put the client straight on an in-process link, with a peer that never sends
 * "batchReplies". What a case expects depends on where it awaits, because an await lets the queued
 * calls leave.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { MATTER_SDK_CHANNEL } from "../../../../common/matter_sdk_channel";
import { methodCallMessageHandler } from "../../../../common/method_messages";
import { ScriptedMatterHost } from "../testing/device_fixture";
import { BatchingMatterClient } from "./matter_call_batch";

const LIGHTS = [11n, 12n, 13n];

let host: ScriptedMatterHost | null = null;
let link: ChannelLink | null = null;
// Both are reset because a case sets only one of them; otherwise the next run would close the
// previous case's host or link again.
afterEach(() => {
  host?.close();
  link?.close();
  host = null;
  link = null;
});

const onOffPath = { endpointId: 1n, clusterId: 6n, attributeId: 0n } as const;

describe("calls sent together", () => {
  it("sends the checks and subscriptions of one turn as one batch, each answered with its own value or error", async () => {
    const scripted = new ScriptedMatterHost();
    host = scripted;
    // The error belongs to node 13's entry alone, so the other two checks must still resolve.
    scripted.answer("checkDeviceOnlineStatus", (args) => {
      if (args.get("deviceId") === 13n) throw new PlatformException("TIMEOUT", "node did not answer");
      return true;
    });
    // Turns a rejection into a value, since Promise.all would otherwise reject at once and hide
    // the two good answers.
    const checks = LIGHTS.map((nodeId) =>
      scripted.plugin.checkDeviceOnlineStatus(nodeId).then(
        (online) => online,
        (error: unknown) => error,
      ),
    );
    // No await has happened since the checks, so this call joins their batch.
    const subscribed = scripted.plugin.subscribeToAttributes(11n, []);
    const [first, second, third] = await Promise.all(checks);
    await subscribed;
    expect(scripted.batches).toEqual([
      [
        "checkDeviceOnlineStatus",
        "checkDeviceOnlineStatus",
        "checkDeviceOnlineStatus",
        "subscribeToAttributes",
      ],
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(third).toBeInstanceOf(PlatformException);
    expect((third as PlatformException).code).toBe("TIMEOUT");
  });

  it("sends a call alone as its own method, and a write only after the calls queued before it", async () => {
    const scripted = new ScriptedMatterHost();
    host = scripted;
    scripted.answer("checkDeviceOnlineStatus", () => true);
    expect(await scripted.plugin.checkDeviceOnlineStatus(11n)).toBe(true);
    expect([scripted.batches, scripted.calls.map(([method]) => method)]).toEqual([
      [],
      ["checkDeviceOnlineStatus"],
    ]);

    // The refresh is not a batched method, so it first sends the queue. That holds one check,
    // which therefore goes as its own method; the microtask then finds nothing left to send. The
    // recorded list still starts with the check made above.
    const check = scripted.plugin.checkDeviceOnlineStatus(12n);
    const refresh = scripted.plugin.refreshDeviceList();
    await Promise.all([check, refresh]);
    expect(scripted.calls.map(([method]) => method)).toEqual([
      "checkDeviceOnlineStatus",
      "checkDeviceOnlineStatus",
      "refreshDeviceList",
    ]);
  });

  // With 257 calls the slices are 0 to 256 and 256 to 257. The last holds one call but still goes
  // as a batch, because only a queue of one is sent under its own method.
  it.each([
    [256, [256]],
    [257, [256, 1]],
  ])("sends %i calls of one turn in batches of %j, each call answered", async (count, sizes) => {
    const scripted = new ScriptedMatterHost();
    host = scripted;
    // Only the node whose id equals the count is online, so an answer given to the wrong call
    // would show up as another position.
    scripted.answer("checkDeviceOnlineStatus", (args) => args.get("deviceId") === BigInt(count));
    const nodeIds = Array.from({ length: count }, (_, index) => BigInt(index + 1));
    const online = await Promise.all(
      nodeIds.map((nodeId) => scripted.plugin.checkDeviceOnlineStatus(nodeId)),
    );
    expect(scripted.batches.map((batch) => batch.length)).toEqual(sizes);
    expect(online.map((answer, index) => (answer ? index + 1 : 0)).filter(Boolean)).toEqual([count]);
  });

  // In the first case the batch call succeeds while its calls are still waiting, so they are
  // rejected with the client's own text; in the second they get the host's error.
  it.each([
    ["answers the batch without answering a call", (): ChannelValue => null, "without this call's answer"],
    [
      "fails the batch",
      (): ChannelValue => {
        throw new PlatformException("controller_not_started", "not started");
      },
      "not started",
    ],
  ])("fails every waiting call when the host %s", async (_case, answerBatch, text) => {
    const [app, peer] = createInProcessLinkPair();
    link = peer;
    peer.setMessageHandler(
      MATTER_SDK_CHANNEL.name,
      methodCallMessageHandler(({ method }) => (method === "callBatch" ? answerBatch() : true)),
    );
    const client = new BatchingMatterClient(app);
    const calls = LIGHTS.map((nodeId) =>
      client.call("readAttribute", {
        deviceId: nodeId,
        ...onOffPath,
        formattedClusterId: onOffPath.clusterId,
        formattedAttributeId: onOffPath.attributeId,
        filterByFabric: true,
      }),
    );
    for (const call of calls) await expect(call).rejects.toThrow(text);
  });
});
