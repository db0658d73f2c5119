// The pixel-art library, the saved effect modes and the object-storage credentials.
import { IDEMPOTENCY_KEY_HEADER } from "../../../../common/idempotency_key";
import { stringifyJson } from "../../../../common/lossless_json";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { AliOssConfig } from "../beans/ali_oss_config";
import type { CommonResponse } from "../beans/common_response";
import { asJsonList, asSafeInteger } from "../beans/json_reader";
import { OrvCloudSaveData } from "../beans/orv_cloud_save_data";
import { envelopeData, envelopeOf, OrvZentroAPI } from "./orv_zentro_api";

/** The device layer's logger, which the pixel-art requests write to. */
const deviceLayerLogger = Logger.get("DeviceLayer", LogLevel.FINEST);

/**
 * The content of a work without its id, which updates and shares take separately. `config` is a
 * ready JSON text and is sent as a string, not as a nested object.
 */
export interface GraffitiWork {
  config: string;
  name: string;
  url: string;
  orvProductId: number;
}

/** A fresh key for one save: the save's adds, sent again after a lost reply, make one work. */
export function newSaveKey(): string {
  // Each call gives another value, so a caller that retries has to hold on to the first key and
  // pass it again.
  return crypto.randomUUID();
}

/** The request options of an add that belongs to a save, none without one. */
const saveOptions = (saveKey: string | undefined) =>
  saveKey === undefined ? undefined : { headers: { [IDEMPOTENCY_KEY_HEADER]: saveKey } };

/**
 * Requests go through the client inherited from OrvZentroAPI. Methods that return a CommonResponse
 * leave its reading to the caller; the others unwrap the data and convert it, and reject when it
 * has the wrong shape.
 */
export class DeviceDataManagementApi extends OrvZentroAPI {
  /**
   * Sent with the bodies and the list queries of this class; it is a text, so it appears in quotes
   * in JSON.
   */
  readonly version = "1";

  /**
   * The common part of adds, updates and shares. BigInt throws a RangeError for a number with a
   * fraction, so `orvProductId` must be whole.
   */
  private addBody(work: GraffitiWork) {
    return {
      version: this.version,
      orvProductId: BigInt(work.orvProductId),
      config: work.config,
      name: work.name,
      url: work.url,
    };
  }

  private updateBody(work: GraffitiWork, id: bigint) {
    // The id is placed before the spread so that it comes first in the written JSON.
    return { id, ...this.addBody(work) };
  }

  async getGraffitiList(orvProductId?: number): Promise<CommonResponse> {
    const params = new URLSearchParams({ version: this.version });
    // Without a product id the key is left out altogether, unlike in the favourites query, which
    // sends it empty.
    if (orvProductId !== undefined) params.set("orvProductId", String(orvProductId));
    deviceLayerLogger.fine(`getGraffitiList: ${params.toString()}`);
    return envelopeOf(await this.client.get("/v1/device/doodle/r/list", { params }));
  }

  /** The product key is always sent, empty for every product. */
  async getGraffitiFavoriteList(orvProductId: number | null): Promise<CommonResponse> {
    // Null is turned into "" by hand, since String(null) would send the word "null".
    const params = new URLSearchParams({
      version: this.version,
      orvProductId: orvProductId === null ? "" : String(orvProductId),
    });
    return envelopeOf(await this.client.get("/v1/device/doodle/r/list/community/favorite", { params }));
  }

  /** The new work's id; 0 when the service gives none. The same save key gets the work it first made. */
  async addGraffiti(work: GraffitiWork, saveKey?: string): Promise<number> {
    const data = envelopeData(
      await this.client.post("/v1.2/device/doodle/w/add", this.addBody(work), saveOptions(saveKey)),
    );
    // Null is settled before the conversion, which is meant for real ids. A result of 0 therefore
    // means that the work was accepted but no id came back.
    return data === null ? 0 : asSafeInteger(data, "addGraffiti data");
  }

  /**
   * Replaces the whole work: the body repeats all its fields, with no way to send just the changed
   * ones.
   */
  async updateGraffiti(work: GraffitiWork, id: bigint): Promise<CommonResponse> {
    return envelopeOf(await this.client.put("/v1.2/device/doodle/w/update", this.updateBody(work, id)));
  }

  /**
   * Shares a work that already has an id; `shareAndAddGraffiti` does both for one that has none
   * yet.
   */
  async shareGraffiti(work: GraffitiWork, id: bigint): Promise<CommonResponse> {
    return envelopeOf(await this.client.post("/v1/device/doodle/w/share", this.updateBody(work, id)));
  }

  async updateShareGraffiti(work: GraffitiWork, id: bigint): Promise<CommonResponse> {
    return envelopeOf(await this.client.put("/v1/device/doodle/w/update/share", this.updateBody(work, id)));
  }

  /** The same save key gets the work it first made. */
  async shareAndAddGraffiti(work: GraffitiWork, saveKey?: string): Promise<CommonResponse> {
    const body = this.addBody(work);
    // The body holds a bigint, on which JSON.stringify would throw, so the log line needs the
    // lossless writer as well.
    deviceLayerLogger.fine(`shareAndAddGraffiti: ${stringifyJson(body)}`);
    return envelopeOf(await this.client.post("/v1/device/doodle/w/add/share", body, saveOptions(saveKey)));
  }

  async deleteGraffiti(id: bigint): Promise<CommonResponse> {
    // A bigint in a template prints its digits without the n, so 9n ends the path with /9 and
    // large ids lose no digits.
    return envelopeOf(await this.client.delete(`/v1/device/doodle/w/delete/${id}`));
  }

  async deleteGraffitiCollect(id: bigint): Promise<CommonResponse> {
    return envelopeOf(await this.client.post(`/v1/device/doodle/w/cancelFavorite/${id}`));
  }

  async isNeedCleanInvalidCollectGraffiti(): Promise<boolean> {
    // Compared strictly, so null or the text "true" counts as no clean-up needed.
    return envelopeData(await this.client.get("/v1/device/doodle/r/favoriteDoodles/isClean")) === true;
  }

  async cleanInvalidCollectGraffiti(): Promise<CommonResponse> {
    return envelopeOf(await this.client.delete("/v1/device/doodle/w/clean/favoriteDoodles"));
  }

  /**
   * Fetched afresh at each call; nothing is kept here between calls.
   */
  async getOssConfig(): Promise<AliOssConfig> {
    return AliOssConfig.fromJson(envelopeData(await this.client.get("/common/v1/requestStsToken")));
  }

  async getModeList(orvProductId: number): Promise<OrvCloudSaveData[]> {
    const params = new URLSearchParams({ version: this.version, orvProductId: String(orvProductId) });
    const data = envelopeData(await this.client.get("/v1/device/mode/r/list", { params }));
    // `asJsonList` throws on null data, so a missing list is an error and not an empty result.
    // `fromJson` is passed unbound and must not depend on `this`.
    return asJsonList(data, "mode list").map(OrvCloudSaveData.fromJson);
  }

  /**
   * `config` is passed on as text, unparsed. Both numbers become bigints, so a fraction throws
   * before anything is sent.
   */
  async updateModeConfig(config: string, modeNum: number, orvProductId: number): Promise<CommonResponse> {
    const body = {
      modeNum: BigInt(modeNum),
      version: this.version,
      orvProductId: BigInt(orvProductId),
      config,
    };
    return envelopeOf(await this.client.post("/v1/device/mode/w/save", body));
  }
}
