// Test support of the device layer: boxes in a temporary folder, the asset files from disk, a
// scripted host end of the Matter channels on an in-process link (or one that restarts), and devices built from the
// products' configurations and node specifications.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { channelMap } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { MATTER_SDK_CHANNEL, MATTER_SDK_REPORT_CHANNEL } from "../../../../common/matter_sdk_channel";
import { invokeMethodOn, methodCallMessageHandler } from "../../../../common/method_messages";
import { ServerLocation } from "../../constants/server_location";
import type { AppAnalyticsEvent } from "../../models/app_analytics";
import type { DeviceInfo } from "../../models/beans/device_info";
import { NodeBoxLocks } from "../../models/box/box_lock.node";
import { BoxStore } from "../../models/box/box_store";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import { setAssetLoader } from "../../models/configs/asset_bundle";
import { diskAssetLoader } from "../../models/configs/asset_bundle.node";
import { DeviceLocalConfigManager } from "../../models/configs/device_local_config_manager";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { restartableFarEnd } from "../../toolkit/channels/testing/restartable_far_end";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { AppPath } from "../../utils/app_path";
import { Device, type DeviceRecordStore } from "../communication_layer/device";
import { getDeviceBusinessLogicHandler } from "../device_business_logic_handlers/get_device_business_logic_handler";
import { DeviceCategoryDataManager, type EffectModeApi } from "../device_category_data_manager";
import { DeviceLocalDataManager } from "../device_local_data_manager";
import { DeviceSpecManager } from "../device_spec_manager";
import { MatterSdkPlugin } from "../matter_sdk/matter_sdk_plugin";
import { MatterSDKPluginAndroid } from "../matter_sdk/matter_sdk_plugin_android";
import type { NodeSpec } from "../node_spec";

export const TEST_USER_ID = 42n;
const ENVIRONMENT = 3;

/** Boxes in a fresh temporary folder and the app's asset files from disk; gives the clean-up. */
export function useDeviceStorage(): () => Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "orv-device-"));
  const files = new NodeFileSystem(root);
  AppPath.setup(files);
  AppPath.followEnvironment(() => ENVIRONMENT);
  BoxStoreManager.setStore(new BoxStore(files, new NodeBoxLocks(), AppPath.documentPath));
  setAssetLoader(diskAssetLoader());
  return async () => {
    await BoxStoreManager.clear();
    rmSync(root, { recursive: true, force: true });
  };
}

export type HostAnswer = (args: Map<string, ChannelValue>) => ChannelValue | Promise<ChannelValue>;

/**
 * The host end of the Matter channels: records every call (each call of a batch too) and answers as a
 * test scripts it; a batch's answers go back together once all are known.
 */
export class ScriptedMatterHost {
  readonly calls: [method: string, args: Map<string, ChannelValue>][] = [];
  /** The methods of each batch, in the order they came. */
  readonly batches: string[][] = [];
  readonly plugin: MatterSdkPlugin;
  private readonly answers = new Map<string, HostAnswer>();
  private readonly hostEnd: () => ChannelLink;

  /** On an in-process link, or on the far end of `connection` of now. */
  constructor(connection?: { messenger: BinaryMessenger; far: () => ChannelLink }) {
    if (connection) {
      this.hostEnd = connection.far;
      this.plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(connection.messenger));
      return;
    }
    const [app, host] = createInProcessLinkPair();
    this.serve(host);
    this.hostEnd = () => host;
    this.plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(app));
  }

  /** A host that a test can restart as after a crash: the connection drops and comes back, its script stays. */
  static async restartable(): Promise<{ host: ScriptedMatterHost; restart: () => Promise<void> }> {
    const holder: { host: ScriptedMatterHost | null; waiting: ChannelLink[] } = { host: null, waiting: [] };
    const connection = await restartableFarEnd((far) =>
      holder.host ? holder.host.serve(far) : holder.waiting.push(far),
    );
    const host = new ScriptedMatterHost({ messenger: connection.messenger, far: () => connection.far });
    for (const far of holder.waiting) host.serve(far);
    holder.host = host;
    return { host, restart: () => connection.restart() };
  }

  /** The host's end of the link of now. */
  get link(): ChannelLink {
    return this.hostEnd();
  }

  private serve(far: ChannelLink): void {
    far.setMessageHandler(
      MATTER_SDK_CHANNEL.name,
      methodCallMessageHandler(({ method, args }) => {
        const map = (args instanceof Map ? args : new Map()) as Map<string, ChannelValue>;
        if (method === "callBatch") return this.answerBatch(map);
        this.calls.push([method, map]);
        return this.answers.get(method)?.(map) ?? null;
      }),
    );
  }

  private async answerBatch(args: Map<string, ChannelValue>): Promise<null> {
    const calls = (args.get("calls") ?? []) as Map<string, ChannelValue>[];
    this.batches.push(calls.map((call) => String(call.get("method"))));
    const replies = await Promise.all(
      calls.map(async (call) => {
        const method = String(call.get("method"));
        const map = (call.get("args") ?? new Map()) as Map<string, ChannelValue>;
        this.calls.push([method, map]);
        try {
          const value = (await this.answers.get(method)?.(map)) ?? null;
          return channelMap({ id: call.get("id") ?? null, value, error: null });
        } catch (error) {
          const failure =
            error instanceof PlatformException
              ? channelMap({ code: error.code, message: error.message, details: error.details })
              : channelMap({ code: "error", message: String(error), details: null });
          return channelMap({ id: call.get("id") ?? null, value: null, error: failure });
        }
      }),
    );
    await invokeMethodOn(this.link, MATTER_SDK_CHANNEL.name, "batchReplies", channelMap({ replies }));
    return null;
  }

  answer(method: string, answer: HostAnswer): void {
    this.answers.set(method, answer);
  }

  /** Answers reads with {"value": v} of the values by "endpoint.cluster.attribute" (ids as sent, formatted). */
  answerReads(values: Record<string, ChannelValue>): void {
    this.answer("readAttribute", (args) => {
      const key = `${args.get("endpointId")}.${args.get("formattedClusterId")}.${args.get("formattedAttributeId")}`;
      if (!(key in values)) throw new Error(`no value for ${key}`);
      return channelMap({ value: values[key] ?? null });
    });
  }

  callsOf(method: string): Map<string, ChannelValue>[] {
    return this.calls.filter(([name]) => name === method).map(([, args]) => args);
  }

  /** One "attributes" report from the host. */
  report(
    nodeId: bigint,
    endpointId: bigint,
    clusterId: bigint,
    attributeId: bigint,
    value: ChannelValue,
  ): Promise<ChannelValue> {
    return invokeMethodOn(
      this.link,
      MATTER_SDK_REPORT_CHANNEL.name,
      "attributes",
      channelMap({ deviceId: nodeId, endpointId, clusterId, attributeId, value: channelMap({ value }) }),
    );
  }

  /** Several reports in one message, as the stand-in host sends those of one turn. */
  reportBatch(
    reports: readonly {
      nodeId: bigint;
      endpointId: bigint;
      clusterId: bigint;
      attributeId: bigint;
      value: ChannelValue;
    }[],
  ): Promise<ChannelValue> {
    return invokeMethodOn(
      this.link,
      MATTER_SDK_REPORT_CHANNEL.name,
      "attributeBatch",
      channelMap({
        reports: reports.map(({ nodeId, endpointId, clusterId, attributeId, value }) =>
          channelMap({ deviceId: nodeId, endpointId, clusterId, attributeId, value: channelMap({ value }) }),
        ),
      }),
    );
  }

  close(): void {
    this.link.close();
  }
}

/** Saved effect modes and device records that never reach a cloud. */
export const offlineModeApi: EffectModeApi = {
  getModeList: async () => [],
  updateModeConfig: async () => {
    throw new Error("no cloud in this test");
  },
};

export class MemoryRecordStore implements DeviceRecordStore {
  readonly updates: DeviceInfo[] = [];
  failUpdates = false;

  constructor(private readonly records: Map<bigint, DeviceInfo> = new Map()) {}

  add(info: DeviceInfo): void {
    this.records.set(info.nodeId, info);
  }

  async getDevice(nodeId: bigint): Promise<DeviceInfo> {
    const info = this.records.get(nodeId);
    if (!info) throw new Error(`no device ${nodeId}`);
    return info;
  }

  async updateDevice(info: DeviceInfo): Promise<void> {
    if (this.failUpdates) throw new Error("the cloud refused the update");
    this.updates.push(info);
    this.records.set(info.nodeId, info);
  }
}

export interface TestDevice {
  device: Device;
  events: AppAnalyticsEvent[];
  records: MemoryRecordStore;
}

let nextNodeId = 0x0100_0000_0000_0000n;

/** A fresh node id, so that every test has its own entity in the process-wide cache. */
export function freshNodeId(): bigint {
  nextNodeId += 1n;
  return nextNodeId;
}

/** A device of the product, built as the device manager builds one, on the given bridge. */
export async function makeDevice(
  plugin: MatterSdkPlugin,
  orvProductId: number,
  nodeId: bigint = freshNodeId(),
  nodeSpec?: NodeSpec,
  categoryDataManager?: DeviceCategoryDataManager,
): Promise<TestDevice> {
  const localConfig = await DeviceLocalConfigManager.getDeviceConfig(orvProductId);
  if (!localConfig) throw new Error(`no configuration for ${orvProductId}`);
  const events: AppAnalyticsEvent[] = [];
  const records = new MemoryRecordStore();
  const device = new Device({
    categoryDataManager:
      categoryDataManager ??
      new DeviceCategoryDataManager(ServerLocation.sg, "token", TEST_USER_ID, orvProductId, offlineModeApi),
    localDataManager: new DeviceLocalDataManager(() =>
      BoxStoreManager.openDeviceCategoryDataBox(TEST_USER_ID, nodeId),
    ),
    discriminator: 3840,
    firmwareOrvProductId: orvProductId,
    localConfig,
    plugin,
    productId: 0x1001,
    nodeId,
    nodeSpec: nodeSpec ?? (await DeviceSpecManager.getLocalStorageDeviceSpec(orvProductId)),
    storageManager: records,
    vendorId: 0xfff2,
    orvProductId,
    analytics: {
      logEvent: async (event) => {
        events.push(event);
      },
    },
    businessLogicHandler: getDeviceBusinessLogicHandler(),
  });
  return { device, events, records };
}
