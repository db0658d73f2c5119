// Publishes a picture to the community: a new work shared at once, a stored work shared, or a shared
// work updated.
import { ServerLocation } from "../../constants/server_location";
import { DeviceDataManagementApi, type GraffitiWork } from "../api/device_data_management_api";
import type { CommonResponse } from "../beans/common_response";
import { cloudProductId } from "./cloud_product_id";
import { type DeviceGraffitiConfigWithID, pictureJsonText } from "./device_graffiti_config";
import type { UploadUser } from "./upload_image_manager";

export type ShareApi = Pick<
  DeviceDataManagementApi,
  "shareAndAddGraffiti" | "shareGraffiti" | "updateShareGraffiti"
>;

export class ShareDataManager {
  readonly productId: number;
  readonly cloudApi: ShareApi;

  constructor(productId: number, user: UploadUser | null, api?: ShareApi) {
    if (user === null) throw new Error("sharing needs a signed-in user");
    this.productId = cloudProductId(productId);
    this.cloudApi = api ?? new DeviceDataManagementApi(ServerLocation.init(user.locationServer), user.token);
  }

  /** The parts sent: the picture's own name, never the record's. */
  private work(record: DeviceGraffitiConfigWithID): GraffitiWork {
    if (record.url === null) throw new Error("the picture has no preview address");
    return {
      config: pictureJsonText(record.config),
      name: record.config.name,
      url: record.url,
      orvProductId: this.productId,
    };
  }

  private id(record: DeviceGraffitiConfigWithID): bigint {
    if (record.id === null) throw new Error("the picture has no cloud id");
    return record.id;
  }

  /** The same save key, sent again after a lost reply, gets the work it first made. */
  shareAndAddGraffiti(record: DeviceGraffitiConfigWithID, saveKey?: string): Promise<CommonResponse> {
    return this.cloudApi.shareAndAddGraffiti(this.work(record), saveKey);
  }

  shareGraffiti(record: DeviceGraffitiConfigWithID): Promise<CommonResponse> {
    const id = this.id(record);
    return this.cloudApi.shareGraffiti(this.work(record), id);
  }

  updateShareGraffiti(record: DeviceGraffitiConfigWithID): Promise<CommonResponse> {
    const id = this.id(record);
    return this.cloudApi.updateShareGraffiti(this.work(record), id);
  }
}
