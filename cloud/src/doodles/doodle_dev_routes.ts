import type { CloudContext } from "../cloud_context";
import { DEV_PREFIX } from "../dev/dev_routes";
import { badRequest, notFound } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import type { StorageFaults } from "../object_storage/object_storage_service";
import type { StorageCredentials } from "../object_storage/storage_credentials";
import type { DoodleStore } from "./doodle_store";

const MAX_DELAY_MS = 60_000;

// Development routes of the library and the storage stand-in: other users' shared works, a user's
// favourites, the credentials' lifetime and storage faults.
export function registerDoodleDevRoutes(
  router: Router,
  context: CloudContext,
  doodles: DoodleStore,
  storage: { credentials: StorageCredentials; faults: StorageFaults },
): void {
  const userOf = (fields: JsonFields) => {
    const user = context.users.byAccount(fields.text("account"));
    if (user === undefined) throw notFound("There is no such account.");
    return user.id;
  };

  router.post(`${DEV_PREFIX}/doodles/shared`, async (request) => {
    const fields = new JsonFields(await request.json());
    const id = doodles.add(
      userOf(fields),
      {
        orvProductId: fields.bigint("orvProductId"),
        version: fields.optionalText("version") ?? "1",
        name: fields.text("name"),
        config: fields.text("config"),
        url: fields.text("url"),
      },
      true,
    );
    request.ok({ id });
  });

  router.post(`${DEV_PREFIX}/doodles/favorites`, async (request) => {
    const fields = new JsonFields(await request.json());
    if (!doodles.addFavorite(userOf(fields), fields.bigint("doodleId")))
      throw notFound("There is no such shared doodle.");
    request.ok();
  });

  router.put(`${DEV_PREFIX}/storage`, async (request) => {
    const fields = new JsonFields(await request.json());
    const lifetime = fields.optionalInteger("lifetimeSeconds");
    const failNext = fields.optionalInteger("failNextStatus");
    const delay = fields.optionalInteger("delayMs");
    if (lifetime !== null && lifetime < 1) throw badRequest("The lifetimeSeconds must be positive.");
    if (failNext !== null && (failNext < 400 || failNext > 599))
      throw badRequest("The failNextStatus must be 4xx or 5xx.");
    if (delay !== null && (delay < 0 || delay > MAX_DELAY_MS))
      throw badRequest("The delayMs is out of range.");
    if (lifetime !== null) storage.credentials.lifetimeSeconds = lifetime;
    if (failNext !== null) storage.faults.failNextStatus = failNext;
    if (delay !== null) storage.faults.delayMs = delay;
    request.ok();
  });
}
