// The effect-mode view of the maker's effect cluster: the cached EffectId (an app value) as an
// `EffectMode`, and the two commands that apply a mode's settings.
import { defer, map, type Observable, startWith } from "rxjs";
import { type EffectData, EffectMode } from "../../models/configs/effect_mode";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../generated/protocol/clusters";
import { SetEffectParams, SetPresetsEffectParams } from "../generated/protocol/command_params";
import { type EffectConfig, EffectStruct } from "../generated/protocol/structs";

type EffectCluster = OrvalisEnhancedColorEffectConfigV2Cluster;

function modeOf(value: bigint | null): EffectMode {
  return value === null ? EffectMode.unknown : EffectMode.init(Number(value));
}

export const EffectModeExtension = {
  readAttributeEffectModeFromMemory(cluster: EffectCluster): EffectMode {
    return modeOf(cluster.readAttributeEffectIdFromMemory());
  },

  /** Views that follow the effect mode switch at once; nothing is sent. */
  writeEffectModeToMemory(cluster: EffectCluster, mode: EffectMode): Promise<void> {
    return cluster.writeAttributeEffectIdToMemory(BigInt(mode.value));
  },

  /**
   * At each subscription the mode cached then, then every cached value as a mode (so a cached value
   * comes twice at first). A later subscriber never starts from a mode that has changed since.
   */
  subscribeToAttributeEffectMode(
    cluster: EffectCluster,
    { subscribeToDevice = true }: { subscribeToDevice?: boolean } = {},
  ): Observable<EffectMode> {
    return defer(() =>
      cluster
        .subscribeToAttributeEffectId({ subscribeToDevice })
        .pipe(map(modeOf), startWith(EffectModeExtension.readAttributeEffectModeFromMemory(cluster))),
    );
  },

  setEffectWithSingleConfig(
    cluster: EffectCluster,
    apply: bigint | null,
    config: EffectConfig,
    mode: EffectMode,
  ): Promise<void> {
    const effect = new EffectStruct({ effectId: BigInt(mode.value), customId: null, effectParams: [config] });
    return cluster.setEffect(new SetEffectParams({ apply, effect }));
  },

  setPresetsEffectData(cluster: EffectCluster, apply: bigint, data: EffectData): Promise<void> {
    return cluster.setPresetsEffect(
      new SetPresetsEffectParams({
        apply,
        effectId: BigInt(data.mode.value),
        onoff: data.segmentsOnOff?.map(BigInt) ?? null,
        intensity: null,
        rate: data.speed === null ? null : BigInt(data.speed),
        color: data.color === null ? null : [BigInt(data.color)],
        direction: data.direction === null ? null : BigInt(data.direction),
      }),
    );
  },
};
