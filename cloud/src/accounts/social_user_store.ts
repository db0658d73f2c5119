/*
 * Lists and inserts the rows of `social_users` that tie a user to accounts elsewhere. Rows are
 * returned with their column names unchanged, while new links come in camelCase and get their id
 * and times here.
 */
import type { CloudDatabase } from "../storage/cloud_database";

export interface SocialUserRow {
  id: number;
  user_id: number;
  uuid: string;
  source: string;
  open_id: string | null;
  union_id: string | null;
  scope: string | null;
  created_time: number;
  updated_time: number;
}

export interface NewSocialUser {
  uuid: string;
  source: string;
  openId: string | null;
  unionId: string | null;
  scope: string | null;
}

// The third-party accounts linked to each user.
export class SocialUserStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

  /**
   * An empty array when the user has no links, otherwise in order of insertion id.
   */
  ofUser(userId: number): SocialUserRow[] {
    return this.db
      .prepare("SELECT * FROM social_users WHERE user_id = ? ORDER BY id")
      .all(userId) as SocialUserRow[];
  }

  add(userId: number, link: NewSocialUser): number {
    // One clock reading serves both time columns, so a new row has equal created and updated
    // times, in milliseconds.
    const now = this.nowMs();
    const result = this.db
      .prepare(
        `INSERT INTO social_users (user_id, uuid, source, open_id, union_id, scope, created_time, updated_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, link.uuid, link.source, link.openId, link.unionId, link.scope, now, now);
    return Number(result.lastInsertRowid);
  }
}
