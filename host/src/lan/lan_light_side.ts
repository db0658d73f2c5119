// What a light's LAN endpoint asks of the light itself: it answers only while the light's LanControl
// is on, and its music effect shows as the light's effect (a music effect id per flow mode), with the
// effect before it back when the music ends.
import { Cluster, MAKER_ENDPOINT } from "../matter/light_attributes";
import { OrvalisBasicConfig } from "../matter/light_clusters";
import type { MatterStruct } from "../matter/matter_value";
import type { Access, SimulatedLight } from "../matter/simulated_light";

const LAN_CONTROL = OrvalisBasicConfig.attributes.LanControl;
const OWN_ACCESS: Access = { fabricIndex: 0n, filterByFabric: false };

/** The EffectId a light reports while it shows music, by flow mode. */
export const MUSIC_EFFECT_IDS: Readonly<Record<string, bigint>> = {
  music_breathing: 41n,
  music_blossom: 43n,
  music_spectrum: 44n,
  music_gather: 45n,
};
/** A mode the light does not know still shows as music. */
export const OTHER_MUSIC_EFFECT_ID = 50n;
const MUSIC_IDS = new Set([...Object.values(MUSIC_EFFECT_IDS), OTHER_MUSIC_EFFECT_ID, 51n]);

export interface LanLightSide {
  lanControlOn(): boolean;
  /** The music effect began or changed, in `mode` (of its first segment). */
  musicActivated(mode: string): void;
  musicDeactivated(): void;
}

export function lanLightSide(light: SimulatedLight): LanLightSide {
  let before: MatterStruct | null = null;
  return {
    lanControlOn: () =>
      light.read(MAKER_ENDPOINT, Cluster.orvalisBasicConfig, LAN_CONTROL, OWN_ACCESS) === true,
    musicActivated: (mode) => {
      const current = light.currentEffect;
      if (!MUSIC_IDS.has(current.effectId as bigint)) before = current;
      light.setEffect({ ...current, effectId: MUSIC_EFFECT_IDS[mode] ?? OTHER_MUSIC_EFFECT_ID });
    },
    musicDeactivated: () => {
      // An effect chosen meanwhile stays; only the music gives way to the effect before it.
      if (before && MUSIC_IDS.has(light.currentEffect.effectId as bigint)) light.setEffect(before);
      before = null;
    },
  };
}
