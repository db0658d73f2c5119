import type { JsonValue } from "../../../common/lossless_json";
import { badRequest } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import type { AnalyticsStore } from "./analytics_store";

/** Most events one upload may carry. */
export const MAX_EVENTS_PER_UPLOAD = 1000;

// The analytics intake: each upload is a JSON list of event objects, kept as they came.
export function registerAnalyticsRoutes(router: Router, analytics: AnalyticsStore): void {
  router.post("/apis/d/v1/event-tracking/push", async (request) => {
    const body = await request.json();
    if (!Array.isArray(body)) throw badRequest("The body must be a JSON list of events.");
    if (body.length > MAX_EVENTS_PER_UPLOAD) {
      throw badRequest(`An upload carries at most ${MAX_EVENTS_PER_UPLOAD} events.`);
    }
    for (const event of body) {
      const fields = new JsonFields(event);
      fields.text("event");
      fields.integer("ts");
    }
    analytics.addAll(body as JsonValue[]);
    request.ok();
  });
}
