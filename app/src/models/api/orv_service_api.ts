// The general service (firmware files and app releases) with the bearer token.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import type { APIEnv } from "../../constants/api_env";
import type { ServerLocation } from "../../constants/server_location";
import { AppScope } from "../app_scope";
import { CommonResponse } from "../beans/common_response";
import { AUTHORIZATION, type CloudClient, lazyCloudClient } from "./cloud_client";

export const LATEST_APP_FILE_PATH = "/apis/iot/v1/appupgrade/r/latestfile";

export const bearer = (token: string): string => `Bearer ${token}`;

export class OrvServiceApi {
  protected readonly client: CloudClient;

  /** `currentEnv` gives the environment: the app scope's unless told otherwise; read at construction. */
  constructor(
    readonly serverLocation: ServerLocation,
    protected readonly token: string,
    currentEnv: () => APIEnv = () => AppScope.instance.apiEnv,
  ) {
    const baseUrl = serverLocation.getBaseUrl(currentEnv());
    this.client = lazyCloudClient(({ HttpClientFactory }) =>
      HttpClientFactory.createZentroApiClient(baseUrl, { [AUTHORIZATION]: bearer(token) }),
    );
  }

  async post(body: JsonInput): Promise<CommonResponse> {
    const reply = await this.client.post(LATEST_APP_FILE_PATH, body);
    return CommonResponse.fromJson(reply.data as JsonValue);
  }
}
