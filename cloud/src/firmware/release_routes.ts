/*
 * Answers two POST queries from signed-in users: the firmware files for a list of products, and
 * the latest app release. Both handlers check the user before they read the body, turn its members
 * into typed values and leave the lookup to the release store.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import type { FirmwareQuery, ReleaseStore } from "./release_store";

const IOT_PREFIX = "/apis/iot/v1";
/** Most products one firmware query may name. */
export const MAX_FIRMWARE_QUERY_ITEMS = 100;

// The general service: firmware offered per product and the latest app release.
export function registerReleaseRoutes(router: Router, context: CloudContext, releases: ReleaseStore): void {
  router.post(`${IOT_PREFIX}/ota/upgrade/r/batchAllFiles`, async (request) => {
    requireUser(context, request);
    const body = await request.json();
    if (!Array.isArray(body)) throw badRequest("The body must be a JSON list.");
    if (body.length > MAX_FIRMWARE_QUERY_ITEMS)
      throw badRequest(`A query names at most ${MAX_FIRMWARE_QUERY_ITEMS} products.`);
    // The whole list is converted before the first lookup, so an item that fails to parse fails
    // the entire query.
    const queries: FirmwareQuery[] = body.map((item) => {
      const fields = new JsonFields(item);
      return {
        makerPid: fields.integer("makerPid"),
        matterPid: fields.integer("matterPid"),
        firmwareType: fields.integer("firmwareType"),
      };
    });
    const language = request.query.get("language");
    // Without a language the locale is null, and a script or region sent alone has no effect.
    const locale =
      language === null
        ? null
        : {
            language,
            script: request.query.get("script") ?? undefined,
            region: request.query.get("region") ?? undefined,
          };
    // One answer per query in the order asked; a product named twice is answered twice.
    request.ok(queries.map((query) => releases.firmwareFor(query, locale)));
  });

  router.post(`${IOT_PREFIX}/appupgrade/r/latestfile`, async (request) => {
    requireUser(context, request);
    const fields = new JsonFields(await request.json());
    // With no release the data is an empty object, not null.
    request.ok(releases.latestAppRelease(fields.text("type"), fields.text("osType")) ?? {});
  });
}
