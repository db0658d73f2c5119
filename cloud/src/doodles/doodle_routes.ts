import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest, notFound } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { JsonFields, objectJsonText } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import type { DoodleFields, DoodleStore } from "./doodle_store";

/** The pixel-light products whose pictures the library keeps. */
export const DOODLE_PRODUCTS: readonly bigint[] = [16787457n, 2n, 3n];
export const MAX_NAME_BYTES = 32;
export const MAX_CONFIG_BYTES = 256 * 1024;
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

function urlOf(text: string): string {
  let url: URL | null = null;
  try {
    url = text.length <= MAX_URL_LENGTH ? new URL(text) : null;
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== "https:" && url.protocol !== "http:")) {
    throw badRequest("The url must be an http or https address.");
  }
  return text;
}

function fieldsOf(body: JsonFields): DoodleFields {
  return {
    orvProductId: productOf(body.bigint("orvProductId")),
    version: versionOf(body.text("version")),
    name: nameOf(body.text("name")),
    config: configOf(body.text("config")),
    url: urlOf(body.text("url")),
  };
}

const found = (present: boolean, id: bigint): void => {
  if (!present) throw notFound(`There is no doodle ${id}.`);
};

// The pixel-art library: each user's works, sharing, and the shared works they collected.
export function registerDoodleRoutes(router: Router, context: CloudContext, doodles: DoodleStore): void {
  const user = (request: CloudRequest) => requireUser(context, request);
  const body = async (request: CloudRequest) => new JsonFields(await request.json(MAX_BODY_BYTES));

  router.get(`${PREFIX}/r/list`, (request) => {
    request.ok(doodles.works(user(request), versionOf(request.query.get("version")), queryProduct(request)));
  });
  router.get(`${PREFIX}/r/list/community/favorite`, (request) => {
    request.ok(
      doodles.favorites(user(request), versionOf(request.query.get("version")), queryProduct(request)),
    );
  });
  router.get(`${PREFIX}/r/favoriteDoodles/isClean`, (request) => {
    request.ok(doodles.hasInvalidFavorites(user(request)));
  });
  router.post(`${PREFIX_1_2}/w/add`, async (request) => {
    const userId = user(request);
    request.ok(doodles.add(userId, fieldsOf(await body(request)), false));
  });
  router.post(`${PREFIX}/w/add/share`, async (request) => {
    const userId = user(request);
    request.ok(doodles.add(userId, fieldsOf(await body(request)), true));
  });
  const update = (share: boolean) => async (request: CloudRequest) => {
    const userId = user(request);
    const fields = await body(request);
    const id = fields.bigint("id");
    found(doodles.update(userId, id, fieldsOf(fields), share), id);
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
