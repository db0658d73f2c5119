/*
 * Gives development tools HTTP access to state that is otherwise awkward to reach: it plants
 * doodles and favourites for named accounts, and sets faults on the object storage and the
 * community page. The doodle routes resolve an account to a user id and write through the doodle
 * store. The fault routes assign to objects passed in by the caller, so whoever holds the same
 * objects sees the change.
 */
import type { CloudContext } from "../cloud_context";
import { COMMUNITY_FAULTS, type CommunityFault } from "../community/community_site";
import { DEV_PREFIX } from "../dev/dev_routes";
import { badRequest, notFound } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import type { Router } from "../http/router";
import type { StorageFaults } from "../object_storage/object_storage_service";
import type { StorageCredentials } from "../object_storage/storage_credentials";
import type { DoodleFields, DoodleStore } from "./doodle_store";

const MAX_DELAY_MS = 60_000;

// Development routes of the library and the storage stand-in: other users' shared works, a user's
// favourites, the credentials' lifetime, storage faults, and the community home page's fault.
/** How many shared works the listing gives. */
const SHARE_SQUARE_LISTING = 100;

export function registerDoodleDevRoutes(
  router: Router,
  context: CloudContext,
  doodles: DoodleStore,
  storage: { credentials: StorageCredentials; faults: StorageFaults },
  services: { community: { fault: CommunityFault } },
): void {
  // Throws when the account is unknown, so a handler that calls it stops before it writes
  // anything.
  const userOf = (fields: JsonFields) => {
    const user = context.users.byAccount(fields.text("account"));
    if (user === undefined) throw notFound("There is no such account.");
    return user.id;
  };

  router.post(`${DEV_PREFIX}/doodles/shared`, async (request) => {
    const fields = new JsonFields(await request.json());
    // The final true stores the work as shared, and a body without a version gets "1".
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

  // The share square as the community shows it, newest first.
  router.get(`${DEV_PREFIX}/doodles/shared`, (request) => {
    // Each work is cut down to four fields, so anything else the store returns with it stays out
    // of the reply.
    request.ok(
      doodles
        .sharedPage(null, SHARE_SQUARE_LISTING, Number.MAX_SAFE_INTEGER)
        .works.map(({ id, name, url, orvProductId }) => ({
          id,
          name,
          url,
          orvProductId,
        })),
    );
  });

  router.post(`${DEV_PREFIX}/doodles/favorites`, async (request) => {
    const fields = new JsonFields(await request.json());
    if (!doodles.addFavorite(userOf(fields), fields.bigint("doodleId")))
      throw notFound("There is no such shared doodle.");
    request.ok();
  });

  // A user's library for the app's pages: the given works (listed last first), one malformed record,
  // the given favourites as another user's shared works, and one favourite whose author deleted it.
  router.post(`${DEV_PREFIX}/doodles/seed`, async (request) => {
    // The raw body is kept beside its JsonFields reader because pictures looks up the two lists in
    // it by key.
    const body = await request.json();
    const fields = new JsonFields(body);
    const owner = userOf(fields);
    const author = context.users.byAccount(fields.text("authorAccount"));
    if (author === undefined) throw notFound("There is no such author account.");
    // An absent key is not an array, so it is refused like any other wrong type. An empty list is
    // accepted.
    const pictures = (key: string): DoodleFields[] => {
      const list = (body as Record<string, unknown>)[key];
      if (!Array.isArray(list)) throw badRequest(`The ${key} must be a list.`);
      return list.map((entry) => {
        const picture = new JsonFields(entry);
        return {
          orvProductId: picture.bigint("orvProductId"),
          version: "1",
          name: picture.text("name"),
          config: picture.text("config"),
          url: picture.text("url"),
        };
      });
    };
    // Both lists are read in full before the first add, so a bad entry in favorites cannot leave
    // the works half stored.
    const works = pictures("works");
    const favourites = pictures("favorites");
    const first = works[0];
    // The config lacks its closing bracket and so cannot be parsed as JSON. The other fields are
    // copied from the first work, and without any works there is no such record and the reply has
    // null. It is added before the works, which makes it older than them.
    const malformed =
      first === undefined
        ? null
        : doodles.add(owner, { ...first, name: "Malformed", config: "[1, 2" }, false);
    const workIds = works.map((work) => doodles.add(owner, work, false));
    // The author owns each work and shares it, and the owner only marks it as a favourite. The ids
    // returned are those of the works.
    const favoriteIds = favourites.map((favourite) => {
      const id = doodles.add(author.id, favourite, true);
      doodles.addFavorite(owner, id);
      return id;
    });
    // The order matters: the favourite is made while the work still exists, and then the author
    // removes the work. It copies the first favourite, so an empty list produces none, and its id
    // is not part of the reply.
    const gone = favourites[0];
    if (gone !== undefined) {
      const id = doodles.add(author.id, { ...gone, name: "Deleted by its author" }, true);
      doodles.addFavorite(owner, id);
      doodles.remove(author.id, id);
    }
    request.ok({ malformed, works: workIds, favorites: favoriteIds });
  });

  router.put(`${DEV_PREFIX}/community`, async (request) => {
    const fault = new JsonFields(await request.json()).optionalText("fault");
    // Null passes and clears the fault. Any other text must be in the known list, which is what
    // justifies the cast below.
    if (fault !== null && !COMMUNITY_FAULTS.includes(fault))
      throw badRequest("The fault must be neverReady, broken, unreachable or null.");
    services.community.fault = fault as CommunityFault;
    request.ok();
  });

  router.put(`${DEV_PREFIX}/storage`, async (request) => {
    const fields = new JsonFields(await request.json());
    // An absent setting reads as null and leaves its current value as it is, so one request can
    // change a single setting.
    const lifetime = fields.optionalInteger("lifetimeSeconds");
    const failNext = fields.optionalInteger("failNextStatus");
    const delay = fields.optionalInteger("delayMs");
    // All three checks come before the first assignment, so a refused request changes nothing. A
    // lifetime of 60 sent with a delay of 70000 gives an error, and the old lifetime stays.
    if (lifetime !== null && lifetime < 1) throw badRequest("The lifetimeSeconds must be positive.");
    if (failNext !== null && (failNext < 400 || failNext > 599))
      throw badRequest("The failNextStatus must be 4xx or 5xx.");
    // Zero is allowed, which is how an earlier delay is taken off again; 60000 is the largest
    // value accepted.
    if (delay !== null && (delay < 0 || delay > MAX_DELAY_MS))
      throw badRequest("The delayMs is out of range.");
    if (lifetime !== null) storage.credentials.lifetimeSeconds = lifetime;
    if (failNext !== null) storage.faults.failNextStatus = failNext;
    if (delay !== null) storage.faults.delayMs = delay;
    request.ok();
  });
}
