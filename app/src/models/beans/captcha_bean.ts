// A verification-code request or a pre-check of a typed code.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Keeps four optional members as read: absent or null ones become null, a mistyped one throws a
 * TypeError. toJson writes all four keys back, nulls included, and success stays null, not false,
 * when the JSON leaves it out.
 */
export class CaptchaBean {
  constructor(
    readonly captchaKey: string | null,
    readonly message: string | null,
    readonly lastCheckKey: string | null,
    readonly success: boolean | null,
  ) {}

  static fromJson(json: JsonValue): CaptchaBean {
    const reader = JsonReader.of(json, "CaptchaBean");
    return new CaptchaBean(
      reader.optText("captchaKey"),
      reader.optText("message"),
      reader.optText("lastCheckKey"),
      reader.optBool("success"),
    );
  }

  toJson(): JsonInput {
    return {
      captchaKey: this.captchaKey,
      message: this.message,
      lastCheckKey: this.lastCheckKey,
      success: this.success,
    };
  }
}
