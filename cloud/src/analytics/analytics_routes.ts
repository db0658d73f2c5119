import type { CloudContext } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import { parseJson, toJson } from "../http/json_text";
import type { Router } from "../http/router";

/** Most events one upload may carry. */
export const MAX_EVENTS_PER_UPLOAD = 1000;

// The analytics intake: each upload is a JSON list of event objects, kept as they came.
export function registerAnalyticsRoutes(router: Router, context: CloudContext): void {
  router.post("/apis/d/v1/event-tracking/push", async (request) => {
    const body = await request.json();
    if (!Array.isArray(body)) throw badRequest("body must be a JSON list of events");
    if (body.length > MAX_EVENTS_PER_UPLOAD)
      throw badRequest(`at most ${MAX_EVENTS_PER_UPLOAD} events per upload`);
    for (const event of body) {
      const fields = new JsonFields(event);
      fields.text("event");
      fields.integer("ts");
    }
    const insert = context.db.prepare("INSERT INTO analytics_events (received_at, event) VALUES (?, ?)");
    context.db.transaction(() => {
      for (const event of body) insert.run(context.nowSeconds(), toJson(event));
    })();
    request.ok();
  });
}

/** Every event received, oldest first. */
export function receivedEvents(context: CloudContext): unknown[] {
  const rows = context.db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as {
    event: string;
  }[];
  return rows.map((row) => parseJson(row.event));
}
