/*
 * Runs the Matter plugin with its Android implementation against a fake host at the other end of
 * an in-process link, so both directions pass through the real channel encoding. For calls to the
 * host, a case puts an answer under the method's name, calls the plugin and then inspects the
 * recorded arguments. For calls from the host, it invokes a method on the host's end and looks at
 * the reply, the report stream, the log or the device manager. Cases that use the link call setUp
 * first, which replaces the shared plugin and host.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import { MATTER_SDK_CHANNEL, MATTER_SDK_REPORT_CHANNEL } from "../../../../common/matter_sdk_channel";
import { invokeMethodOn, methodCallMessageHandler } from "../../../../common/method_messages";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { LevelControlOptions } from "../generated/protocol/bitmaps";
import { MoveToLevelWithOnOffParams } from "../generated/protocol/command_params";
import { OnOffStartUpOnOff } from "../generated/protocol/enums";
import { AttributePath, CommandPath } from "../protocol/matter_path";
import { matterVendorId } from "../protocol/matter_vendor_id";
import type { CSRInfo } from "./bridge_records";
import { decodeResultWithMap } from "./decode_result_with_map";
import { MatterSdkPlugin, NO_PAIRING_CODE } from "./matter_sdk_plugin";
import { MatterSDKPluginAndroid } from "./matter_sdk_plugin_android";
import { MatterSdkPluginPlatform } from "./matter_sdk_plugin_platform";

/**
 * Too large for a JavaScript number to hold exactly, so a conversion to number anywhere on the way
 * would change the id and fail the comparisons.
 */
const NODE = 0x0abc_def0_1234_5678n;
const vendor = matterVendorId();
/**
 * The form in which the maker's cluster and attribute ids cross the bridge: the id combined with
 * the vendor id.
 */
const maker = (id: bigint) => formatMatterId(vendor, id);

interface FakeHost {
  link: ChannelLink;
  calls: [string, ChannelValue][];
  answers: Map<string, ChannelValue>;
}

let plugin: MatterSdkPlugin;
let host: FakeHost;

/**
 * Links a new plugin to a new host that records each call before answering it. A method without a
 * prepared answer gets null, which is enough for calls whose reply a case ignores.
 */
function setUp(): void {
  const [app, link] = createInProcessLinkPair();
  host = { link, calls: [], answers: new Map() };
  // The handler keeps its own host, so a late call on an old link cannot be recorded in the host
  // of a later case.
  const fake = host;
  link.setMessageHandler(
    MATTER_SDK_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      fake.calls.push([method, args]);
      return fake.answers.get(method) ?? null;
    }),
  );
  plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(app));
}

/**
 * A Map keeps insertion order, so comparing these keys checks the order of the arguments as well
 * as their names.
 */
const keys = (args: ChannelValue) => [...(args as Map<string, ChannelValue>).keys()];
const lastArgs = () => host.calls.at(-1)?.[1] as Map<string, ChannelValue>;
const onOff = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n });
const effectId = new AttributePath({
  manufacturerCode: vendor,
  endpointId: 2n,
  clusterId: 0xfc05n,
  attributeId: 0n,
});

// The optional access matters when the platform interface case runs alone, as it never calls
// setUp.
afterEach(() => host?.link.close());

describe("the Android Matter channel", () => {
  it("reads with the argument keys in order, filtering by fabric unless told not to", async () => {
    setUp();
    host.answers.set("readAttribute", channelMap({ value: true }));
    expect(await plugin.readAttribute(NODE, onOff)).toBe(true);
    expect(keys(lastArgs())).toEqual([
      "deviceId",
      "endpointId",
      "clusterId",
      "formattedClusterId",
      "attributeId",
      "formattedAttributeId",
      "filterByFabric",
    ]);
    expect(lastArgs().get("filterByFabric")).toBe(true);
    // The second read turns the fabric filter off and uses a maker's path, where the plain and the
    // formatted ids differ; for each id the plain one comes first.
    host.answers.set("readAttribute", channelMap({ value: 64n }));
    expect(await plugin.readAttribute(NODE, effectId, { filterByFabric: false })).toBe(64n);
    expect([...lastArgs().values()]).toEqual([NODE, 2n, 0xfc05n, maker(0xfc05n), 0n, maker(0n), false]);
  });

  // The enum member kOn crosses as the integer 1n. The on/off attribute itself has no encoder, so
  // that write must reject locally, which the unchanged count of one call proves.
  it("writes the encoded value and fails before sending when there is no encoder", async () => {
    setUp();
    const startUp = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0x4003n });
    await plugin.writeAttribute(NODE, startUp, OnOffStartUpOnOff.kOn);
    expect(keys(lastArgs())).toEqual([
      "deviceId",
      "endpointId",
      "clusterName",
      "commandName",
      "clusterId",
      "formattedClusterId",
      "attributeId",
      "formattedAttributeId",
      "params",
    ]);
    expect([lastArgs().get("clusterName"), lastArgs().get("commandName"), lastArgs().get("params")]).toEqual([
      "onOff",
      "writeStartUpOnOffAttribute",
      1n,
    ]);
    await expect(plugin.writeAttribute(NODE, onOff, true)).rejects.toThrow("command params encoder is null");
    expect(host.calls).toHaveLength(1);
  });

  // A command without parameters still sends the "params" key, with null as its value, so the set
  // of keys stays the same for every command.
  it("invokes without parameters as null, and with parameters as the encoded field list", async () => {
    setUp();
    expect(
      await plugin.invokeCommand(
        NODE,
        null,
        new CommandPath({ endpointId: 1n, clusterId: 6n, commandId: 1n }),
      ),
    ).toBeNull();
    expect(keys(lastArgs())).toEqual([
      "deviceId",
      "endpointId",
      "clusterName",
      "commandId",
      "formattedCommandId",
      "commandName",
      "clusterId",
      "formattedClusterId",
      "params",
    ]);
    expect([lastArgs().get("commandName"), lastArgs().get("params")]).toEqual(["on", null]);
    const level = new MoveToLevelWithOnOffParams({
      level: 127n,
      transitionTime: 0n,
      optionsMask: LevelControlOptions.kExecuteIfOff,
      optionsOverride: LevelControlOptions.kExecuteIfOff,
    });
    await plugin.invokeCommand(
      NODE,
      level,
      new CommandPath({ endpointId: 1n, clusterId: 8n, commandId: 4n }),
    );
    // The fields cross as a bare list without names, so their order carries the meaning: level
    // 127, transition time 0, then the two option bitmaps, each 1.
    expect(lastArgs().get("params")).toEqual([127n, 0n, 1n, 1n]);
  });

  // The host's reply is JSON text here, and the text of an empty list means the same as no reply
  // at all.
  it.each([
    ["an empty list", "[]", null],
    ["null", null, null],
  ])("gives no reply for %s", async (_case, answer, expected) => {
    setUp();
    host.answers.set("invokeCommand", answer);
    const removeFabric = new CommandPath({ endpointId: 0n, clusterId: 0x3en, commandId: 10n });
    expect(await plugin.invokeCommand(NODE, null, removeFabric)).toBe(expected);
  });

  // The decoder is looked for only once the host has answered, so the recorded call shows that
  // this rejection does not mean the command was never sent. Its message is the same as for a
  // write without an encoder.
  it("fails after the host ran a command whose non-empty reply it cannot decode", async () => {
    setUp();
    host.answers.set("invokeCommand", "[1]");
    await expect(
      plugin.invokeCommand(NODE, null, new CommandPath({ endpointId: 1n, clusterId: 6n, commandId: 0n })),
    ).rejects.toThrow("command params encoder is null");
    expect(host.calls).toHaveLength(1);
  });

  // This reply comes as nested maps instead of JSON text. Each segment has only its required mode
  // and its data: "AQID" decodes to 1, 2, 3 and "BAU=" to 4, 5. The effect has no entry for the
  // custom id, so that must read as null.
  it("reads the current effect from its two-level map, with or without the Base64 prefix", async () => {
    setUp();
    const segment = (data: string) =>
      new Map<ChannelValue, ChannelValue>([
        ["3", 36n],
        ["7", data],
      ]);
    host.answers.set(
      "invokeCommand",
      channelMap({
        value: channelMap({ 0: channelMap({ 0: 64n, 2: [segment("base64:AQID"), segment("BAU=")] }) }),
      }),
    );
    const path = new CommandPath({
      manufacturerCode: vendor,
      endpointId: 2n,
      clusterId: 0xfc05n,
      commandId: 13n,
    });
    const reply = (await plugin.invokeCommand(NODE, null, path)) as {
      effect: { effectId: bigint; customId: bigint | null; effectParams: { data: Uint8Array }[] };
    };
    expect([reply.effect.effectId, reply.effect.customId]).toEqual([64n, null]);
    expect(reply.effect.effectParams.map((config) => [...config.data])).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });

  // Each path is one dotted text of endpoint, cluster and attribute. The endpoint stays plain even
  // in the maker's path, where the other two parts are formatted. The intervals are the plugin's
  // own, as the caller passes none.
  it("subscribes with plain ids for the standard's clusters and formatted ones for the maker's", async () => {
    setUp();
    await plugin.subscribeToAttributes(NODE, [onOff, effectId]);
    expect([...lastArgs()]).toEqual([
      ["deviceId", NODE],
      ["attributePaths", ["1.6.0", `2.${maker(0xfc05n)}.${maker(0n)}`]],
      ["minInterval", 1n],
      ["maxInterval", 60n],
    ]);
  });

  // The caller gives no timeout, so 900 is the plugin's choice, and the discriminator passed as a
  // number arrives at the host as an integer, 3840n.
  it("asks for 900-second commissioning windows and answers the host's pairing code", async () => {
    setUp();
    host.answers.set("openCommissioningWindow", "34970112332");
    expect(await plugin.openCommissioningWindow(3840, NODE)).toBe("34970112332");
    expect([...lastArgs()]).toEqual([
      ["deviceId", NODE],
      ["timeout", 900n],
      ["discriminator", 3840n],
    ]);
  });

  // A text where a boolean is due is refused rather than taken as true. The setup code's answer
  // lacks one entry, and the error must name it.
  it("fails on answers of the wrong shape", async () => {
    setUp();
    host.answers.set("checkDeviceOnlineStatus", "yes");
    await expect(plugin.checkDeviceOnlineStatus(NODE)).rejects.toThrow(TypeError);
    host.answers.set(
      "parseQRCodePayload",
      channelMap({ version: 0n, vendorId: 1n, productId: 2n, discriminator: 3n, setupPinCode: 4n }),
    );
    await expect(plugin.parseQRCodePayload("MT:Y.K90")).rejects.toThrow('"commissioningFlow"');
  });

  // The empty call list covers all three methods: the two refusals and the shutdown are settled in
  // the app without a message to the host.
  it("offers neither the controller node id nor callbacks, and shuts down without the host", async () => {
    setUp();
    await expect(plugin.getControllerNodeId()).rejects.toThrow("android not support exception");
    await expect(plugin.invokeCallback(1n, channelMap({}))).rejects.toThrow(
      "invokeCallback() has not been implemented.",
    );
    await plugin.shutDownDeviceController();
    expect(host.calls).toEqual([]);
  });
});

describe("reports and log lines from the host", () => {
  // The ids are formatted as for the maker's clusters, and the value sits one map deeper under
  // "value", the same shape as a read answer.
  const report = (value: ChannelValue) =>
    channelMap({
      deviceId: NODE,
      endpointId: 2n,
      clusterId: maker(0xfc05n),
      attributeId: maker(0n),
      value: channelMap({ value }),
    });

  // A report that cannot be decoded is refused with an error to the host, and nothing is published
  // for it.
  it("publishes decoded reports on a replaying stream and refuses undecodable ones", async () => {
    setUp();
    expect(
      await invokeMethodOn(host.link, MATTER_SDK_REPORT_CHANNEL.name, "attributes", report(36n)),
    ).toBeNull();
    // The subscription starts after the report was delivered, so it resolves only because the
    // stream replays its latest batch.
    const batch = await firstValueFrom(plugin.attributeReportsStream);
    expect([batch.deviceId, batch.reports[0]?.clusterId, batch.reports[0]?.value]).toEqual([
      NODE,
      maker(0xfc05n),
      36n,
    ]);
    await expect(
      invokeMethodOn(host.link, MATTER_SDK_REPORT_CHANNEL.name, "attributes", report("x")),
    ).rejects.toBeInstanceOf(PlatformException);
    // Still 36n: the refused report did not replace the replayed one.
    expect((await firstValueFrom(plugin.attributeReportsStream)).reports[0]?.value).toBe(36n);
  });

  it("logs the host's lines at INFO and answers other methods with null", async () => {
    setUp();
    const lines: LogRecord[] = [];
    // The listener is removed before the assertion, so a failing comparison cannot leave it
    // collecting lines from later cases. The unknown method called in between must add no line.
    const stop = Logger.get("MatterPlugin").onRecord((record) => lines.push(record));
    expect(
      await invokeMethodOn(host.link, MATTER_SDK_REPORT_CHANNEL.name, "logInfo", "commissioned"),
    ).toBeNull();
    expect(await invokeMethodOn(host.link, MATTER_SDK_REPORT_CHANNEL.name, "other", null)).toBeNull();
    stop();
    expect(lines.map((line) => [line.level.name, line.message])).toEqual([["INFO", "commissioned"]]);
  });

  // The keys "0" and "1" become the integers 0n and 1n, while the map inside entry 1 stays a map
  // because only the list's own elements are converted. The integer beside it passes through, and
  // a value that is itself a map comes back as the same object.
  it("turns each map of a list into its context-tag entries, one level deep", () => {
    const inner = channelMap({ 0: 1n });
    expect(decodeResultWithMap(channelMap({ value: [channelMap({ 0: "a", 1: inner }), 5n] }))).toEqual([
      [
        new Map<string, ChannelValue>([
          ["contextTag", 0n],
          ["data", "a"],
        ]),
        new Map<string, ChannelValue>([
          ["contextTag", 1n],
          ["data", inner],
        ]),
      ],
      5n,
    ]);
    expect(decodeResultWithMap(channelMap({ value: inner }))).toBe(inner);
  });
});

describe("device certificate requests", () => {
  const noc = {
    ipk: new Uint8Array([1]),
    rootCertificate: new Uint8Array([2]),
    operationalCertificate: new Uint8Array([3]),
    intermediateCertificate: new Uint8Array([4]),
  };
  // The elements and their signature are null on purpose: a request may lack them, and they must
  // reach the device manager as null.
  const request = channelMap({
    nonce: new Uint8Array([9]),
    csr: new Uint8Array([8]),
    elements: null,
    elementsSignature: null,
  });

  // There are two ways to have no pairing: no device manager at all, and one that is idle. The
  // idle one could supply certificates, so the refusal must come from isPairing alone.
  it("refuses a request when no pairing is in progress", async () => {
    setUp();
    await expect(
      invokeMethodOn(host.link, MATTER_SDK_CHANNEL.name, "generateDeviceNOC", request),
    ).rejects.toMatchObject({ code: NO_PAIRING_CODE });
    plugin.deviceManager = { isPairing: false, generateDeviceNOC: async () => noc };
    await expect(
      invokeMethodOn(host.link, MATTER_SDK_CHANNEL.name, "generateDeviceNOC", request),
    ).rejects.toMatchObject({ code: NO_PAIRING_CODE });
  });

  it("answers with the device manager's certificates while it pairs", async () => {
    setUp();
    const seen: CSRInfo[] = [];
    plugin.deviceManager = {
      isPairing: true,
      // Keeps the request so that the case can check what the manager was given, not just what
      // went back to the host.
      generateDeviceNOC: async (csr) => {
        seen.push(csr);
        return noc;
      },
    };
    const answer = (await invokeMethodOn(
      host.link,
      MATTER_SDK_CHANNEL.name,
      "generateDeviceNOC",
      request,
    )) as Map<string, ChannelValue>;
    expect([...answer.keys()]).toEqual([
      "ipk",
      "rootCertificate",
      "operationalCertificate",
      "intermediateCertificate",
    ]);
    // The host's map lists csr second, whereas CSRInfo takes it last, so this catches fields that
    // were matched by position.
    expect([seen[0]?.nonce, seen[0]?.csr, seen[0]?.elements]).toEqual([
      new Uint8Array([9]),
      new Uint8Array([8]),
      null,
    ]);
    // A method the app does not know is answered with null instead of an error, here as on the
    // report channel.
    expect(await invokeMethodOn(host.link, MATTER_SDK_CHANNEL.name, "somethingElse", null)).toBeNull();
  });
});

describe("the platform interface", () => {
  // The lookalike has the right prototype, so instanceof would accept it, but no constructor ever
  // ran for it. The setter must therefore rely on something that only construction leaves behind.
  it("installs only implementations made through it", () => {
    const lookalike = Object.create(MatterSDKPluginAndroid.prototype) as MatterSdkPluginPlatform;
    expect(() => {
      MatterSdkPluginPlatform.instance = lookalike;
    }).toThrow(TypeError);
  });
});
