// What a light's LAN endpoint asks of the light itself: it answers only while the light's LanControl
// is on, and its music effect shows as the light's effect (a music effect id per flow mode), with the
// effect before it back when the music ends. A light that came back from a restart in its music
// effect has no effect before it: the music ends in the effect it keeps, or its static one.
import { MUSIC_EFFECT_VALUES, MUSIC_FLOW_VALUES } from "../../../common/effect_modes";
import { Cluster, MAKER_ENDPOINT, staticEffect } from "../matter/light_attributes";
import { OrvalisBasicConfig } from "../matter/light_clusters";
import type { MatterStruct, MatterValue } from "../matter/matter_value";
import type { Access, SimulatedLight } from "../matter/simulated_light";

const LAN_CONTROL = OrvalisBasicConfig.attributes.LanControl;
const OWN_ACCESS: Access = { fabricIndex: 0n, filterByFabric: false };

/** The EffectId a light reports while it shows music, by flow mode. */
export const MUSIC_EFFECT_IDS: Readonly<Record<string, bigint>> = {
  music_breathing: BigInt(MUSIC_EFFECT_VALUES.breathing),
  music_blossom: BigInt(MUSIC_EFFECT_VALUES.blossom),
  music_spectrum: BigInt(MUSIC_EFFECT_VALUES.spectrum),
  music_gather: BigInt(MUSIC_EFFECT_VALUES.gather),
};
/** A mode the light does not know still shows as music. */
export const OTHER_MUSIC_EFFECT_ID = BigInt(MUSIC_EFFECT_VALUES.other);
const isMusic = (effectId: MatterValue | undefined) =>
  typeof effectId === "bigint" && MUSIC_FLOW_VALUES.has(Number(effectId));

export interface LanLightSide {
  lanControlOn(): boolean;
  /** The music effect began or changed, in `mode` (of its first segment). */
  musicActivated(mode: string): void;
  musicDeactivated(): void;
}

export function lanLightSide(light: SimulatedLight): LanLightSide {
  let before: MatterStruct | null = null;
  const returnEffect = (): MatterStruct => {
    if (before) return before;
    return isMusic(light.keptEffect.effectId) ? staticEffect(light.product) : light.keptEffect;
  };
  return {
    lanControlOn: () =>
      light.read(MAKER_ENDPOINT, Cluster.orvalisBasicConfig, LAN_CONTROL, OWN_ACCESS) === true,
    musicActivated: (mode) => {
      const current = light.currentEffect;
      if (!isMusic(current.effectId)) before = current;
      light.setEffect({ ...current, effectId: MUSIC_EFFECT_IDS[mode] ?? OTHER_MUSIC_EFFECT_ID });
    },
    musicDeactivated: () => {
      // An effect chosen meanwhile stays; only the music gives way to the effect before it.
      if (isMusic(light.currentEffect.effectId)) light.setEffect(returnEffect());
      before = null;
    },
  };
}
