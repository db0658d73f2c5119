// The community service's unread-message summary and a user's public community profile.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Two independent records, read from JSON and written back under the same keys. Absent or null
 * members become null, mistyped ones throw. User ids stay bigint throughout, so ids above 2^53
 * keep every digit, while the message count is held as a number.
 */
export class NewMessageCount {
  constructor(
    readonly userId: bigint | null,
    readonly interactiveMessage: boolean | null,
    readonly officialMessage: boolean | null,
    readonly messageCount: number | null,
  ) {}

  static fromJson(json: JsonValue): NewMessageCount {
    const reader = JsonReader.of(json, "NewMessageCount");
    return new NewMessageCount(
      reader.optInt64("userId"),
      reader.optBool("interactiveMessage"),
      reader.optBool("officialMessage"),
      reader.optInt("messageCount"),
    );
  }

  /**
   * messageCount is converted back, 5 to 5n, because the reader accepts only bigint for integers;
   * null is tested first, as BigInt(null) throws.
   */
  toJson(): JsonInput {
    return {
      userId: this.userId,
      interactiveMessage: this.interactiveMessage,
      officialMessage: this.officialMessage,
      messageCount: this.messageCount === null ? null : BigInt(this.messageCount),
    };
  }
}

export class CommunityUserDetail {
  constructor(
    readonly userId: bigint | null,
    readonly userName: string | null,
    /** The avatar's image address. */
    readonly headImage: string | null,
  ) {}

  static fromJson(json: JsonValue): CommunityUserDetail {
    const reader = JsonReader.of(json, "CommunityUserDetail");
    return new CommunityUserDetail(
      reader.optInt64("userId"),
      reader.optText("userName"),
      reader.optText("headImage"),
    );
  }

  /**
   * userId needs no conversion here, being a bigint already.
   */
  toJson(): JsonInput {
    return { userId: this.userId, userName: this.userName, headImage: this.headImage };
  }
}
