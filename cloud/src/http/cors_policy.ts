import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { IDEMPOTENCY_KEY_HEADER } from "../../../common/idempotency_key";
import type { CloudRequest } from "./cloud_request";

const ALLOWED_METHODS = "GET, POST, PUT, DELETE, OPTIONS";
const ALLOWED_HEADERS = `authorization, content-type, accept-language, range, ${DEVICE_TOKEN_HEADER}, ${IDEMPOTENCY_KEY_HEADER}`;
const EXPOSED_HEADERS = `content-range, content-length, accept-ranges, ${DEVICE_TOKEN_HEADER}`;
const PREFLIGHT_MAX_AGE_SECONDS = "600";
/** Methods that change nothing, which a page of any site may send (and read nothing of the answer). */
const SAFE_METHODS: ReadonlySet<string> = new Set(["GET", "HEAD"]);

// Cross-origin access for the app's own origin only; any other origin gets no CORS headers, and a
// request that may change state is taken only from the app's pages or from a process, which sends no
// Origin. A browser names the page's origin on every such request, simple forms and image posts too.
export class CorsPolicy {
  constructor(private readonly appOrigin: string) {}

  /**
   * Adds the CORS headers for an allowed origin; answers a preflight, and refuses a request that may
   * change state from another origin. Returns true when it answered.
   */
  apply(request: CloudRequest): boolean {
    const origin = request.header("origin");
    const allowed = origin !== undefined && origin === this.appOrigin;
    const foreign = origin !== undefined && !allowed;
    if (request.method === "OPTIONS" ? !allowed : foreign && !SAFE_METHODS.has(request.method)) {
      request.send(403, "text/plain; charset=utf-8", "origin not allowed");
      return true;
    }
    if (allowed) {
      request.res.setHeader("access-control-allow-origin", origin);
      request.res.setHeader("access-control-expose-headers", EXPOSED_HEADERS);
      request.res.setHeader("vary", "origin");
    }
    if (request.method !== "OPTIONS") return false;
    request.res.writeHead(204, {
      "access-control-allow-methods": ALLOWED_METHODS,
      "access-control-allow-headers": ALLOWED_HEADERS,
      "access-control-max-age": PREFLIGHT_MAX_AGE_SECONDS,
    });
    request.res.end();
    return true;
  }
}
