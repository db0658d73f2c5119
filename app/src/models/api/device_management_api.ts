// The device mirror of the signed-in user.
import { stringifyJson } from "../../../../common/lossless_json";
import { DeviceInfo } from "../beans/device_info";
import { asJsonList } from "../beans/json_reader";
import { envelopeData, OrvZentroAPI } from "./orv_zentro_api";

/**
 * The one fabric that deletions address; `deleteDevice` therefore needs just the node id.
 */
const FABRIC_ID = 1n;

export class DeviceManagementApi extends OrvZentroAPI {
  async addDevice(info: DeviceInfo): Promise<void> {
    // The record goes out as a value, and the client turns it into text.
    await this.client.post("/v1/matter/device/w/add", info.toJson());
  }

  async updateDevice(info: DeviceInfo): Promise<void> {
    // Here the record is already written as JSON text, with its bigints intact, before the client
    // gets it.
    await this.client.put("/v1/matter/device/w/update", stringifyJson(info.toJson()));
  }

  async deleteDevice(nodeId: bigint): Promise<void> {
    await this.client.delete(`/v1/matter/device/w/delete/${FABRIC_ID}/${nodeId}`);
  }

  async queryDeviceList(): Promise<DeviceInfo[]> {
    const reply = await this.client.get("/v1/matter/device/r/list");
    // Keeps the service's order. Data that is no list, null included, throws, and so does an
    // element that `fromJson` cannot read.
    return asJsonList(envelopeData(reply), "device list").map(DeviceInfo.fromJson);
  }
}
