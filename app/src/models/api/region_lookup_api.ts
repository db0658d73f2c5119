// The region lookup: which server region the cloud recommends for this phone.
import type { JsonValue } from "../../../../common/lossless_json";
import { ServerLocation } from "../../constants/server_location";
import { JsonReader } from "../beans/json_reader";
import { JSON_CONTENT_TYPE } from "./cloud_client";

export const ASSIGN_SERVER_PATH = "/sapi/assign_server";
/** Connect and receive time-out of the lookup. */
export const REGION_LOOKUP_TIME_OUT_MS = 10_000;
const EMPTY_BODY_REGION = "SG";

/**
 * Asks the lookup endpoint (a fresh client without interceptors). An empty body gives SG; otherwise the
 * body's "server" upper-cased, through `ServerLocation.init`. Fails on a transport or HTTP failure and
 * on a body that is not an object with a text "server".
 */
export async function fetchRecommendedServerLocation(lookupBaseUrl: string): Promise<ServerLocation> {
  const { createCloudClient } = await import("./http_client_factory");
  const client = createCloudClient({
    baseURL: lookupBaseUrl,
    timeoutMs: REGION_LOOKUP_TIME_OUT_MS,
    contentType: JSON_CONTENT_TYPE,
  });
  const reply = await client.get(ASSIGN_SERVER_PATH, { params: new URLSearchParams({ scope: "ip" }) });
  if (reply.data === "" || reply.data === undefined || reply.data === null) {
    return ServerLocation.init(EMPTY_BODY_REGION);
  }
  const server = JsonReader.of(reply.data as JsonValue, "assign_server reply").text("server");
  return ServerLocation.init(server.toUpperCase());
}
