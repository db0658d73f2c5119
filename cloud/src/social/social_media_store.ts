import type { CloudDatabase } from "../storage/cloud_database";

export interface SocialMediaChannel {
  type: string;
  channelId: string;
  username: string | null;
  avatar: string | null;
}

export interface SocialMediaBinding extends SocialMediaChannel {
  id: number;
  unionId: number;
}

interface BindingRow {
  id: number;
  user_id: number;
  type: string;
  channel_id: string;
  username: string | null;
  avatar: string | null;
}

const toBinding = (row: BindingRow): SocialMediaBinding => ({
  id: row.id,
  unionId: row.user_id,
  type: row.type,
  username: row.username,
  avatar: row.avatar,
  channelId: row.channel_id,
});

// The channels each user bound; every statement is scoped to the user it is given.
export class SocialMediaStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly nowMs: () => number,
  ) {}

  ofUser(userId: number): SocialMediaBinding[] {
    const rows = this.db
      .prepare("SELECT * FROM social_media_bindings WHERE user_id = ? ORDER BY id")
      .all(userId) as BindingRow[];
    return rows.map(toBinding);
  }

  /** The new binding's id; null when the user bound this channel already. */
  bind(userId: number, channel: SocialMediaChannel): number | null {
    const result = this.db
      .prepare(
        `INSERT INTO social_media_bindings (user_id, type, channel_id, username, avatar, create_time)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, type, channel_id) DO NOTHING`,
      )
      .run(userId, channel.type, channel.channelId, channel.username, channel.avatar, this.nowMs());
    return result.changes === 0 ? null : Number(result.lastInsertRowid);
  }

  /** False when the user has no binding of this id. */
  unbind(userId: number, id: number): boolean {
    return (
      this.db.prepare("DELETE FROM social_media_bindings WHERE id = ? AND user_id = ?").run(id, userId)
        .changes > 0
    );
  }
}
