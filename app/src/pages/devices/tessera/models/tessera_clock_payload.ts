// The clock effect (40) of a tessera light: four data bytes of display type, time-zone hours,
// 12-hour flag and steady colon, the preset as custom id and the colour mode as mixer.

import type { DeviceInterface } from "../../../../device_layer/device_interface";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { EffectMode } from "../../../../models/configs/effect_mode";
import type { TesseraClockConfig } from "../../../../models/pixel_art/tessera_clock_config";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";

export const CLOCK_EFFECT_ID = BigInt(EffectMode.clock.value);
/** The clock is applied with apply 2. */
const CLOCK_APPLY = 2n;
const MINUTES_PER_HOUR = 60;

/**
 * The offset's whole hours truncated toward zero, as a byte: the firmware reads hours only, so a
 * half-hour zone shows the whole hour nearer UTC (UTC+5:30 as 5, UTC−9:30 as −9).
 */
export function timeZoneHourByte(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes / MINUTES_PER_HOUR) & 0xff;
}

/** The phone's offset from UTC in minutes at a moment (east positive). */
export function localOffsetMinutes(at: Date): number {
  return -at.getTimezoneOffset();
}

export function clockDataBytes(
  config: TesseraClockConfig,
  offsetMinutes: number,
  is12Hour: boolean,
): Uint8Array {
  return Uint8Array.from([
    config.type & 0xff,
    timeZoneHourByte(offsetMinutes),
    is12Hour ? 1 : 0,
    config.blink === 1 ? 0 : 1,
  ]);
}

export function convertClockConfigToEffectStruct(
  config: TesseraClockConfig,
  is12Hour: boolean,
  offsetMinutes: number = localOffsetMinutes(new Date()),
): EffectStruct {
  return new EffectStruct({
    effectId: CLOCK_EFFECT_ID,
    customId: BigInt(config.id),
    effectParams: [
      new EffectConfig({
        start: null,
        end: null,
        onoff: null,
        mode: CLOCK_EFFECT_ID,
        intensity: null,
        speed: null,
        color: config.formattedColor?.map(BigInt) ?? null,
        data: clockDataBytes(config, offsetMinutes, is12Hour),
        mixer: BigInt(config.colorMode),
        direction: null,
      }),
    ],
  });
}

/** Shows the clock: the cached effect id turns to 40 at once, then the light gets the payload. */
export function enableClockMode(
  device: DeviceInterface,
  config: TesseraClockConfig,
  is12Hour: boolean,
): Promise<void> {
  const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
  void cluster.writeAttributeEffectIdToMemory(CLOCK_EFFECT_ID);
  return cluster.setEffect(
    new SetEffectParams({ apply: CLOCK_APPLY, effect: convertClockConfigToEffectStruct(config, is12Hour) }),
  );
}
