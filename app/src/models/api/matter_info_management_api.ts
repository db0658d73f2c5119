// The Matter certificate service: the fabric material and node certificates.
import {
  type OrvMatterControllerNOCRequestParam,
  OrvMatterControllerNOCResponse,
  type OrvMatterDeviceNOCRequestParam,
  OrvMatterInfoRequestResponse,
  OrvMatterNOCResponse,
} from "../beans/orv_matter_beans";
import { envelopeData, OrvZentroAPI } from "./orv_zentro_api";

const FABRIC_ID = "1";

export class MatterInfoManagementApi extends OrvZentroAPI {
  async getMatterInfo(): Promise<OrvMatterInfoRequestResponse> {
    const reply = await this.client.get("/v1/matter/r/get", {
      params: new URLSearchParams({ fabricId: FABRIC_ID }),
    });
    return OrvMatterInfoRequestResponse.fromJson(envelopeData(reply));
  }

  async requestMatterControllerNOC(
    param: OrvMatterControllerNOCRequestParam,
  ): Promise<OrvMatterControllerNOCResponse> {
    const reply = await this.client.post("/v1/matter/file/r/get/controller/node/cert", param.toJson());
    return OrvMatterControllerNOCResponse.fromJson(envelopeData(reply));
  }

  async requestMatterDeviceNOC(param: OrvMatterDeviceNOCRequestParam): Promise<OrvMatterNOCResponse> {
    const reply = await this.client.post("/v1/matter/file/r/get/device/node/cert", param.toJson());
    return OrvMatterNOCResponse.fromJson(envelopeData(reply));
  }
}
