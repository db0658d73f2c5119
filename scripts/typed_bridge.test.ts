// The app's typed Matter bridge against the stand-in host's typed channel side, in one process: the
// phone's fact selects the shapes, and reads, writes, commands, subscriptions and the lights' OTA
// requests arrive decoded on the app's side.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnnounceOTAProviderParams } from "../app/src/device_layer/generated/protocol/command_params";
import { OTAAnnouncementReason } from "../app/src/device_layer/generated/protocol/enums";
import { MatterSDKPluginIOS } from "../app/src/device_layer/matter_sdk/matter_sdk_plugin_ios";
import { AttributePath, CommandPath } from "../app/src/device_layer/protocol/matter_path";
import { MATTER_BRIDGE_CHANNEL } from "../common/matter_bridge_channel";
import { MATTER_SDK_TYPED_CHANNEL } from "../common/matter_sdk_typed_channel";
import { invokeMethodOn } from "../common/method_messages";
import { Cluster, LIGHT_ENDPOINT, MAKER_ENDPOINT } from "../host/src/matter/light_attributes";
import { otaOf } from "../host/src/matter/light_ota";
import type { SimulatedLight } from "../host/src/matter/simulated_light";
import { createControllerAuthority } from "../host/src/matter/testing/controller_authority";
import { type StandInHost, startHost } from "../host/src/server";

/**
 * Marks the maker's own attributes and commands in a path, and is also the vendor id in the OTA
 * announcements below.
 */
const VENDOR = 0xfff2n;
/**
 * These four are rebuilt before each test, so a light switched off or an OTA setting changed in
 * one test does not reach the next.
 */
let dataDir: string;
let host: StandInHost;
let plugin: MatterSDKPluginIOS;
let light: SimulatedLight;
/**
 * Made once for the module and awaited in beforeEach, so the tests share one authority although
 * each has its own host.
 */
const authority = createControllerAuthority();

/**
 * Path fields are bigints, while the cluster and endpoint constants are plain numbers, hence the
 * conversion.
 */
const attribute = (endpointId: number, clusterId: number, attributeId: number) =>
  new AttributePath({
    endpointId: BigInt(endpointId),
    clusterId: BigInt(clusterId),
    attributeId: BigInt(attributeId),
  });
/**
 * The same kind of path with the vendor's code added and the endpoint fixed to the maker's.
 */
const makerAttribute = (clusterId: number, attributeId: number) =>
  new AttributePath({
    manufacturerCode: VENDOR,
    endpointId: BigInt(MAKER_ENDPOINT),
    clusterId: BigInt(clusterId),
    attributeId: BigInt(attributeId),
  });
const ON_OFF = attribute(LIGHT_ENDPOINT, Cluster.onOff, 0);

// The order counts: the session asks for the platform variant before the plugin uses it, and the
// plugin's public key has to exist before the authority can answer with the start values for
// initChipDeviceController.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-typed-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999", phone: { matterBridge: "ios" } });
  const link = host.connectInProcess();
  // More than a check: asking is what gives this session the iOS shapes. The Android test below
  // shows that a session that has not asked gets "not implemented" on the typed channel.
  expect(await invokeMethodOn(link, MATTER_BRIDGE_CHANNEL.name, "getPlatformVariant")).toBe("ios");
  plugin = new MatterSDKPluginIOS(link);
  light = host.matter.fabric.addLight({ orvProductId: 3 });
  const start = await (await authority).start(await plugin.getControllerNodePublicKey());
  await plugin.initChipDeviceController({ toMap: () => start });
});
// The host closes first, since the folder removed next is its data folder.
afterEach(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Without vendor the manufacturerCode key is left out altogether rather than set to undefined.
 */
const command = (endpointId: number, clusterId: number, commandId: number, vendor = false) =>
  new CommandPath({
    ...(vendor ? { manufacturerCode: VENDOR } : {}),
    endpointId: BigInt(endpointId),
    clusterId: BigInt(clusterId),
    commandId: BigInt(commandId),
  });

describe("the typed Matter bridge on the stand-in host", () => {
  it("reads, writes and commands a light, and decodes replies with nested structs", async () => {
    expect(await plugin.readAttribute(light.nodeId, ON_OFF)).toBe(true);
    expect(await plugin.readAttribute(light.nodeId, makerAttribute(Cluster.orvalisBasic, 2))).toBe(
      light.product.softwareVersionString,
    );
    // Command 0 of this cluster switches the light off, as the read before (true) and the read
    // after (false) show.
    await plugin.invokeCommand(light.nodeId, null, command(LIGHT_ENDPOINT, Cluster.onOff, 0));
    expect(await plugin.readAttribute(light.nodeId, ON_OFF)).toBe(false);
    const startUp = attribute(LIGHT_ENDPOINT, Cluster.onOff, 0x4003);
    const on = await plugin.readAttribute(light.nodeId, startUp);
    // Writes back the value just read, so the write travels in full without changing the light's
    // setting.
    await plugin.writeAttribute(light.nodeId, startUp, on);
    const current = await plugin.invokeCommand<never, { effect: { effectId: bigint } }>(
      light.nodeId,
      null,
      command(MAKER_ENDPOINT, Cluster.effectConfig, 13, true),
    );
    expect(current?.effect.effectId).toBe(light.currentEffect.effectId);
    // A list of structs holding an octet string.
    const networks = await plugin.readAttribute<{ networkID: Uint8Array; connected: boolean }[]>(
      light.nodeId,
      attribute(0, Cluster.networkCommissioning, 1),
    );
    // Reads the same list straight from the light, past the bridge, to have something to compare
    // the decoded reply with.
    const own = light.read(0, Cluster.networkCommissioning, 1, { fabricIndex: 1n, filterByFabric: false });
    expect(networks.map(({ networkID, connected }) => ({ networkID, connected }))).toEqual(own);
    // Two empty lists would also be equal, so this makes sure that an octet string was really
    // decoded.
    expect(networks[0]?.networkID.length).toBeGreaterThan(0);
  });

  it("subscribes path by path, passes over a path the light lacks, and reports changes in batches", async () => {
    const reports: { nodeId: bigint; values: unknown[] }[] = [];
    const subscription = plugin.attributeReportsStream.subscribe((batch) =>
      reports.push({ nodeId: batch.deviceId, values: batch.reports.map((report) => report.value) }),
    );
    // The light lacks the first path. The report below holds one value, [true], so that path adds
    // neither an entry nor an error.
    await plugin.subscribeToAttributes(light.nodeId, [attribute(LIGHT_ENDPOINT, 0x0101, 0), ON_OFF]);
    // Reports arrive on their own time, hence the poll; before the first one, at(-1) is undefined
    // and the poll goes on.
    await expect.poll(() => reports.at(-1)).toEqual({ nodeId: light.nodeId, values: [true] });
    // Set on the light itself and not through the plugin, so the report must come from the
    // subscription.
    light.set(LIGHT_ENDPOINT, Cluster.onOff, 0, false);
    await expect.poll(() => reports.at(-1)).toEqual({ nodeId: light.nodeId, values: [false] });
    subscription.unsubscribe();
  });

  it("passes an announced light's query to the app with its node id, and takes the answer by its callback id", async () => {
    otaOf(light).timeScale = 0.001;
    otaOf(light).provider = "standard";
    // firstValueFrom subscribes at once. Subscribing after the announcement could miss a query
    // sent while the command is still under way.
    const request = firstValueFrom(plugin.otaProviderDelegateStream);
    await plugin.invokeCommand(
      light.nodeId,
      new AnnounceOTAProviderParams({
        providerNodeID: 1n,
        vendorID: VENDOR,
        announcementReason: OTAAnnouncementReason.kUpdateAvailable,
        metadataForNode: null,
        endpoint: 0n,
      }),
      command(0, Cluster.otaRequestor, 0),
    );
    const query = await request;
    // Also narrows the type, so that args is known to be an image query's and has a callbackId.
    if (query.method !== "handleQueryImage") throw new Error(`the light sent ${query.method}`);
    expect(query.args).toMatchObject({ nodeId: light.nodeId, protocolsSupported: [0n, 3n] });
    const { callbackId } = query.args;
    // A wrong id is refused and does not use up the waiting query, which the next line still
    // answers.
    await expect(plugin.invokeCallback(callbackId + 1n, { status: 2n })).rejects.toThrow("no query waits");
    await plugin.invokeCallback(callbackId, { status: 2n });
    await expect.poll(() => otaOf(light).lastOutcome).toBe("refused: the provider offered no image");
  });

  it("keeps Android's shapes for a session that did not ask which shapes the phone speaks", async () => {
    // A second session on the same host that does not ask for the variant. The last check shows
    // that the first session keeps its iOS shapes, so the choice belongs to the session and not to
    // the host.
    const android = host.connectInProcess();
    await expect(
      invokeMethodOn(android, MATTER_SDK_TYPED_CHANNEL.name, "getControllerNodeId"),
    ).rejects.toThrow(/not ?implemented/i);
    expect(await plugin.getControllerNodeId()).toBe(1n);
  });

  // The announcement names node 99, while the controller's own id is 1, as the test above reads
  // it. The light must therefore leave this provider alone, although it is set up as "standard"
  // just as in the query test.
  it("lets no light query a provider that the announcement does not name", async () => {
    otaOf(light).provider = "standard";
    const requests: string[] = [];
    plugin.otaProviderDelegateStream.subscribe((request) => requests.push(request.method));
    await plugin.invokeCommand(
      light.nodeId,
      new AnnounceOTAProviderParams({
        providerNodeID: 99n,
        vendorID: VENDOR,
        announcementReason: OTAAnnouncementReason.kUpdateAvailable,
        metadataForNode: null,
        endpoint: 0n,
      }),
      command(0, Cluster.otaRequestor, 0),
    );
    // Compared as a pair, so a failure shows both whether an update is running and which requests
    // came through.
    expect([otaOf(light).isRunning, requests]).toEqual([false, []]);
  });
});
