// The latest app release; the app's upgrade check sets `hasNewVersion` and `canForceUpgrade`.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/**
 * Describes one app release as a mutable plain object, with a reader and a writer under the same
 * name as the type. fromJson turns integers from bigint into number and absent members into null;
 * toJson turns the numbers back into bigint, so fromJson can read its output again. Since the
 * fields are not readonly, the two flags can be filled in on the object after reading.
 */
export interface AppUpgradeBean {
  androidStatus: number | null;
  description: string | null;
  digitalVersion: number | null;
  fileSize: string | null;
  id: number | null;
  iosStatus: number | null;
  /** MD5 digest of the package, lower-case hexadecimal. */
  md5: string | null;
  name: string | null;
  /** Download address of the package. */
  path: string | null;
  type: number | null;
  valid: number | null;
  version: string | null;
  forceUpgrade: number | null;
  forceUpgradeVersion: number | null;
  hasNewVersion: boolean;
  canForceUpgrade: boolean;
}

/**
 * Null is tested first because BigInt(null) throws a TypeError. 7 becomes 7n, while a fraction
 * such as 1.5 throws a RangeError.
 */
const int = (value: number | null): bigint | null => (value === null ? null : BigInt(value));

/** Read from and written to the release service's JSON; the record itself is a plain object. */
export const AppUpgradeBean = {
  // No member is required: an empty object gives nulls and two false flags, so a reply without the
  // flags reads as no new version and no forced upgrade. An integer beyond 2^53 - 1 throws instead
  // of being rounded.
  fromJson(json: JsonValue): AppUpgradeBean {
    const reader = JsonReader.of(json, "AppUpgradeBean");
    return {
      androidStatus: reader.optInt("androidStatus"),
      description: reader.optText("description"),
      digitalVersion: reader.optInt("digitalVersion"),
      fileSize: reader.optText("fileSize"),
      id: reader.optInt("id"),
      iosStatus: reader.optInt("iosStatus"),
      md5: reader.optText("md5"),
      name: reader.optText("name"),
      path: reader.optText("path"),
      type: reader.optInt("type"),
      valid: reader.optInt("valid"),
      version: reader.optText("version"),
      forceUpgrade: reader.optInt("forceUpgrade"),
      forceUpgradeVersion: reader.optInt("forceUpgradeVersion"),
      hasNewVersion: reader.optBool("hasNewVersion") ?? false,
      canForceUpgrade: reader.optBool("canForceUpgrade") ?? false,
    };
  },

  toJson(bean: AppUpgradeBean): JsonInput {
    return {
      androidStatus: int(bean.androidStatus),
      description: bean.description,
      digitalVersion: int(bean.digitalVersion),
      fileSize: bean.fileSize,
      id: int(bean.id),
      iosStatus: int(bean.iosStatus),
      md5: bean.md5,
      name: bean.name,
      path: bean.path,
      type: int(bean.type),
      valid: int(bean.valid),
      version: bean.version,
      forceUpgrade: int(bean.forceUpgrade),
      forceUpgradeVersion: int(bean.forceUpgradeVersion),
      hasNewVersion: bean.hasNewVersion,
      canForceUpgrade: bean.canForceUpgrade,
    };
  },
};
