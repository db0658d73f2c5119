// Test support of the tap routing: the maker's attributes that it reads, and lights of a product on a
// scripted host, made and released around each test.
import { afterEach, beforeEach } from "vitest";
import type { ChannelValue } from "../../../../../../../common/channel_codec";
import { formatMatterId } from "../../../../../../../common/matter/vendor_id";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../../device_layer/extensions/device_runtime_property_extension";
import { matterVendorId } from "../../../../../device_layer/protocol/matter_vendor_id";
import {
  makeDevice,
  ScriptedMatterHost,
  useDeviceStorage,
} from "../../../../../device_layer/testing/device_fixture";

const maker = (id: bigint) => formatMatterId(matterVendorId(), id);
/** The maker's clusters are on endpoint 2 of every product. */
const key = (clusterId: bigint, attributeId: bigint) => `2.${maker(clusterId)}.${maker(attributeId)}`;
export const VERSION_TEXT = key(0xfc00n, 2n);
export const STRIP_LENGTH = key(0xfc04n, 0n);
export const TOPOLOGY = key(0xfc02n, 0n);
export const ROTATION = key(0xfc02n, 1n);

/** Registers the set-up and release of each test; the lights answer reads from the given table. */
export function tapTestLights() {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  const devices: Device[] = [];
  beforeEach(() => {
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
  });
  afterEach(async () => {
    for (const device of devices.splice(0)) await device.dispose();
    host.close();
    await cleanUp();
  });
  return {
    host: () => host,
    async light(product: number, online: boolean, reads: Record<string, ChannelValue> = {}): Promise<Device> {
      host.answerReads(reads);
      const { device } = await makeDevice(host.plugin, product);
      devices.push(device);
      if (online) DeviceRuntimePropertyExtension.setOnline(device, true);
      return device;
    },
    /** The reads of one attribute, by its key. */
    readsOf: (attributeKey: string) =>
      host
        .callsOf("readAttribute")
        .filter(
          (args) =>
            `${args.get("endpointId")}.${args.get("formattedClusterId")}.${args.get("formattedAttributeId")}` ===
            attributeKey,
        ),
  };
}
