import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import type { CloudRequest } from "./cloud_request";

const ALLOWED_METHODS = "GET, POST, PUT, DELETE, OPTIONS";
const ALLOWED_HEADERS = `authorization, content-type, accept-language, range, ${DEVICE_TOKEN_HEADER}`;
const EXPOSED_HEADERS = `content-range, content-length, accept-ranges, ${DEVICE_TOKEN_HEADER}`;
const PREFLIGHT_MAX_AGE_SECONDS = "600";

// Cross-origin access for the app's own origin only; any other origin gets no CORS headers.
export class CorsPolicy {
  constructor(private readonly appOrigin: string) {}

  /** Adds the CORS headers for an allowed origin; answers a preflight. Returns true when it answered. */
  apply(request: CloudRequest): boolean {
    const origin = request.header("origin");
    const allowed = origin !== undefined && origin === this.appOrigin;
    if (allowed) {
      request.res.setHeader("access-control-allow-origin", origin);
      request.res.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
      request.res.setHeader("vary", "origin");
    }
    if (request.method !== "OPTIONS") return false;
    if (!allowed) {
      request.send(403, "text/plain; charset=utf-8", "origin not allowed");
      return true;
    }
    request.res.writeHead(204, {
      "access-control-allow-methods": ALLOWED_METHODS,
      "access-control-allow-headers": ALLOWED_HEADERS,
      "access-control-max-age": PREFLIGHT_MAX_AGE_SECONDS,
    });
    request.res.end();
    return true;
  }
}
