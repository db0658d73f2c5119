/*
 * Lets a signed-in user save the settings of an effect mode and list them again for one product
 * and version. Both handlers check the user first, then pass the input through the same small
 * validators, so a list and a save accept the same versions and product ids. Only validated values
 * reach the store.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import { JsonFields, objectJsonText } from "../http/json_fields";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import type { EffectModeStore } from "./effect_mode_store";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[0-9]+$/;
/** Longest mode-API version text the service keeps. */
const MAX_VERSION_LENGTH = 16;

/**
 * A save can bring a negative number this far, while the list has already refused a sign. Text
 * such as 9223372036854775808 passes the digit pattern and is stopped here.
 */
function productIdOf(value: bigint): bigint {
  if (value < 0n || value > INT64_MAX) throw badRequest("The orvProductId is not a product id.");
  return value;
}

/**
 * Null stands for an absent query parameter. Sixteen UTF-16 units are accepted, seventeen are not.
 */
function versionOf(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_VERSION_LENGTH) {
    throw badRequest("The version must be a short non-empty text.");
  }
  return value;
}

/** The settings text, which the app reads back as a JSON object. */
const configOf = (text: string): string => objectJsonText(text, "config");

// Each user's saved effect-mode settings, one per product, mode-API version and mode.
export function registerEffectModeRoutes(
  router: Router,
  context: CloudContext,
  modes: EffectModeStore,
): void {
  router.get(`${ZENTRO_PREFIX}/v1/device/mode/r/list`, (request) => {
    const userId = requireUser(context, request);
    const version = versionOf(request.query.get("version"));
    const product = request.query.get("orvProductId") ?? "";
    if (!DECIMAL.test(product)) throw badRequest("The orvProductId must be a decimal integer.");
    request.ok(modes.list(userId, productIdOf(BigInt(product)), version));
  });

  router.post(`${ZENTRO_PREFIX}/v1/device/mode/w/save`, async (request) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    const modeNum = fields.bigint("modeNum");
    if (modeNum < INT64_MIN || modeNum > INT64_MAX) {
      throw badRequest("The modeNum is not a signed 64-bit integer.");
    }
    // The fields are checked while this argument is being built, so a bad one throws before save
    // runs. The user name is null when the lookup finds no user.
    modes.save({
      userId,
      orvProductId: productIdOf(fields.bigint("orvProductId")),
      version: versionOf(fields.text("version")),
      modeNum,
      config: configOf(fields.text("config")),
      user: context.users.byId(userId)?.username ?? null,
    });
    request.ok();
  });
}
