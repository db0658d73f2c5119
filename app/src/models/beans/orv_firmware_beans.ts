// The records of the firmware query: one product asked about, and the files offered for it.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { rootLogger } from "../../utils/log/logger";
import { JsonReader } from "./json_reader";

/** The firmware kind the firmware manager asks for. */
export const FIRMWARE_TYPE = 2;

export class OrvFirmwareQueryParam {
  constructor(
    readonly makerPid: number,
    readonly matterPid: number,
    readonly firmwareType: number = FIRMWARE_TYPE,
  ) {}

  toJson(): JsonInput {
    return {
      makerPid: BigInt(this.makerPid),
      matterPid: BigInt(this.matterPid),
      firmwareType: BigInt(this.firmwareType),
    };
  }
}

export class OrvFirmwareInfo {
  constructor(
    readonly version: string,
    readonly digitalVersion: number,
    readonly pid: string,
    readonly matterPid: string,
    readonly description: string,
    readonly createTime: number,
    /** The file's address, which the light is handed. */
    readonly path: string,
  ) {}

  static fromJson(json: JsonValue): OrvFirmwareInfo {
    const reader = JsonReader.of(json, "OrvFirmwareInfo");
    return new OrvFirmwareInfo(
      reader.text("version"),
      reader.int("digitalVersion"),
      reader.text("pid"),
      reader.text("matterPid"),
      reader.text("description"),
      reader.int("createTime"),
      reader.text("path"),
    );
  }

  toJson(): JsonInput {
    return {
      version: this.version,
      digitalVersion: BigInt(this.digitalVersion),
      pid: this.pid,
      matterPid: this.matterPid,
      description: this.description,
      createTime: BigInt(this.createTime),
      path: this.path,
    };
  }
}

/** A file entry with a missing or mistyped key is left out with a warning; the others are kept. */
function readableFile(json: JsonValue): OrvFirmwareInfo[] {
  try {
    return [OrvFirmwareInfo.fromJson(json)];
  } catch (error) {
    rootLogger.warning(`firmware file skipped: ${String(error)}`);
    return [];
  }
}

export class OrvFirmwareData {
  constructor(
    readonly makerPid: string,
    readonly matterPid: string,
    readonly firmwareFiles: readonly OrvFirmwareInfo[],
  ) {}

  static fromJson(json: JsonValue): OrvFirmwareData {
    const reader = JsonReader.of(json, "OrvFirmwareData");
    return new OrvFirmwareData(
      reader.text("makerPid"),
      reader.text("matterPid"),
      reader.list("firmwareFiles").flatMap(readableFile),
    );
  }

  toJson(): JsonInput {
    return {
      makerPid: this.makerPid,
      matterPid: this.matterPid,
      firmwareFiles: this.firmwareFiles.map((file) => file.toJson()),
    };
  }
}
