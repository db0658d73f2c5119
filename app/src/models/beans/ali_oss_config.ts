// Temporary object-storage credentials; `accessKeySecret` and `securityToken` are secrets, never logged.
import type { JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class AliOssConfig {
  constructor(
    readonly bucket: string,
    readonly regionId: string | null,
    readonly ossDomain: string | null,
    readonly cdnDomain: string | null,
    readonly expiration: string | null,
    readonly accessKeyId: string | null,
    readonly accessKeySecret: string | null,
    readonly securityToken: string | null,
    readonly expirationDate: string | null,
  ) {}

  static fromJson(json: JsonValue): AliOssConfig {
    const reader = JsonReader.of(json, "AliOssConfig");
    return new AliOssConfig(
      reader.text("bucket"),
      reader.optText("regionId"),
      reader.optText("ossDomain"),
      reader.optText("cdnDomain"),
      reader.optText("expiration"),
      reader.optText("accessKeyId"),
      reader.optText("accessKeySecret"),
      reader.optText("securityToken"),
      reader.optText("expirationDate"),
    );
  }

  /** Never shows the secrets. */
  toString(): string {
    return `AliOssConfig(bucket: ${this.bucket}, regionId: ${this.regionId}, expiration: ${this.expiration})`;
  }
}
