// Temporary object-storage credentials; `accessKeySecret` and `securityToken` are secrets, never logged.
import type { JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Holds one set of storage credentials as an immutable value. Data enters through fromJson, which
 * insists only on the bucket, and toJson writes the same keys back, so a stored copy can be read
 * again with its app-side expiry. withExpirationDate puts that expiry on a copy, and toString
 * gives a short form for messages.
 */
export class AliOssConfig {
  constructor(
    readonly securityToken: string | null,
    readonly accessKeySecret: string | null,
    readonly accessKeyId: string | null,
    /** The service's own expiry text. */
    readonly expiration: string | null,
    readonly cdnDomain: string | null,
    readonly ossDomain: string | null,
    readonly regionId: string | null,
    readonly bucket: string,
    /** Set by the app: when it stops using these credentials (ISO 8601). */
    readonly expirationDate: string | null,
  ) {}

  static fromJson(json: JsonValue): AliOssConfig {
    const reader = JsonReader.of(json, "AliOssConfig");
    // Read ahead of the other members, so a reply without a bucket fails here with a TypeError,
    // whatever else it holds. Absent or null optional members become null, but a mistyped one
    // throws.
    const bucket = reader.text("bucket");
    return new AliOssConfig(
      reader.optText("securityToken"),
      reader.optText("accessKeySecret"),
      reader.optText("accessKeyId"),
      reader.optText("expiration"),
      reader.optText("cdnDomain"),
      reader.optText("ossDomain"),
      reader.optText("regionId"),
      bucket,
      reader.optText("expirationDate"),
    );
  }

  /** All nine keys in order, empty values included. */
  toJson(): Record<string, string | null> {
    // Both secrets are in this result, unlike in toString, so it must stay out of logs.
    return {
      securityToken: this.securityToken,
      accessKeySecret: this.accessKeySecret,
      accessKeyId: this.accessKeyId,
      expiration: this.expiration,
      cdnDomain: this.cdnDomain,
      ossDomain: this.ossDomain,
      regionId: this.regionId,
      bucket: this.bucket,
      expirationDate: this.expirationDate,
    };
  }

  /**
   * Leaves this instance unchanged; the caller must keep the returned copy.
   */
  withExpirationDate(expirationDate: string): AliOssConfig {
    return new AliOssConfig(
      this.securityToken,
      this.accessKeySecret,
      this.accessKeyId,
      this.expiration,
      this.cdnDomain,
      this.ossDomain,
      this.regionId,
      this.bucket,
      expirationDate,
    );
  }

  /** Never shows the secrets. */
  toString(): string {
    return `AliOssConfig(bucket: ${this.bucket}, regionId: ${this.regionId}, expiration: ${this.expiration})`;
  }
}
