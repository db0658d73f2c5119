/*
 * Keeps one row of settings for each combination of user, product, version and mode. A save
 * inserts or overwrites that row, and a list returns a user's rows for one product and version in
 * mode order. Times come from the clock handed to the constructor.
 */
import type { CloudDatabase } from "../storage/cloud_database";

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

export interface SavedEffectMode {
  userId: number;
  orvProductId: bigint;
  version: string;
  modeNum: bigint;
  /** The settings as JSON text. */
  config: string;
  /** The name of the user who saves it. */
  user: string | null;
}

/**
 * A row belongs to one user, so unionId, createUid and updateUid are all filled from user_id.
 */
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

// The saved effect-mode settings of each user.
export class EffectModeStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

  list(userId: number, orvProductId: bigint, version: string) {
    // safeIntegers makes integer columns bigints, as the row type declares, so large product ids
    // and mode numbers stay exact.
    const rows = this.db
      .prepare(
        `SELECT * FROM effect_modes WHERE user_id = ? AND orv_product_id = ? AND version = ?
         ORDER BY mode_num, id`,
      )
      .safeIntegers(true)
      .all(userId, orvProductId, version) as EffectModeRow[];
    return rows.map(toRecord);
  }

  /** Saves the settings of one mode, replacing those saved before. */
  save(mode: SavedEffectMode): void {
    // A first save writes the same user and time into the create and update columns. A later one
    // leaves create_user and create_time alone: saved at 1000 and again at 6000, the row has
    // create_time 1000 and update_time 6000.
    this.db
      .prepare(
        `INSERT INTO effect_modes (user_id, orv_product_id, version, mode_num, config, create_user, create_time,
           update_user, update_time)
         VALUES (@userId, @orvProductId, @version, @modeNum, @config, @user, @now, @user, @now)
         ON CONFLICT (user_id, orv_product_id, version, mode_num) DO UPDATE SET config = excluded.config,
           update_user = excluded.update_user, update_time = excluded.update_time`,
      )
      .run({ ...mode, now: this.nowMs() });
  }
}
