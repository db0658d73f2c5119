/*
 * Keeps each user's fabrics in the matter_fabrics table and translates between rows with sealed
 * secrets and records with open ones. Constructing the store first seals any secrets still in
 * clear; after that, add seals on the way in and find unseals on the way out. All three build the
 * label for the SecretBox with labelOf, so a value is opened under the same label it was sealed
 * with.
 */
import type { CloudDatabase } from "../storage/cloud_database";
import { SecretBox } from "../storage/secret_box";
import type { FabricAuthority } from "./matter_certificate_authority";

/** One user's fabric as the routes use it, its secrets open. */
export interface FabricRecord {
  fabricId: bigint;
  unionId: bigint;
  cat: string;
  ipk: string;
  authority: FabricAuthority;
}

interface FabricRow {
  /**
   * A bigint because the queries that yield these rows turn on safeIntegers; the callers' own user
   * ids are numbers.
   */
  user_id: bigint;
  fabric_id: bigint;
  union_id: bigint;
  cat: string;
  ipk: string;
  root_key: string;
  root_cert: string;
  intermediate_key: string;
  intermediate_cert: string;
}

/** The columns kept sealed under the master key. */
const SEALED_COLUMNS = ["ipk", "root_key", "intermediate_key"] as const;
type SealedColumn = (typeof SEALED_COLUMNS)[number];

/**
 * A number and a bigint print alike, so 7 and 7n both give matter_fabrics/7/1/ipk for fabric 1.
 * Changing this format would leave stored values sealed under labels that find no longer builds.
 */
const labelOf = (userId: bigint | number, fabricId: bigint, column: SealedColumn) =>
  `matter_fabrics/${userId}/${fabricId}/${column}`;

// Each user's Matter fabrics: the CA certificates in clear, the CA private keys and the IPK sealed
// under the cloud's master key.
export class FabricStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly box: SecretBox,
  ) {
    // Must come before any find, which unseals the three columns without asking whether they are
    // sealed.
    this.sealPlainRows();
  }

  find(userId: number, fabricId: bigint): FabricRecord | undefined {
    // Fabric ids can go up to 2^63 - 1, while a number is exact only up to 2^53, so integers are
    // read as bigint.
    const row = this.db
      .prepare("SELECT * FROM matter_fabrics WHERE user_id = ? AND fabric_id = ?")
      .safeIntegers(true)
      .get(userId, fabricId) as FabricRow | undefined;
    if (row === undefined) return undefined;
    const open = (column: SealedColumn) => this.box.unseal(row[column], labelOf(userId, fabricId, column));
    return {
      fabricId: row.fabric_id,
      unionId: row.union_id,
      cat: row.cat,
      ipk: open("ipk"),
      authority: {
        fabricId: row.fabric_id,
        rootKey: open("root_key"),
        rootCert: row.root_cert,
        intermediateKey: open("intermediate_key"),
        intermediateCert: row.intermediate_cert,
      },
    };
  }

  count(userId: number): number {
    const row = this.db.prepare("SELECT COUNT(*) AS n FROM matter_fabrics WHERE user_id = ?").get(userId) as {
      n: number;
    };
    return row.n;
  }

  /** Adds the fabric unless the user has one with that id already. */
  add(userId: number, fabric: FabricRecord): void {
    const seal = (column: SealedColumn, plain: string) =>
      this.box.seal(plain, labelOf(userId, fabric.fabricId, column));
    // An existing row wins and the ignored insert raises no error. A caller that needs the stored
    // material must read it back with find, as its own record may have been dropped.
    this.db
      .prepare(
        `INSERT OR IGNORE INTO matter_fabrics
           (user_id, fabric_id, union_id, cat, ipk, root_key, root_cert, intermediate_key, intermediate_cert)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        fabric.fabricId,
        fabric.unionId,
        fabric.cat,
        seal("ipk", fabric.ipk),
        seal("root_key", fabric.authority.rootKey),
        fabric.authority.rootCert,
        seal("intermediate_key", fabric.authority.intermediateKey),
        fabric.authority.intermediateCert,
      );
  }

  /** Seals the secrets of rows that an earlier version of the cloud kept in clear. */
  private sealPlainRows(): void {
    const rows = this.db
      .prepare("SELECT user_id, fabric_id, ipk, root_key, intermediate_key FROM matter_fabrics")
      .safeIntegers(true)
      .all() as Pick<FabricRow, "user_id" | "fabric_id" | SealedColumn>[];
    const update = this.db.prepare(
      "UPDATE matter_fabrics SET ipk = ?, root_key = ?, intermediate_key = ? WHERE user_id = ? AND fabric_id = ?",
    );
    // One transaction for all rows: if sealing or an update throws, none of the rows change.
    this.db.transaction(() => {
      for (const row of rows) {
        // Rows already sealed are not written again, so repeated starts leave them untouched.
        if (SEALED_COLUMNS.every((column) => SecretBox.isSealed(row[column]))) continue;
        // A row may be partly sealed. Its sealed values are kept as they are, since find unseals
        // only once. The result follows the order of SEALED_COLUMNS, which must match the SET list
        // of the update.
        const sealed = SEALED_COLUMNS.map((column) =>
          SecretBox.isSealed(row[column])
            ? row[column]
            : this.box.seal(row[column], labelOf(row.user_id, row.fabric_id, column)),
        );
        update.run(...sealed, row.user_id, row.fabric_id);
      }
    })();
  }
}
