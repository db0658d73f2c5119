// The per-request key of a text-message code: the ticket's passphrase and the service's timestamp.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class CaptchaKey {
  constructor(
    readonly key: string,
    readonly timestamp: bigint,
  ) {}

  static fromJson(json: JsonValue): CaptchaKey {
    const reader = JsonReader.of(json, "CaptchaKey");
    return new CaptchaKey(reader.text("key"), reader.int64("timestamp"));
  }

  toJson(): JsonInput {
    return { key: this.key, timestamp: this.timestamp };
  }
}
