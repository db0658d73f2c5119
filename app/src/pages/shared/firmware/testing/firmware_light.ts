// Test support of the firmware upgrade: a light on a scripted host whose reads come from a table
// the test changes (its running version, its server list, its OTA states) and whose commands
// answer as scripted.
import type { ChannelValue } from "../../../../../../common/channel_codec";
import { formatMatterId } from "../../../../../../common/matter/vendor_id";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { FirmwareUpdate } from "../../../../device_layer/extensions/firmware_update";
import { matterVendorId } from "../../../../device_layer/protocol/matter_vendor_id";
import {
  makeDevice,
  useDeviceStorage as openDeviceStorage,
  ScriptedMatterHost,
} from "../../../../device_layer/testing/device_fixture";
import { FirmwareInfo } from "../../../../models/firmware/firmware_info";

const maker = (id: bigint): bigint => formatMatterId(matterVendorId(), id);
export const VERSION_KEY = `2.${maker(0xfc00n)}.${maker(1n)}`;
export const VERSION_TEXT_KEY = `2.${maker(0xfc00n)}.${maker(2n)}`;
export const SERVER_LIST_KEY = "2.29.1";
export const UPDATE_STATE_KEY = "0.42.2";
export const ORV_UPDATE_STATE_KEY = `2.${maker(0xfc11n)}.${maker(0n)}`;

export const OFFER = new FirmwareInfo(11n, "1.1", "Smoother fades", "https://cloud.test/fw/11.ota");

export interface FirmwareLight {
  readonly host: ScriptedMatterHost;
  readonly device: Device;
  /** What reads answer, by "endpoint.cluster.attribute"; a missing key fails the read. */
  readonly reads: Record<string, ChannelValue>;
  /** The light's answer to the maker's start-update command (0 available, 1 busy, 2 not available). */
  readonly light: { orvStatus: number };
  /** Another light of the same product on the same host, with the same reads. */
  another(): Promise<Device>;
  close(): Promise<void>;
}

/** A varanid2 light running version 10, offered OFFER; with the maker's OTA cluster unless told. */
export async function firmwareLight(makerOta = true): Promise<FirmwareLight> {
  const cleanUp = openDeviceStorage();
  const host = new ScriptedMatterHost();
  const reads: Record<string, ChannelValue> = {
    [VERSION_KEY]: 10n,
    [VERSION_TEXT_KEY]: "1.0",
    [SERVER_LIST_KEY]: makerOta ? [29n, maker(0xfc00n), maker(0xfc11n)] : [29n, maker(0xfc00n)],
    [UPDATE_STATE_KEY]: 1n,
    [ORV_UPDATE_STATE_KEY]: 1n,
  };
  host.answerReads(reads);
  const light = { orvStatus: 0 };
  host.answer("invokeCommand", (args) =>
    args.get("commandId") === 0n && args.get("endpointId") === 2n ? `[${light.orvStatus}]` : "[]",
  );
  const { device } = await makeDevice(host.plugin, 2);
  FirmwareUpdate.setFirmwareInfo(device, OFFER);
  const others: Device[] = [];
  return {
    host,
    device,
    reads,
    light,
    another: async () => {
      const { device: other } = await makeDevice(host.plugin, 2);
      FirmwareUpdate.setFirmwareInfo(other, OFFER);
      others.push(other);
      return other;
    },
    close: async () => {
      for (const other of others) await other.dispose();
      await device.dispose();
      host.close();
      await cleanUp();
    },
  };
}
