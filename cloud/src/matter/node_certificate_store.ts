import type { CloudDatabase } from "../storage/cloud_database";

export type NodeRole = "controller" | "device";

export interface NodeHolder {
  role: NodeRole;
  keyDigest: string;
}

// The node ids the certificate service has signed in each fabric, with the role and the key of each.
export class NodeCertificateStore {
  constructor(private readonly db: CloudDatabase) {}

  holder(userId: number, fabricId: bigint, nodeId: bigint): NodeHolder | undefined {
    const row = this.db
      .prepare(
        "SELECT role, key_digest FROM node_certificates WHERE user_id = ? AND fabric_id = ? AND node_id = ?",
      )
      .get(userId, fabricId, nodeId.toString()) as { role: NodeRole; key_digest: string } | undefined;
    return row === undefined ? undefined : { role: row.role, keyDigest: row.key_digest };
  }

  remember(userId: number, fabricId: bigint, nodeId: bigint, holder: NodeHolder): void {
    this.db
      .prepare(
        `INSERT INTO node_certificates (user_id, fabric_id, node_id, role, key_digest) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, fabric_id, node_id) DO UPDATE SET role = excluded.role, key_digest = excluded.key_digest`,
      )
      .run(userId, fabricId, nodeId.toString(), holder.role, holder.keyDigest);
  }

  /** Runs the check and the record of one claim as one step. */
  atomically<T>(run: () => T): T {
    return this.db.transaction(run)();
  }
}
