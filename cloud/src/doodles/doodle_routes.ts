import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN } from "../../../common/idempotency_key";
import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest, notFound, refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { JsonFields, objectJsonText } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import { isShareKey } from "../object_storage/object_storage_service";
import type { DoodleFields, DoodleStore } from "./doodle_store";

/** The pixel-light products whose pictures the library keeps. */
export const DOODLE_PRODUCTS: readonly bigint[] = [16787457n, 2n, 3n];
export const MAX_NAME_BYTES = 32;
export const MAX_CONFIG_BYTES = 256 * 1024;
/** What one user's library may hold: works, and the bytes of their configs together. */
export const MAX_WORKS_PER_USER = 500;
export const MAX_LIBRARY_BYTES_PER_USER = 8 * 1024 * 1024;
/** The result code of a save that the library has no room for. */
export const LIBRARY_FULL_CODE = "10030";
const MAX_URL_LENGTH = 2048;
const MAX_VERSION_LENGTH = 16;
/** A body holds one config and a few short members. */
const MAX_BODY_BYTES = MAX_CONFIG_BYTES + 8 * 1024;
const DECIMAL = /^[0-9]{1,19}$/;
const PREFIX = `${ZENTRO_PREFIX}/v1/device/doodle`;
const PREFIX_1_2 = `${ZENTRO_PREFIX}/v1.2/device/doodle`;

function versionOf(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_VERSION_LENGTH) {
    throw badRequest("The version must be a short non-empty text.");
  }
  return value;
}

function productOf(value: bigint): bigint {
  if (!DOODLE_PRODUCTS.includes(value))
    throw badRequest(`The orvProductId must be one of ${DOODLE_PRODUCTS.join(", ")}.`);
  return value;
}

/** The query's product; absent or empty means every product. */
function queryProduct(request: CloudRequest): bigint | null {
  const text = request.query.get("orvProductId") ?? "";
  if (text === "") return null;
  if (!DECIMAL.test(text)) throw badRequest("The orvProductId must be a decimal integer.");
  return productOf(BigInt(text));
}

function idOf(text: string | undefined): bigint {
  if (text === undefined || !DECIMAL.test(text)) throw badRequest("The id must be a decimal integer.");
  return BigInt(text);
}

function nameOf(value: string): string {
  const bytes = Buffer.byteLength(value, "utf8");
  if (bytes === 0 || bytes > MAX_NAME_BYTES)
    throw badRequest(`The name must have 1 to ${MAX_NAME_BYTES} UTF-8 bytes.`);
  return value;
}

function configOf(text: string): string {
  if (Buffer.byteLength(text, "utf8") > MAX_CONFIG_BYTES) throw badRequest("The config is too long.");
  return objectJsonText(text, "config");
}

/** Where a work's picture may be: the object storage's origin, and the addresses the user's works hold. */
interface PicturePlaces {
  origin: string;
  /** True when one of the user's works holds the address (a copy of a work saved before). */
  held(url: string): boolean;
}

/**
 * A work's picture: one the app stored in the object storage, at the address the storage serves it, or
 * one a work of the user's already holds.
 */
function urlOf(text: string, places: PicturePlaces): string {
  let url: URL | null = null;
  try {
    url = text.length <= MAX_URL_LENGTH ? new URL(text) : null;
  } catch {
    url = null;
  }
  const key = url?.pathname.slice(1) ?? "";
  const stored = url !== null && text === `${places.origin}/${key}` && isShareKey(key);
  if (!stored && !places.held(text)) {
    throw badRequest("The url must be the address of a share picture stored in the object storage.");
  }
  return text;
}

/** The app's key of the save a request belongs to; none when the request carries no key. */
function saveKeyOf(request: CloudRequest): string | null {
  const key = request.header(IDEMPOTENCY_KEY_HEADER);
  if (key === undefined) return null;
  if (!IDEMPOTENCY_KEY_PATTERN.test(key))
    throw badRequest("The Idempotency-Key must be 16 to 64 letters, digits, - or _.");
  return key;
}

function fieldsOf(body: JsonFields, places: PicturePlaces): DoodleFields {
  return {
    orvProductId: productOf(body.bigint("orvProductId")),
    version: versionOf(body.text("version")),
    name: nameOf(body.text("name")),
    config: configOf(body.text("config")),
    url: urlOf(body.text("url"), places),
  };
}

/** Fails with a refusal the app shows when the user's library has no room for the change. */
function requireRoom(
  doodles: DoodleStore,
  userId: number,
  fields: DoodleFields,
  replacing: bigint | null,
): void {
  const held = doodles.holdings(userId, replacing);
  if (replacing === null && held.works >= MAX_WORKS_PER_USER) {
    throw refused(
      LIBRARY_FULL_CODE,
      `Your pixel-art library is full: it holds at most ${MAX_WORKS_PER_USER} works. Delete some to save new ones.`,
    );
  }
  if (held.configBytes + Buffer.byteLength(fields.config, "utf8") > MAX_LIBRARY_BYTES_PER_USER) {
    throw refused(
      LIBRARY_FULL_CODE,
      `Your pixel-art library is full: its works may take ${MAX_LIBRARY_BYTES_PER_USER / 1024 / 1024} MB together. Delete some to save this one.`,
    );
  }
}

const found = (present: boolean, id: bigint): void => {
  if (!present) throw notFound(`There is no doodle ${id}.`);
};

// The pixel-art library: each user's works, sharing, and the shared works they collected.
export function registerDoodleRoutes(
  router: Router,
  context: CloudContext,
  doodles: DoodleStore,
  pictureOrigin: () => string,
): void {
  const user = (request: CloudRequest) => requireUser(context, request);
  const body = async (request: CloudRequest) => new JsonFields(await request.json(MAX_BODY_BYTES));
  const places = (userId: number): PicturePlaces => ({
    origin: pictureOrigin(),
    held: (url) => doodles.holdsPicture(userId, url),
  });

  router.get(`${PREFIX}/r/list`, (request) =>
    request.okList(
      doodles.works(user(request), versionOf(request.query.get("version")), queryProduct(request)),
    ),
  );
  router.get(`${PREFIX}/r/list/community/favorite`, (request) =>
    request.okList(
      doodles.favorites(user(request), versionOf(request.query.get("version")), queryProduct(request)),
    ),
  );
  router.get(`${PREFIX}/r/favoriteDoodles/isClean`, (request) => {
    request.ok(doodles.hasInvalidFavorites(user(request)));
  });
  // A repeated save (its reply was lost) gets the work its first request made.
  const add = (share: boolean) => async (request: CloudRequest) => {
    const userId = user(request);
    const saveKey = saveKeyOf(request);
    const fields = fieldsOf(await body(request), places(userId));
    const first = saveKey === null ? null : doodles.savedBy(userId, saveKey);
    if (first !== null) {
      request.ok(first);
      return;
    }
    requireRoom(doodles, userId, fields, null);
    request.ok(doodles.add(userId, fields, share, saveKey));
  };
  router.post(`${PREFIX_1_2}/w/add`, add(false));
  router.post(`${PREFIX}/w/add/share`, add(true));
  const update = (share: boolean) => async (request: CloudRequest) => {
    const userId = user(request);
    const given = await body(request);
    const id = given.bigint("id");
    const fields = fieldsOf(given, places(userId));
    requireRoom(doodles, userId, fields, id);
    found(doodles.update(userId, id, fields, share), id);
    request.ok();
  };
  router.put(`${PREFIX_1_2}/w/update`, update(false));
  router.post(`${PREFIX}/w/share`, update(true));
  router.put(`${PREFIX}/w/update/share`, update(true));
  router.delete(`${PREFIX}/w/delete/:id`, (request) => {
    const id = idOf(request.params.id);
    found(doodles.remove(user(request), id), id);
    request.ok();
  });
  router.post(`${PREFIX}/w/cancelFavorite/:id`, (request) => {
    const id = idOf(request.params.id);
    found(doodles.removeFavorite(user(request), id), id);
    request.ok();
  });
  router.delete(`${PREFIX}/w/clean/favoriteDoodles`, (request) => {
    doodles.cleanInvalidFavorites(user(request));
    request.ok();
  });
}
