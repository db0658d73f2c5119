// Decodes a cloud record or a bare picture map by the product id of its family.
import type { JsonValue } from "../../../../common/lossless_json";
import { rootLogger } from "../../utils/log/logger";
import {
  type DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
  type PictureReaderFn,
} from "./device_graffiti_config";
import { FanletsGraffitiConfig } from "./fanlets_graffiti_config";
import { parsePictureText } from "./picture_fields";
import { TesseraGraffitiConfig } from "./tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "./varanid2_graffiti_config";

export const TESSERA_PID = 16787457;
export const VARANID2_PID = 2;
export const FANLETS_PID = 3;

type MapReader = (map: JsonValue | undefined) => DeviceGraffitiConfig;

const MAP_READERS: ReadonlyMap<number, MapReader> = new Map<number, MapReader>([
  [TESSERA_PID, TesseraGraffitiConfig.fromJson],
  [VARANID2_PID, Varanid2GraffitiConfig.fromJson],
  [FANLETS_PID, FanletsGraffitiConfig.fromJson],
]);

/** The picture of a record, which the cloud holds as JSON text. */
function textReader(readMap: MapReader): PictureReaderFn<DeviceGraffitiConfig> {
  return (config) => {
    if (typeof config !== "string") throw new TypeError("DeviceGraffitiConfigWithID.config must be a text");
    const map = parsePictureText(config);
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("DeviceGraffitiConfigWithID.config must hold a JSON object");
    }
    return readMap(map as JsonValue);
  };
}

let pidJsonFunctions: ReadonlyMap<number, PictureReaderFn<DeviceGraffitiConfig>> | null = null;

export const GraffitiConfigFactory = {
  /** Product id to the reader of its records' pictures, built at first use. */
  get _pidJsonFunctions(): ReadonlyMap<number, PictureReaderFn<DeviceGraffitiConfig>> {
    pidJsonFunctions ??= new Map([...MAP_READERS].map(([pid, read]) => [pid, textReader(read)]));
    return pidJsonFunctions;
  },

  /** One list entry as a record; null (with a warning) for a product without a family. */
  create(json: { readonly [key: string]: JsonValue }): DeviceGraffitiConfigWithID | null {
    const pid = json.orvProductId;
    const reader = typeof pid === "bigint" ? this._pidJsonFunctions.get(Number(pid)) : undefined;
    if (reader === undefined) {
      rootLogger.warning(`pid is not supported, pid is ${pid === undefined ? "null" : String(pid)}`);
      return null;
    }
    return DeviceGraffitiConfigWithID.fromJson(json, reader);
  },

  /** The family's picture from a decoded map; throws the text "not support orv pid" for another product. */
  createConfigBean(pid: number, map: JsonValue): DeviceGraffitiConfig {
    const read = MAP_READERS.get(pid);
    if (read === undefined) throw "not support orv pid";
    return read(map);
  },
};
