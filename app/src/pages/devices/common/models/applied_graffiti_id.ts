// Which work the card frames: the light's cached CustomId while it shows graffiti, otherwise none.
import { combineLatest, map, type Observable, startWith } from "rxjs";
import { EffectModeExtension } from "../../../../device_layer/extensions/effect_mode_extension";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { EffectMode } from "../../../../models/configs/effect_mode";

export interface AppliedPair {
  readonly customId: bigint;
  readonly graffitiShown: boolean;
}

/** The id of the framed work; 0 frames nothing. */
export const appliedId = ({ customId, graffitiShown }: AppliedPair): bigint =>
  graffitiShown ? customId : 0n;

/** A work is framed when its id is the applied one; a work without id never is. */
export const isApplied = (workId: bigint | null, applied: bigint): boolean =>
  workId !== null && applied !== 0n && workId === applied;

/** The cached pair at once, then each change once both the CustomId and the effect mode have a value. */
export function appliedPairStream(
  cluster: OrvalisEnhancedColorEffectConfigV2Cluster,
): Observable<AppliedPair> {
  const start: AppliedPair = {
    customId: cluster.readAttributeCustomIdFromMemory() ?? 0n,
    graffitiShown: false,
  };
  return combineLatest([
    cluster.subscribeToAttributeCustomId(),
    EffectModeExtension.subscribeToAttributeEffectMode(cluster).pipe(
      map((mode) => mode === EffectMode.graffiti),
    ),
  ]).pipe(
    map(([customId, graffitiShown]) => ({ customId, graffitiShown })),
    startWith(start),
  );
}
