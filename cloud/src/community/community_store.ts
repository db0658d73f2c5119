/*
 * Keeps one row per user in two tables and converts between those rows and the camelCase objects
 * that callers use. Both writes are upserts on user_id, so a second set replaces the earlier
 * values instead of merging with them. The reads differ when no row exists: messages falls back to
 * an empty summary, while profile returns undefined.
 */
import type { CloudDatabase } from "../storage/cloud_database";

export interface MessageSummary {
  interactiveMessage: boolean;
  officialMessage: boolean;
  messageCount: number;
}

export interface CommunityProfile {
  userName: string | null;
  headImage: string | null;
}

/**
 * The flags are stored as integers: setMessages writes 1 or 0, and messages takes exactly 1 as
 * true.
 */
interface MessageRow {
  interactive_message: number;
  official_message: number;
  message_count: number;
}

interface ProfileRow {
  user_name: string | null;
  head_image: string | null;
}

// Each user's unread-message summary and public community profile.
export class CommunityStore {
  constructor(private readonly db: CloudDatabase) {}

  /** The user's own summary; nothing unread when none was ever set. */
  messages(userId: number): MessageSummary {
    const row = this.db
      .prepare(
        "SELECT interactive_message, official_message, message_count FROM community_messages WHERE user_id = ?",
      )
      .get(userId) as MessageRow | undefined;
    return {
      interactiveMessage: row?.interactive_message === 1,
      officialMessage: row?.official_message === 1,
      messageCount: row?.message_count ?? 0,
    };
  }

  /**
   * The conflict clause needs user_id to be a unique key of the table; without one the statement
   * fails.
   */
  setMessages(userId: number, summary: MessageSummary): void {
    this.db
      .prepare(
        `INSERT INTO community_messages (user_id, interactive_message, official_message, message_count)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET interactive_message = excluded.interactive_message,
           official_message = excluded.official_message, message_count = excluded.message_count`,
      )
      .run(userId, summary.interactiveMessage ? 1 : 0, summary.officialMessage ? 1 : 0, summary.messageCount);
  }

  /** The stored profile, or none when it was never set. */
  profile(userId: number): CommunityProfile | undefined {
    const row = this.db
      .prepare("SELECT user_name, head_image FROM community_profiles WHERE user_id = ?")
      .get(userId) as ProfileRow | undefined;
    // A row whose two columns are null still gives an object, so a profile set to nulls stays
    // distinct from one never set.
    return row && { userName: row.user_name, headImage: row.head_image };
  }

  setProfile(userId: number, profile: CommunityProfile): void {
    this.db
      .prepare(
        `INSERT INTO community_profiles (user_id, user_name, head_image) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET user_name = excluded.user_name, head_image = excluded.head_image`,
      )
      .run(userId, profile.userName, profile.headImage);
  }
}
