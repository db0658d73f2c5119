// The general service's reply envelope; the same five keys and pass rule as `CommonResponse`.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class OrvServiceResponse {
  constructor(
    readonly success: boolean | null,
    readonly code: string | null,
    readonly msg: string | null,
    readonly errorMsg: string | null,
    readonly data: JsonValue | null,
  ) {}

  /**
   * All five members are optional, so an empty object gives a record of nulls. An absent `data`
   * and a `data` of null both end as null.
   */
  static fromJson(json: JsonValue | undefined): OrvServiceResponse {
    const reader = JsonReader.of(json, "OrvServiceResponse");
    return new OrvServiceResponse(
      reader.optBool("success"),
      reader.optText("code"),
      reader.optText("msg"),
      reader.optText("errorMsg"),
      reader.raw("data") ?? null,
    );
  }

  /**
   * Writes `success` first, whereas `CommonResponse` writes it last; absent members go out as
   * null.
   */
  toJson(): JsonInput {
    return {
      success: this.success,
      code: this.code,
      msg: this.msg,
      errorMsg: this.errorMsg,
      data: this.data,
    };
  }
}
