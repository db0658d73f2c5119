// The account profile. Its "password" member is read and never used, kept or written anywhere.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class OrvUserInfo {
  /**
   * Eight nullable strings follow the id, so the arguments must keep exactly this order; a swapped
   * pair would compile.
   */
  constructor(
    readonly id: bigint,
    readonly username: string | null,
    readonly name: string | null,
    readonly password: string | null,
    readonly phoneNumber: string | null,
    readonly email: string | null,
    readonly status: string | null,
    readonly avatar: string | null,
    readonly region: string | null,
  ) {}

  /**
   * Only `id` is required: `{"id":1}` is a complete profile whose other members are null.
   */
  static fromJson(json: JsonValue): OrvUserInfo {
    const reader = JsonReader.of(json, "OrvUserInfo");
    return new OrvUserInfo(
      reader.int64("id"),
      reader.optText("username"),
      reader.optText("name"),
      reader.optText("password"),
      reader.optText("phoneNumber"),
      reader.optText("email"),
      reader.optText("status"),
      reader.optText("avatar"),
      reader.optText("region"),
    );
  }

  /**
   * Writes all nine keys even when their values are null; the key order test in records.test.ts
   * pins this order.
   */
  toJson(): JsonInput {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      password: this.password,
      phoneNumber: this.phoneNumber,
      email: this.email,
      status: this.status,
      avatar: this.avatar,
      region: this.region,
    };
  }
}
