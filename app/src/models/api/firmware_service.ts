// The firmware files offered for the user's products.
import type { JsonValue } from "../../../../common/lossless_json";
import { parseLocale } from "../../toolkit/locale/locale";
import { CommonResponse } from "../beans/common_response";
import { asJsonList } from "../beans/json_reader";
import { OrvFirmwareData, type OrvFirmwareQueryParam } from "../beans/orv_firmware_beans";
import { OrvServiceApi } from "./orv_service_api";
import { platformLocaleName } from "./platform_locale";

export const BATCH_ALL_FILES_PATH = "/apis/iot/v1/ota/upgrade/r/batchAllFiles";

/** The phone's language, and its script and country when it has them, in canonical codes. */
function localeQuery(): URLSearchParams {
  const name = platformLocaleName();
  const locale = parseLocale(name);
  // A name that cannot be parsed is sent whole as the language, so the parameter is there in
  // either case.
  const params = new URLSearchParams({ language: locale?.languageCode ?? name });
  // A missing part is left out instead of being sent empty: de gives language=de, and zh_Hant_TW
  // gives language=zh&script=Hant&region=TW.
  if (locale?.scriptCode) params.set("script", locale.scriptCode);
  if (locale?.countryCode) params.set("region", locale.countryCode);
  return params;
}

export class FirmwareService extends OrvServiceApi {
  async getFirmwareInfoByPIdList(params: readonly OrvFirmwareQueryParam[]): Promise<OrvFirmwareData[]> {
    const body = params.map((param) => param.toJson());
    const reply = await this.client.post(BATCH_ALL_FILES_PATH, body, { params: localeQuery() });
    const data = CommonResponse.fromJson(reply.data as JsonValue).data;
    // The answers keep the order of the cloud's list; they are not matched up with the products
    // asked for, so callers should go by each answer's makerPid.
    return asJsonList(data, "firmware data").map(OrvFirmwareData.fromJson);
  }
}
