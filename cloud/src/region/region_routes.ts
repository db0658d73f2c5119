import { badRequest } from "../http/cloud_error";
import type { Router } from "../http/router";

/** The region the lookup recommends unless told otherwise. */
export const DEFAULT_RECOMMENDED_SERVER = "sg";

export interface RegionSetting {
  server: string;
}

// The region lookup: every caller is on loopback, so the answer is a setting rather than a guess
// from the address.
export function registerRegionRoutes(router: Router, setting: RegionSetting): void {
  router.get("/sapi/assign_server", (request) => {
    if (request.query.get("scope") !== "ip") throw badRequest("The scope must be ip.");
    request.sendJson(200, { server: setting.server });
  });
}
