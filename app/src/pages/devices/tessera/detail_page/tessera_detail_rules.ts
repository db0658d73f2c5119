// The tessera detail page's own rules: the background while the light shows the clock or the follower
// counter, and the clock card's lock.
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { TesseraThirdPartyType } from "../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { DEFAULT_BACKGROUND } from "../../common/mixin/enhanced_color_effect_background";
import { TesseraThirdPartyEffectData, URL_OFFSET } from "../models/tessera_third_party_effect_data";

/** Matrix modules that unlock the clock (and the follower counter). */
export const CLOCK_MATRIX_MODULES = 4;
/** Below this preset id the clock's colours come from its colour mode. */
const FIRST_SINGLE_COLOR_PRESET = 4;
const TRANSPARENT = 0x00000000;

export const CLOCK_PRESET_BACKGROUNDS: ReadonlyMap<number, readonly number[]> = new Map([
  [4, [0xffffffff]],
  [5, [0xff00d186]],
  [6, [0xffffd84d]],
  [7, [0xffff68de]],
  [8, [0xffff2727]],
  [9, [0xff00f0ff]],
  [10, [0xff8f00ff]],
  [11, [0xffff6b00, 0xff7000ff]],
  [12, [0xffffb800, 0xff0061ff]],
  [13, [0xffbde0ff, 0xff2b37d4]],
  [14, [0xff62e3ff, 0xff002762]],
]);

const PLATFORM_BACKGROUNDS: ReadonlyMap<TesseraThirdPartyType, readonly number[]> = new Map([
  [TesseraThirdPartyType.youtube, [0xffff0000, TRANSPARENT]],
  [TesseraThirdPartyType.twitch, [0xff9146ff, TRANSPARENT]],
]);

/** The background of a clock the light shows; null leaves the background as it is. */
export function clockBackground(effect: EffectStruct): readonly number[] | null {
  if (effect.customId === null) return null;
  const preset = Number(effect.customId);
  if (preset >= FIRST_SINGLE_COLOR_PRESET) return CLOCK_PRESET_BACKGROUNDS.get(preset) ?? DEFAULT_BACKGROUND;
  const mixer = effect.effectParams[0]?.mixer ?? null;
  if (mixer === null) return null;
  return EffectMode.init(Number(mixer)).getDetailPageBackgroundColors();
}

/** The background of a follower counter by its platform; null without whole data. */
export function followerBackground(effect: EffectStruct): readonly number[] | null {
  const data = effect.effectParams[0]?.data ?? null;
  if (data === null || data.length < URL_OFFSET) return null;
  const platform = TesseraThirdPartyEffectData.fromFirmware(data).thirdPartyType;
  return PLATFORM_BACKGROUNDS.get(platform) ?? DEFAULT_BACKGROUND;
}

/** For the clock and the follower counter, the colours read from the light's current effect; else null. */
export async function tesseraBackgroundOf(
  mode: EffectMode,
  cluster: Pick<OrvalisEnhancedColorEffectConfigV2Cluster, "getCurrentEffect">,
): Promise<readonly number[] | null> {
  if (mode !== EffectMode.clock && mode !== EffectMode.platformFans) return null;
  const { effect } = await cluster.getCurrentEffect();
  return mode === EffectMode.clock ? clockBackground(effect) : followerBackground(effect);
}

/** Four matrix modules or more; panels and spots do not count. */
export function hasEnoughMatrices(topology: readonly TesseraType[] | null): boolean {
  return (topology ?? []).filter((type) => type === TesseraType.kTypeMatrix).length >= CLOCK_MATRIX_MODULES;
}
