// The follower-counter payload of effect 53: the platform's 5 × 5 icon (100 bytes), the count as a
// signed 64-bit big-endian integer (8 bytes), then the follower-query address in UTF-8.

import type { DeviceInterface } from "../../../../device_layer/device_interface";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { TesseraThirdPartyType } from "../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { TesseraDetailPageUtil } from "./tessera_detail_page_util";

export const FOLLOWER_EFFECT_ID = BigInt(EffectMode.platformFans.value);
export const ICON_BYTES = 100;
export const COUNT_BYTES = 8;
/** Where the address starts: after the icon and the count. */
export const URL_OFFSET = ICON_BYTES + COUNT_BYTES;

export class TesseraThirdPartyEffectData {
  constructor(
    readonly iconBytes: Uint8Array,
    readonly countBytes: Uint8Array,
    readonly urlBytes: Uint8Array,
  ) {}

  static fromApp(
    iconColors: readonly number[],
    count: bigint | number,
    url: string,
  ): TesseraThirdPartyEffectData {
    return new TesseraThirdPartyEffectData(
      TesseraDetailPageUtil.listToUnit8List(iconColors),
      TesseraDetailPageUtil.intToUnit8List(count),
      new TextEncoder().encode(url),
    );
  }

  /** Splits data read from the light; shorter than 108 bytes is a range error. */
  static fromFirmware(data: Uint8Array): TesseraThirdPartyEffectData {
    if (data.length < URL_OFFSET)
      throw new RangeError(`a follower payload has ${URL_OFFSET} bytes at least, not ${data.length}`);
    return new TesseraThirdPartyEffectData(
      data.slice(0, ICON_BYTES),
      data.slice(ICON_BYTES, URL_OFFSET),
      data.slice(URL_OFFSET),
    );
  }

  toEffectData(): Uint8Array {
    const data = new Uint8Array(this.iconBytes.length + this.countBytes.length + this.urlBytes.length);
    data.set(this.iconBytes, 0);
    data.set(this.countBytes, this.iconBytes.length);
    data.set(this.urlBytes, this.iconBytes.length + this.countBytes.length);
    return data;
  }

  get url(): string {
    return new TextDecoder().decode(this.urlBytes);
  }

  get count(): bigint {
    return new DataView(this.countBytes.buffer, this.countBytes.byteOffset, COUNT_BYTES).getBigInt64(0);
  }

  /** The platform named by the address's "type" query value. */
  get thirdPartyType(): TesseraThirdPartyType {
    try {
      return TesseraThirdPartyType.fromWord(new URL(this.url).searchParams.get("type"));
    } catch {
      return TesseraThirdPartyType.unknown;
    }
  }

  /** The effect that puts this payload on the light. */
  toEffectStruct(): EffectStruct {
    return new EffectStruct({
      effectId: FOLLOWER_EFFECT_ID,
      customId: null,
      effectParams: [
        new EffectConfig({
          start: null,
          end: null,
          onoff: null,
          mode: FOLLOWER_EFFECT_ID,
          intensity: null,
          speed: null,
          color: null,
          data: this.toEffectData(),
          mixer: null,
          direction: null,
        }),
      ],
    });
  }

  /** Sends the payload with apply 1. */
  sendTo(device: DeviceInterface): Promise<void> {
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    return cluster.setEffect(new SetEffectParams({ apply: 1n, effect: this.toEffectStruct() }));
  }
}
