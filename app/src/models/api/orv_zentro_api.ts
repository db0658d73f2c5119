// The base of the device-service clients: the region's base address with "/apis/zentro", and the raw
// access token as "Authorization".
import type { AxiosResponse } from "axios";
import type { JsonValue } from "../../../../common/lossless_json";
import type { APIEnv } from "../../constants/api_env";
import type { ServerLocation } from "../../constants/server_location";
import { AppScope } from "../app_scope";
import { CommonResponse } from "../beans/common_response";
import { AUTHORIZATION, type CloudClient, lazyCloudClient } from "./cloud_client";

export const ZENTRO_PATH = "/apis/zentro";

/** The `data` of a passed envelope. */
export function envelopeData(reply: AxiosResponse): JsonValue | null {
  return CommonResponse.fromJson(reply.data as JsonValue).data;
}

export function envelopeOf(reply: AxiosResponse): CommonResponse {
  return CommonResponse.fromJson(reply.data as JsonValue);
}

export abstract class OrvZentroAPI {
  protected readonly client: CloudClient;

  /** `currentEnv` gives the environment: the app scope's unless told otherwise; read at construction. */
  constructor(
    readonly serverLocation: ServerLocation,
    token: string,
    protected readonly currentEnv: () => APIEnv = () => AppScope.instance.apiEnv,
  ) {
    const base = serverLocation.getBaseUrl(currentEnv());
    this.client = lazyCloudClient(({ HttpClientFactory }) =>
      HttpClientFactory.createZentroApiClient(`${base}${ZENTRO_PATH}`, { [AUTHORIZATION]: token }),
    );
  }
}
