/*
 * Exercises the typed-channel variant of the bridge against a fake host at the other end of an
 * in-process link. Most tests call `setUp` first, which makes a new link pair, clears the recorded
 * calls and the prepared answers, and returns a plugin on the app's end. A test then either
 * prepares an answer and calls an operation, or sends a report as the host and looks at the
 * plugin's streams. The last group checks which variant the facade installs and what is sent again
 * after the host restarts.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import type { ChannelValue } from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { MATTER_BRIDGE_CHANNEL } from "../../../../common/matter_bridge_channel";
import { decodeDataValue } from "../../../../common/matter_data_value";
import {
  MATTER_SDK_TYPED_CHANNEL,
  MATTER_SDK_TYPED_REPORT_CHANNEL,
} from "../../../../common/matter_sdk_typed_channel";
import { invokeMethodOn, methodCallMessageHandler } from "../../../../common/method_messages";
import { restartableFarEnd } from "../../toolkit/channels/testing/restartable_far_end";
import { AttributePath } from "../protocol/matter_path";
import type { OtaProviderDelegate } from "./bridge_records";
import { MatterSdkPlugin } from "./matter_sdk_plugin";
import { MatterSDKPluginIOS, plainValue } from "./matter_sdk_plugin_ios";

/**
 * Too large for a plain number to hold exactly: at this size doubles are 128 apart and the id is
 * not a multiple of 128. An id that passed through Number() on its way would therefore fail the
 * comparisons.
 */
const NODE = 0x0abc_def0_1234_5678n;
const typed = (type: string, value: ChannelValue) => channelMap({ type, value });
/**
 * The tag is compared with undefined, not tested for truth, so the tag 0n is kept. Without a tag
 * the key is left out altogether.
 */
const element = (data: ChannelValue, contextTag?: bigint) =>
  channelMap(contextTag === undefined ? { data } : { contextTag, data });

/**
 * Shared by the tests and replaced by each `setUp`. `link` is the host's end, `calls` lists what
 * the app sent in order, and `answers` maps a method name to its reply or to the error it should
 * fail with.
 */
let link: ChannelLink;
let calls: [string, ChannelValue][];
let answers: Map<string, ChannelValue | Error>;

function setUp(): MatterSDKPluginIOS {
  const [app, host] = createInProcessLinkPair();
  link = host;
  calls = [];
  answers = new Map();
  host.setMessageHandler(
    MATTER_SDK_TYPED_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      // Recorded before the answer is chosen, so a call that is made to fail is still listed.
      calls.push([method, args]);
      // A method with no prepared answer replies null, which is enough for tests that only look at
      // the calls.
      const answer = answers.get(method) ?? null;
      // Throwing here makes the app's call reject, which is how a test plays a host failure.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  );
  return new MatterSDKPluginIOS(app);
}

/**
 * Plays the host on the report channel. The returned promise rejects when the app's handler
 * refuses the arguments, and the tests of bad reports rely on that.
 */
const report = (method: string, args: ChannelValue) =>
  invokeMethodOn(link, MATTER_SDK_TYPED_REPORT_CHANNEL.name, method, args);

// The link is still undefined after tests that never ran `setUp`, such as the table below, hence
// the optional call.
afterEach(() => link?.close());

describe("the typed data values as the decoders take them", () => {
  // Each row gives a name, the typed value and the expected result. The Null row carries 5n to
  // show that the type decides and the value is ignored. Array elements lose their wrapper and
  // become bare values, while Structure elements stay maps with "contextTag" and "data", since the
  // tag identifies the field.
  it.each<[string, ChannelValue, unknown]>([
    ["Null", typed("Null", 5n), null],
    ["UnsignedInteger", typed("UnsignedInteger", 7n), 7n],
    ["SignedInteger", typed("SignedInteger", -3n), -3n],
    ["Float", typed("Float", 1.5), 1.5],
    ["Double", typed("Double", 2.25), 2.25],
    ["Boolean", typed("Boolean", false), false],
    ["UTF8String", typed("UTF8String", "lamp"), "lamp"],
    ["OctetString", typed("OctetString", new Uint8Array([1, 2])), new Uint8Array([1, 2])],
    [
      "Array of typed elements",
      typed("Array", [element(typed("UnsignedInteger", 1n)), element(typed("Boolean", true))]),
      [1n, true],
    ],
    [
      "Structure keeps the context tags",
      typed("Structure", [element(typed("UTF8String", "a"), 0n), element(typed("Null", null), 3n)]),
      [
        new Map<string, unknown>([
          ["contextTag", 0n],
          ["data", "a"],
        ]),
        new Map<string, unknown>([
          ["contextTag", 3n],
          ["data", null],
        ]),
      ],
    ],
    [
      "nested arrays",
      typed("Array", [element(typed("Array", [element(typed("SignedInteger", 9n))]))]),
      [[9n]],
    ],
  ])("%s", (_name, value, expected) => {
    expect(plainValue(decodeDataValue(value))).toEqual(expected);
  });
});

describe("the typed Matter channel", () => {
  const onOff = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n });

  it("reads the first element's value through the decoding and the attribute's decoder", async () => {
    const plugin = new MatterSdkPlugin(setUp());
    // The host answers a read with a list of elements, here a single one whose typed value has to
    // come out as plain `true`.
    answers.set("readAttribute", [channelMap({ value: typed("Boolean", true) })]);
    expect(await plugin.readAttribute(NODE, onOff)).toBe(true);
    const args = calls.at(-1)?.[1] as Map<string, ChannelValue>;
    // Maps keep insertion order, so this pins the order of the arguments as well as their names.
    // The value check after it takes the first four and leaves `params` checked by name only.
    expect([...args.keys()]).toEqual(["deviceId", "endpointId", "clusterId", "attributeId", "params"]);
    expect([...args.values()].slice(0, 4)).toEqual([NODE, 1n, 6n, 0n]);
  });

  // This variant has no separate online call: the recorded method is an attribute read, and its
  // success or failure gives the answer.
  it("is online when the vendor id reads, offline when the read fails", async () => {
    const platform = setUp();
    answers.set("readAttribute", [channelMap({ value: typed("UnsignedInteger", 0x1234n) })]);
    expect(await platform.checkDeviceOnlineStatus(NODE)).toBe(true);
    expect(calls.at(-1)?.[0]).toBe("readAttribute");
    // Replaces the earlier answer for the same method, so the second check fails at the host. The
    // failure must turn into false and not reject.
    answers.set("readAttribute", new Error("timed out"));
    expect(await platform.checkDeviceOnlineStatus(NODE)).toBe(false);
  });

  it("subscribes one path at a time and adds the callback id to an answer", async () => {
    const platform = setUp();
    const level = new AttributePath({ endpointId: 1n, clusterId: 8n, attributeId: 0n });
    // Two paths must give two calls in the order of the list, unlike the Android variant, which
    // sends all its paths in one call.
    await platform.subscribeToAttributes(NODE, [onOff, level]);
    expect(
      calls.map(([method, args]) => [method, (args as Map<string, ChannelValue>).get("clusterId")]),
    ).toEqual([
      ["subscribeToAttribute", 6n],
      ["subscribeToAttribute", 8n],
    ]);
    // The offer holds only a status; the callback id has to be merged into the same argument map.
    await platform.invokeCallback(42n, { status: 0n });
    expect(calls.at(-1)).toEqual(["invokeCallback", channelMap({ status: 0n, callbackId: 42n })]);
  });

  it("publishes decoded attribute reports with their error texts", async () => {
    const platform = setUp();
    // Sent before anything subscribes. The firstValueFrom call further down still gets the report
    // because the stream replays it.
    await report(
      "attributes",
      channelMap({
        deviceId: NODE,
        reports: [
          channelMap({
            endpointId: 1n,
            clusterId: 6n,
            attributeId: 0n,
            value: typed("Boolean", true),
            errorMsg: null,
          }),
          channelMap({ endpointId: 1n, clusterId: 6n, attributeId: 0n, value: null, errorMsg: "busy" }),
        ],
      }),
    );
    const reports = await firstValueFrom(platform.attributeReportsStream);
    expect(reports.deviceId).toBe(NODE);
    // Both entries arrive in one emission, in order. The failed one carries a null value with its
    // error text, so an error must not stop the report beside it from being published.
    expect(reports.reports.map((r) => [r.value, r.errorMsg])).toEqual([
      [true, null],
      [null, "busy"],
    ]);
  });

  it("passes on the OTA requests typed, and refuses a query without an integer callback id", async () => {
    const platform = setUp();
    const seen: OtaProviderDelegate[] = [];
    // Subscribed before the first request so that `seen` collects all of them in order, including
    // one that should have been refused.
    platform.otaProviderDelegateStream.subscribe((request) => seen.push(request));
    const query = {
      nodeId: NODE,
      vendorId: 0xfff2n,
      productId: 1n,
      softwareVersion: 1n,
      protocolsSupported: [0n, 3n],
      requestorCanConsent: false,
    };
    // The text "7" is not accepted in place of the integer 7n.
    await expect(report("handleQueryImage", channelMap({ ...query, callbackId: "7" }))).rejects.toThrow(
      '"callbackId" must be an integer',
    );
    const token = new Uint8Array([1, 2]);
    await report("handleQueryImage", channelMap({ ...query, callbackId: 7n }));
    await report(
      "handleApplyUpdateRequest",
      channelMap({ nodeId: NODE, updateToken: token, newVersion: 2n }),
    );
    await report(
      "handleNotifyUpdateApplied",
      channelMap({ nodeId: NODE, updateToken: token, softwareVersion: 2n }),
    );
    // Comparing the whole list also proves that the refused query was not published: four requests
    // were sent and three are seen.
    expect(seen).toEqual([
      { method: "handleQueryImage", args: { ...query, callbackId: 7n } },
      { method: "handleApplyUpdateRequest", args: { nodeId: NODE, updateToken: token, newVersion: 2n } },
      {
        method: "handleNotifyUpdateApplied",
        args: { nodeId: NODE, updateToken: token, softwareVersion: 2n },
      },
    ]);
  });

  it("publishes online states and events, and drops an event report with a missing id", async () => {
    const platform = setUp();
    // The keys are node ids and not names, so the map is built directly instead of with
    // channelMap.
    await report("deviceOnlineStatusReport", new Map<ChannelValue, ChannelValue>([[NODE, true]]));
    expect(await firstValueFrom(platform.deviceOnlineStatusStream)).toEqual(new Map([[NODE, true]]));
    await expect(
      report("deviceOnlineStatusReport", new Map<ChannelValue, ChannelValue>([[NODE, "online"]])),
    ).rejects.toThrow("must be a map of integers to booleans");
    const event = {
      endpointId: 1n,
      clusterId: 0x28n,
      attributeId: 0n,
      eventNumber: 4n,
      timestamp: 9n,
      priority: 1n,
    };
    // The later key wins in the spread, so this is the same event with only its endpoint set to
    // null.
    await expect(
      report("events", channelMap({ deviceId: NODE, reports: [channelMap({ ...event, endpointId: null })] })),
    ).rejects.toThrow('"reports" must be a list of maps');
    await report("events", channelMap({ deviceId: NODE, reports: [channelMap({ ...event, value: 1n })] }));
    const events = await firstValueFrom(platform.eventReportsStream);
    // The text reads endpoint, cluster and attribute, then the value; the cluster 0x28n appears in
    // decimal as 40.
    expect(events.reports.map(String)).toEqual(["1.40.0: 1"]);
  });

  it("leaves commissioning to the other variant", async () => {
    const platform = setUp();
    await expect(platform.parseManualCode("123")).rejects.toThrow(
      "parseManualCode() has not been implemented.",
    );
    await expect(platform.startDiscoverCommissionableNodes(1)).rejects.toThrow("has not been implemented");
  });
});

describe("the bridge's platform variant", () => {
  it.each([
    ["android", "MatterSDKPluginAndroid"],
    ["ios", "MatterSDKPluginIOS"],
  ] as const)(
    "%s, chosen before the bridge is made, installs %s and is fixed afterwards",
    async (chosen, name) => {
      // The facade keeps its instance in a module variable, so each row needs newly loaded
      // modules. They are imported after the reset, because the copies imported at the top of the
      // file would not share that state.
      vi.resetModules();
      const messengers = await import("../../toolkit/channels/binary_messenger");
      const [app, host] = createInProcessLinkPair();
      link = host;
      // Must be set before `instance` is first read, since the facade constructs the platform
      // without a messenger of its own.
      messengers.setDefaultBinaryMessenger(app);
      const facade = await import("./matter_sdk_plugin");
      const platform = await import("./matter_sdk_plugin_platform");
      facade.MatterSdkPlugin.selectPlatformVariant(chosen);
      expect(facade.MatterSdkPlugin.instance).toBe(facade.MatterSdkPlugin.instance);
      expect(platform.MatterSdkPluginPlatform.instance.constructor.name).toBe(name);
      // The refusal does not depend on the value: in the first row the same variant is chosen
      // again and it still throws.
      expect(() => facade.MatterSdkPlugin.selectPlatformVariant("android")).toThrow("made already");
    },
  );

  it("is asked of the phone again on each connection made anew, before the bridge's own calls", async () => {
    const asked: string[][] = [];
    // This callback sets up the host's end anew for every connection and opens a new list in
    // `asked`, so the index in `asked` is the number of restarts before that session.
    const far = await restartableFarEnd((end) => {
      const session: string[] = [];
      asked.push(session);
      end.setMessageHandler(
        MATTER_BRIDGE_CHANNEL.name,
        methodCallMessageHandler(({ method }) => {
          session.push(method);
          return "ios";
        }),
      );
      end.setMessageHandler(
        MATTER_SDK_TYPED_CHANNEL.name,
        methodCallMessageHandler(({ method }) => {
          session.push(method);
          return null;
        }),
      );
    });
    const plugin = new MatterSDKPluginIOS(far.messenger);
    const sent: Promise<void>[] = [];
    // Plays an app that sends its own call as soon as the link is back. The promises are kept so
    // that the loop can wait for them.
    const restored = plugin.hostLinkRestored.subscribe(() => sent.push(plugin.shutDownDeviceController()));
    for (let restart = 1; restart <= 2; restart++) {
      await far.restart();
      await Promise.all(sent);
      // The order matters here: the variant question has to reach the host before the call sent
      // from the subscription.
      await vi.waitFor(() =>
        expect(asked[restart]).toEqual(["getPlatformVariant", "shutDownDeviceController"]),
      );
    }
    // The first connection plus two restarts make three sessions. The first stays empty, because
    // the question and the call belong to a restored link only.
    expect(asked).toHaveLength(3);
    expect(asked[0]).toEqual([]);
    restored.unsubscribe();
    far.messenger.close();
  });
});
