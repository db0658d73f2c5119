// A social account linked to the user's account, as the account service returns it.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class ThirdPartInfo {
  /**
   * Seventeen positional arguments with long runs of one type, so a new field must go to the same
   * place here and in `fromJson`. `unionId` is text in this record, while the Matter and tessera
   * records hold theirs as a bigint.
   */
  constructor(
    readonly id: bigint,
    readonly orvalisId: bigint,
    readonly uuid: string,
    readonly source: string,
    readonly accessToken: string | null,
    readonly expireIn: bigint | null,
    readonly refreshToken: string | null,
    readonly openId: string | null,
    readonly unionId: string | null,
    readonly scope: string | null,
    readonly tokenType: string | null,
    readonly macAlgorithm: string | null,
    readonly macKey: string | null,
    readonly createdTime: bigint | null,
    readonly updatedTime: bigint | null,
    readonly lastTokenTime: bigint | null,
    readonly accessTokenExpired: boolean | null,
  ) {}

  /**
   * The first four members are required, and a missing one throws an error naming it, such as
   * `ThirdPartInfo.source`. The other thirteen become null when absent, so an `accessTokenExpired`
   * that was not sent stays distinct from false.
   */
  static fromJson(json: JsonValue): ThirdPartInfo {
    const reader = JsonReader.of(json, "ThirdPartInfo");
    return new ThirdPartInfo(
      reader.int64("id"),
      reader.int64("orvalisId"),
      reader.text("uuid"),
      reader.text("source"),
      reader.optText("accessToken"),
      reader.optInt64("expireIn"),
      reader.optText("refreshToken"),
      reader.optText("openId"),
      reader.optText("unionId"),
      reader.optText("scope"),
      reader.optText("tokenType"),
      reader.optText("macAlgorithm"),
      reader.optText("macKey"),
      reader.optInt64("createdTime"),
      reader.optInt64("updatedTime"),
      reader.optInt64("lastTokenTime"),
      reader.optBool("accessTokenExpired"),
    );
  }

  /**
   * Absent members are written as null, so the result can have more keys than the JSON that was
   * read. The tokens and `macKey` are included, which matters wherever the result is stored or
   * printed.
   */
  toJson(): JsonInput {
    return {
      id: this.id,
      orvalisId: this.orvalisId,
      uuid: this.uuid,
      source: this.source,
      accessToken: this.accessToken,
      expireIn: this.expireIn,
      refreshToken: this.refreshToken,
      openId: this.openId,
      unionId: this.unionId,
      scope: this.scope,
      tokenType: this.tokenType,
      macAlgorithm: this.macAlgorithm,
      macKey: this.macKey,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      lastTokenTime: this.lastTokenTime,
      accessTokenExpired: this.accessTokenExpired,
    };
  }
}
