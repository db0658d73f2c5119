/*
 * Stores devices in the SQL table devices, where user id, fabric id and node id together identify
 * a row. Writes pass through one shared parameter builder, and reads map the snake_case rows back
 * to records. Integers stay bigints in both directions, and the ACL list is kept as JSON text in a
 * single column.
 */
import { parseJson, stringifyJson } from "../../../common/lossless_json";
import type { CloudDatabase } from "../storage/cloud_database";

/**
 * The integers are bigints because a 64-bit id above 2^53 would lose digits as a number. A null
 * aclSubject means no list was given, which is kept apart from an empty list.
 */
export interface DeviceRecord {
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

/**
 * The cast is unchecked: it relies on the column holding only lists written by this store. The
 * lossless parser keeps large subjects exact.
 */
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

// The mirror of each user's commissioned devices, newest first.
export class DeviceStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

  /**
   * Gives the named parameters for both put and update. The update statement does not name now, so
   * a change never moves the creation time.
   */
  private values(userId: number, device: DeviceRecord) {
    return {
      userId,
      fabricId: device.fabricId,
      nodeId: device.nodeId,
      name: device.name,
      productId: device.productId,
      orvProductId: device.orvProductId,
      vendorId: device.vendorId,
      discriminator: device.discriminator,
      aclSubject: device.aclSubject === null ? null : stringifyJson(device.aclSubject),
      now: this.nowMs(),
    };
  }

  /** Adds the device, or replaces what is known of it. */
  put(userId: number, device: DeviceRecord): void {
    // On conflict created_at is left out of the SET list, so a device added again gets new details
    // but keeps its place in the list.
    this.db
      .prepare(
        `INSERT INTO devices (user_id, fabric_id, node_id, name, product_id, orv_product_id, vendor_id, discriminator,
           acl_subject, created_at)
         VALUES (@userId, @fabricId, @nodeId, @name, @productId, @orvProductId, @vendorId, @discriminator, @aclSubject, @now)
         ON CONFLICT (user_id, fabric_id, node_id) DO UPDATE SET name = excluded.name, product_id = excluded.product_id,
           orv_product_id = excluded.orv_product_id, vendor_id = excluded.vendor_id,
           discriminator = excluded.discriminator, acl_subject = excluded.acl_subject`,
      )
      .run(this.values(userId, device));
  }

  /** Changes a known device; false when the user has none with that fabric and node id. */
  update(userId: number, device: DeviceRecord): boolean {
    const result = this.db
      .prepare(
        `UPDATE devices SET name = @name, product_id = @productId, orv_product_id = @orvProductId,
           vendor_id = @vendorId, discriminator = @discriminator, acl_subject = @aclSubject
         WHERE user_id = @userId AND fabric_id = @fabricId AND node_id = @nodeId`,
      )
      .run(this.values(userId, device));
    // SQLite counts a matched row as changed even when the new values equal the old, so false
    // means that no row matched.
    return result.changes > 0;
  }

  remove(userId: number, fabricId: bigint, nodeId: bigint): void {
    this.db
      .prepare("DELETE FROM devices WHERE user_id = ? AND fabric_id = ? AND node_id = ?")
      .run(userId, fabricId, nodeId);
  }

  list(userId: number): DeviceRecord[] {
    // Without safeIntegers, integer columns would come back as numbers and large ids would be
    // rounded. The rowid settles the order of devices created in the same millisecond.
    const rows = this.db
      .prepare("SELECT * FROM devices WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
      .safeIntegers(true)
      .all(userId) as DeviceRow[];
    return rows.map(toRecord);
  }

  /** True when the user keeps a device with the node id in the fabric (ids in their signed 64-bit form). */
  has(userId: number, fabricId: bigint, nodeId: bigint): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM devices WHERE user_id = ? AND fabric_id = ? AND node_id = ?")
        .get(userId, fabricId, nodeId) !== undefined
    );
  }
}
