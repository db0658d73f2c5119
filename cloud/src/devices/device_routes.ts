import { type CloudContext, requireUser } from "../cloud_context";
import { badRequest, notFound } from "../http/cloud_error";
import { JsonFields } from "../http/json_fields";
import { parseJson, toJson } from "../http/json_text";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SIGNED_DECIMAL = /^-?[0-9]+$/;

interface DeviceRecord {
  fabricId: bigint;
  nodeId: bigint;
  name: string;
  productId: bigint;
  orvProductId: bigint;
  vendorId: bigint;
  discriminator: bigint;
  aclSubject: bigint[] | null;
}

interface DeviceRow {
  fabric_id: bigint;
  node_id: bigint;
  name: string;
  product_id: bigint;
  orv_product_id: bigint;
  vendor_id: bigint;
  discriminator: bigint;
  acl_subject: string | null;
}

function int64(value: bigint, key: string): bigint {
  if (value < INT64_MIN || value > INT64_MAX) throw badRequest(`${key} is not a signed 64-bit integer`);
  return value;
}

function readDevice(body: unknown): DeviceRecord {
  const fields = new JsonFields(body);
  const integer = (key: string) => int64(fields.bigint(key), key);
  return {
    fabricId: integer("fabricId"),
    nodeId: integer("nodeId"),
    name: fields.text("name"),
    productId: integer("productId"),
    orvProductId: integer("orvProductId"),
    vendorId: integer("vendorId"),
    discriminator: integer("discriminator"),
    aclSubject:
      fields.optionalBigintList("aclSubject")?.map((subject) => int64(subject, "aclSubject")) ?? null,
  };
}

function toRecord(row: DeviceRow): DeviceRecord {
  return {
    fabricId: row.fabric_id,
    nodeId: row.node_id,
    name: row.name,
    productId: row.product_id,
    orvProductId: row.orv_product_id,
    vendorId: row.vendor_id,
    discriminator: row.discriminator,
    aclSubject: row.acl_subject === null ? null : (parseJson(row.acl_subject) as bigint[]),
  };
}

// The mirror of each user's commissioned devices.
export function registerDeviceRoutes(router: Router, context: CloudContext): void {
  const { db } = context;
  const values = (userId: number, device: DeviceRecord) => ({
    userId,
    fabricId: device.fabricId,
    nodeId: device.nodeId,
    name: device.name,
    productId: device.productId,
    orvProductId: device.orvProductId,
    vendorId: device.vendorId,
    discriminator: device.discriminator,
    aclSubject: device.aclSubject === null ? null : toJson(device.aclSubject),
    now: context.nowMs(),
  });

  router.post(`${ZENTRO_PREFIX}/v1/matter/device/w/add`, async (request) => {
    const userId = requireUser(context, request);
    const device = readDevice(await request.json());
    db.prepare(
      `INSERT INTO devices (user_id, fabric_id, node_id, name, product_id, orv_product_id, vendor_id, discriminator,
         acl_subject, created_at)
       VALUES (@userId, @fabricId, @nodeId, @name, @productId, @orvProductId, @vendorId, @discriminator, @aclSubject, @now)
       ON CONFLICT (user_id, fabric_id, node_id) DO UPDATE SET name = excluded.name, product_id = excluded.product_id,
         orv_product_id = excluded.orv_product_id, vendor_id = excluded.vendor_id,
         discriminator = excluded.discriminator, acl_subject = excluded.acl_subject`,
    ).run(values(userId, device));
    request.ok();
  });

  router.put(`${ZENTRO_PREFIX}/v1/matter/device/w/update`, async (request) => {
    const userId = requireUser(context, request);
    const device = readDevice(await request.json());
    const result = db
      .prepare(
        `UPDATE devices SET name = @name, product_id = @productId, orv_product_id = @orvProductId,
           vendor_id = @vendorId, discriminator = @discriminator, acl_subject = @aclSubject
         WHERE user_id = @userId AND fabric_id = @fabricId AND node_id = @nodeId`,
      )
      .run(values(userId, device));
    if (result.changes === 0) throw notFound("device not found");
    request.ok();
  });

  router.delete(`${ZENTRO_PREFIX}/v1/matter/device/w/delete/:fabricId/:nodeId`, (request) => {
    const userId = requireUser(context, request);
    const { fabricId = "", nodeId = "" } = request.params;
    if (!SIGNED_DECIMAL.test(fabricId) || !SIGNED_DECIMAL.test(nodeId)) {
      throw badRequest("fabric id and node id must be decimal integers");
    }
    db.prepare("DELETE FROM devices WHERE user_id = ? AND fabric_id = ? AND node_id = ?").run(
      userId,
      int64(BigInt(fabricId), "fabricId"),
      int64(BigInt(nodeId), "nodeId"),
    );
    request.ok();
  });

  router.get(`${ZENTRO_PREFIX}/v1/matter/device/r/list`, (request) => {
    const userId = requireUser(context, request);
    const rows = db
      .prepare("SELECT * FROM devices WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
      .safeIntegers(true)
      .all(userId) as DeviceRow[];
    request.ok(rows.map(toRecord));
  });
}
