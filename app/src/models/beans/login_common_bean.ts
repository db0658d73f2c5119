// The account service's reply envelope, with the data read by the caller's reader.
import type { JsonValue } from "../../../../common/lossless_json";
import { SUCCESS_CODE } from "./common_response";
import { JsonReader } from "./json_reader";

export class LoginCommonBean<T> {
  constructor(
    readonly code: string | null,
    readonly msg: string | null,
    readonly data: T | null,
    readonly success: boolean | null,
  ) {}

  /** Reads the envelope; "data" goes through `readData` when present and not null. */
  static fromJson<T>(json: JsonValue | undefined, readData: (data: JsonValue) => T): LoginCommonBean<T> {
    const reader = JsonReader.of(json, "LoginCommonBean");
    const data = reader.raw("data");
    return new LoginCommonBean(
      reader.optText("code"),
      reader.optText("msg"),
      data === undefined || data === null ? null : readData(data),
      reader.optBool("success"),
    );
  }

  get passes(): boolean {
    return this.code === SUCCESS_CODE && this.success === true;
  }

  /** The data, which the operation needs; a `TypeError` when the reply has none. */
  requireData(): T {
    if (this.data === null) throw new TypeError("LoginCommonBean.data must be present, found nothing");
    return this.data;
  }
}

/** For envelopes whose data is not read. */
export const ignoreData = (): null => null;
