// One saved effect-mode record of the cloud; every member optional.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Carries one saved record between JSON and the app without interpreting it. fromJson checks only
 * the type of each member, and toJson writes all the keys back, nulls included. Integers stay
 * bigint both ways, so large ids and times lose no digits and need no conversion.
 */
export class OrvCloudSaveData {
  constructor(
    readonly id: bigint | null,
    readonly version: string | null,
    readonly unionId: bigint | null,
    readonly productId: bigint | null,
    /** The mode's settings as JSON text. */
    readonly config: string | null,
    readonly createUser: string | null,
    readonly createUid: bigint | null,
    readonly createTime: bigint | null,
    readonly updateUser: string | null,
    readonly updateUid: bigint | null,
    readonly updateTime: bigint | null,
    readonly modeNum: bigint | null,
  ) {}

  /**
   * An empty object is accepted and gives a record of nulls, so callers must test the members they
   * need. Zero and empty text count as present: 0n stays 0n. A mistyped member throws a TypeError.
   */
  static fromJson(json: JsonValue): OrvCloudSaveData {
    const reader = JsonReader.of(json, "OrvCloudSaveData");
    return new OrvCloudSaveData(
      reader.optInt64("id"),
      reader.optText("version"),
      reader.optInt64("unionId"),
      reader.optInt64("productId"),
      reader.optText("config"),
      reader.optText("createUser"),
      reader.optInt64("createUid"),
      reader.optInt64("createTime"),
      reader.optText("updateUser"),
      reader.optInt64("updateUid"),
      reader.optInt64("updateTime"),
      reader.optInt64("modeNum"),
    );
  }

  /**
   * config goes out as the same text that came in, not as a nested object.
   */
  toJson(): JsonInput {
    return {
      id: this.id,
      version: this.version,
      unionId: this.unionId,
      productId: this.productId,
      config: this.config,
      createUser: this.createUser,
      createUid: this.createUid,
      createTime: this.createTime,
      updateUser: this.updateUser,
      updateUid: this.updateUid,
      updateTime: this.updateTime,
      modeNum: this.modeNum,
    };
  }
}
