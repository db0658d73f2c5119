import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import { objectJsonText } from "../http/json_text";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[0-9]+$/;
/** Longest mode-API version text the service keeps. */
const MAX_VERSION_LENGTH = 16;

interface EffectModeRow {
  id: bigint;
  user_id: bigint;
  orv_product_id: bigint;
  version: string;
  mode_num: bigint;
  config: string;
  create_user: string | null;
  create_time: bigint;
  update_user: string | null;
  update_time: bigint;
}

function productIdOf(value: bigint): bigint {
  if (value < 0n || value > INT64_MAX) throw badRequest("orvProductId is not a product id");
  return value;
}

function versionOf(value: string | null): string {
  if (value === null || value === "" || value.length > MAX_VERSION_LENGTH) {
    throw badRequest("version must be a short non-empty text");
  }
  return value;
}

/** The settings text, which the app reads back as a JSON object. */
const configOf = (text: string): string => objectJsonText(text, "config");

function toRecord(row: EffectModeRow) {
  return {
    id: row.id,
    version: row.version,
    unionId: row.user_id,
    productId: row.orv_product_id,
    config: row.config,
    createUser: row.create_user,
    createUid: row.user_id,
    createTime: row.create_time,
    updateUser: row.update_user,
    updateUid: row.user_id,
    updateTime: row.update_time,
    modeNum: row.mode_num,
  };
}

// Each user's saved effect-mode settings, one per product, mode-API version and mode.
export function registerEffectModeRoutes(router: Router, context: CloudContext): void {
  const { db } = context;

  router.get(`${ZENTRO_PREFIX}/v1/device/mode/r/list`, (request) => {
    const userId = requireUser(context, request);
    const version = versionOf(request.query.get("version"));
    const product = request.query.get("orvProductId") ?? "";
    if (!DECIMAL.test(product)) throw badRequest("orvProductId must be a decimal integer");
    const rows = db
      .prepare(
        `SELECT * FROM effect_modes WHERE user_id = ? AND orv_product_id = ? AND version = ?
         ORDER BY mode_num, id`,
      )
      .safeIntegers(true)
      .all(userId, productIdOf(BigInt(product)), version) as EffectModeRow[];
    request.ok(rows.map(toRecord));
  });

  router.post(`${ZENTRO_PREFIX}/v1/device/mode/w/save`, async (request) => {
    const userId = requireUser(context, request);
    const fields = new JsonFields(await request.json());
    const modeNum = fields.bigint("modeNum");
    if (modeNum < INT64_MIN || modeNum > INT64_MAX)
      throw badRequest("modeNum is not a signed 64-bit integer");
    const values = {
      userId,
      orvProductId: productIdOf(fields.bigint("orvProductId")),
      version: versionOf(fields.text("version")),
      modeNum,
      config: configOf(fields.text("config")),
      user: context.users.byId(userId)?.username ?? null,
      now: context.nowMs(),
    };
    db.prepare(
      `INSERT INTO effect_modes (user_id, orv_product_id, version, mode_num, config, create_user, create_time,
         update_user, update_time)
       VALUES (@userId, @orvProductId, @version, @modeNum, @config, @user, @now, @user, @now)
       ON CONFLICT (user_id, orv_product_id, version, mode_num) DO UPDATE SET config = excluded.config,
         update_user = excluded.update_user, update_time = excluded.update_time`,
    ).run(values);
    request.ok();
  });
}
