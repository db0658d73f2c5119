// The reply envelope of the cloud and the general service; it passes only with code "200" and success true.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Reads a service's reply envelope and decides whether it counts as a success by comparing its
 * code with this constant, which LoginCommonBean uses too. The data is carried through undecoded,
 * with null for an absent member.
 */
export const SUCCESS_CODE = "200";

export class CommonResponse {
  constructor(
    readonly code: string | null,
    readonly msg: string | null,
    readonly errorMsg: string | null,
    readonly data: JsonValue | null,
    readonly success: boolean | null,
  ) {}

  static fromJson(json: JsonValue | undefined): CommonResponse {
    const reader = JsonReader.of(json, "CommonResponse");
    return new CommonResponse(
      reader.optText("code"),
      reader.optText("msg"),
      reader.optText("errorMsg"),
      reader.raw("data") ?? null,
      reader.optBool("success"),
    );
  }

  toJson(): JsonInput {
    return {
      code: this.code,
      msg: this.msg,
      errorMsg: this.errorMsg,
      data: this.data,
      success: this.success,
    };
  }

  /**
   * A null success does not pass. The code is compared as text; a numeric 200 already throws in
   * fromJson.
   */
  get passes(): boolean {
    return this.code === SUCCESS_CODE && this.success === true;
  }
}
