// The latest app release; the app's upgrade check sets `hasNewVersion` and `canForceUpgrade`.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export interface AppUpgradeFields {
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

const int = (value: number | null): bigint | null => (value === null ? null : BigInt(value));

export class AppUpgradeBean implements AppUpgradeFields {
  androidStatus: number | null;
  description: string | null;
  digitalVersion: number | null;
  fileSize: string | null;
  id: number | null;
  iosStatus: number | null;
  md5: string | null;
  name: string | null;
  path: string | null;
  type: number | null;
  valid: number | null;
  version: string | null;
  forceUpgrade: number | null;
  forceUpgradeVersion: number | null;
  hasNewVersion: boolean;
  canForceUpgrade: boolean;

  constructor(fields: AppUpgradeFields) {
    this.androidStatus = fields.androidStatus;
    this.description = fields.description;
    this.digitalVersion = fields.digitalVersion;
    this.fileSize = fields.fileSize;
    this.id = fields.id;
    this.iosStatus = fields.iosStatus;
    this.md5 = fields.md5;
    this.name = fields.name;
    this.path = fields.path;
    this.type = fields.type;
    this.valid = fields.valid;
    this.version = fields.version;
    this.forceUpgrade = fields.forceUpgrade;
    this.forceUpgradeVersion = fields.forceUpgradeVersion;
    this.hasNewVersion = fields.hasNewVersion;
    this.canForceUpgrade = fields.canForceUpgrade;
  }

  static fromJson(json: JsonValue): AppUpgradeBean {
    const reader = JsonReader.of(json, "AppUpgradeBean");
    return new AppUpgradeBean({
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
    });
  }

  toJson(): JsonInput {
    return {
      androidStatus: int(this.androidStatus),
      description: this.description,
      digitalVersion: int(this.digitalVersion),
      fileSize: this.fileSize,
      id: int(this.id),
      iosStatus: int(this.iosStatus),
      md5: this.md5,
      name: this.name,
      path: this.path,
      type: int(this.type),
      valid: int(this.valid),
      version: this.version,
      forceUpgrade: int(this.forceUpgrade),
      forceUpgradeVersion: int(this.forceUpgradeVersion),
      hasNewVersion: this.hasNewVersion,
      canForceUpgrade: this.canForceUpgrade,
    };
  }
}
