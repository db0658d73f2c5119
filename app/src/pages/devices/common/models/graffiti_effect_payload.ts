// A family picture as the light's graffiti effect: one segment of mode 36 for tessera and varanid2
// pictures, one segment of mode 64 per configured segment for fanlets pictures.

import { SEGMENT_MODE_VALUES } from "../../../../../../common/effect_modes";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { EffectMode } from "../../../../models/configs/effect_mode";
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { ListSplit } from "../../../../utils/extensions/list_extension";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../index/product_ids";
import { MixerType } from "./device_effect_config";

export const GRAFFITI_EFFECT_ID = BigInt(EffectMode.graffiti.value);
/** The segment mode of a fanlets picture. */
export const FANLETS_SEGMENT_MODE = BigInt(SEGMENT_MODE_VALUES.graffiti);
/** Where the pixel-art pages address the effect cluster. */
export const PIXEL_EFFECT_ENDPOINT = 2n;
const BYTES_PER_DOT = 4;
const APPLY = 1n;

type PixelPicture = TesseraGraffitiConfig | Varanid2GraffitiConfig | FanletsGraffitiConfig;

export class GraffitiPayloadError extends Error {
  override readonly name = "GraffitiPayloadError";
}

const DIRECTED = new Set([MixerType.mTranslation, MixerType.mAccumulation, MixerType.mScrolling]);

/** Speed, mixer and direction as the picture's animation asks for them. */
function animation(picture: PixelPicture): Pick<EffectConfig, "speed" | "mixer" | "direction"> {
  const mixer = MixerType.init(picture.effectMode);
  if (mixer === MixerType.mStatic) return { speed: null, mixer: null, direction: null };
  return {
    speed: BigInt(picture.effectSpeed),
    mixer: BigInt(picture.effectMode),
    direction: DIRECTED.has(mixer) ? BigInt(picture.effectDirection) : null,
  };
}

/** The bytes of a picture, each kept to its low 8 bits. */
const bytesOf = (values: readonly number[]) => Uint8Array.from(values, (value) => value & 0xff);

/** One segment of mode 36 holding `bytes`, with the given animation. */
export function graffitiDataConfig(
  bytes: readonly number[],
  played: Pick<EffectConfig, "speed" | "mixer" | "direction"> = { speed: null, mixer: null, direction: null },
): EffectConfig {
  return new EffectConfig({
    start: null,
    end: null,
    onoff: null,
    mode: GRAFFITI_EFFECT_ID,
    intensity: null,
    color: null,
    data: bytesOf(bytes),
    ...played,
  });
}

/** One segment of mode 36 with all of the picture's bytes. */
export function getTesseraEffectConfigs(
  config: TesseraGraffitiConfig | Varanid2GraffitiConfig,
): EffectConfig[] {
  return [graffitiDataConfig(config.param, animation(config))];
}

/** One segment per configured segment, each with its slice of the bytes; a picture of another length fails. */
export function getFanletsEffectConfigs(
  config: FanletsGraffitiConfig,
  device: Pick<Device, "localConfig">,
): EffectConfig[] {
  return segmentEffectConfigs(device, config.param, animation(config));
}

/** `bytes` cut by the light's segments into one mode-64 config each, with the given animation. */
export function segmentEffectConfigs(
  device: Pick<Device, "localConfig">,
  bytes: readonly number[],
  played: Pick<EffectConfig, "speed" | "mixer" | "direction">,
): EffectConfig[] {
  const segments = device.localConfig.getSegments();
  if (segments === null || segments.length === 0)
    throw new GraffitiPayloadError("the light's configuration has no segments");
  const slices = ListSplit.splitList(
    bytes,
    segments.map(({ start, end }) => BYTES_PER_DOT * (end - start)),
  );
  if (slices.length === 0) {
    const expected = segments.reduce((sum, { start, end }) => sum + BYTES_PER_DOT * (end - start), 0);
    throw new GraffitiPayloadError(`the picture has ${bytes.length} bytes, the light takes ${expected}`);
  }
  return slices.map(
    (slice, index) =>
      new EffectConfig({
        start: BigInt(segments[index]?.start ?? 0),
        end: BigInt(segments[index]?.end ?? 0),
        onoff: 1n,
        mode: FANLETS_SEGMENT_MODE,
        intensity: null,
        color: null,
        data: bytesOf(slice),
        ...played,
      }),
  );
}

/** The graffiti effect of a picture; a fanlets picture needs the light it is meant for. */
export function graffitiConfigToEffectStruct(
  config: DeviceGraffitiConfig,
  { customId, device }: { customId?: bigint | number | null; device?: Pick<Device, "localConfig"> } = {},
): EffectStruct {
  let effectParams: EffectConfig[];
  if (config instanceof FanletsGraffitiConfig) {
    if (device === undefined) throw new GraffitiPayloadError("a fanlets picture needs its light");
    effectParams = getFanletsEffectConfigs(config, device);
  } else if (config instanceof TesseraGraffitiConfig || config instanceof Varanid2GraffitiConfig) {
    effectParams = getTesseraEffectConfigs(config);
  } else {
    throw new GraffitiPayloadError("the picture is of no pixel family");
  }
  return new EffectStruct({
    effectId: GRAFFITI_EFFECT_ID,
    customId: customId === undefined || customId === null ? null : BigInt.asUintN(64, BigInt(customId)),
    effectParams,
  });
}

export const PixelArtManagerUtil = {
  /** Applies a picture to a light: fanlets with apply 1, tessera and varanid2 without apply, others not at all. */
  async saveEffectData(device: Device, config: DeviceGraffitiConfig): Promise<void> {
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    switch (device.orvProductId) {
      case FANLETS_PRODUCT_ID:
        await cluster.setEffect(
          new SetEffectParams({ apply: APPLY, effect: graffitiConfigToEffectStruct(config, { device }) }),
        );
        return;
      case VARANID2_PRODUCT_ID:
      case TESSERA_PRODUCT_ID:
        await cluster.setEffect(
          new SetEffectParams({ apply: null, effect: graffitiConfigToEffectStruct(config) }),
        );
        return;
      default:
        return;
    }
  },
};
