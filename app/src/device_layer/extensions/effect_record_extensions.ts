// Copies of the effect records with another effect id; every other field is kept.
import {
  GetCurrentEffectResponseParams,
  GetPersistEffectListResponseParams,
  GetPersistEffectResponseParams,
  SetEffectParams,
  SetPresetsEffectParams,
  UpdatePersistEffectListParams,
} from "../generated/protocol/command_params";
import { EffectSnapshot, EffectStruct } from "../generated/protocol/structs";

/**
 * The override stands after the spread, so the new id wins over the one copied in. An effect with
 * id 3n set to 7n gives a new struct with 7n, and the one passed in keeps 3n.
 */
export const EffectStructExtension = {
  setEffectId: (effect: EffectStruct, effectId: bigint) => new EffectStruct({ ...effect, effectId }),
};

export const EffectSnapshotExtension = {
  setEffectId: (snapshot: EffectSnapshot, effectId: bigint) => new EffectSnapshot({ ...snapshot, effectId }),
};

/**
 * The id sits one level down, inside `effect`, so both levels are rebuilt. The caller's request
 * keeps its app value while the firmware id goes to the light.
 */
export const SetEffectParamsExtension = {
  setEffectId: (params: SetEffectParams, effectId: bigint) =>
    new SetEffectParams({ ...params, effect: EffectStructExtension.setEffectId(params.effect, effectId) }),
};

/**
 * Here the id is a field of the parameters themselves, so one copy is enough.
 */
export const SetPresetsEffectParamExtension = {
  setEffectId: (params: SetPresetsEffectParams, effectId: bigint) =>
    new SetPresetsEffectParams({ ...params, effectId }),
};

export const UpdatePersistEffectListParamsExtension = {
  setEffectId: (params: UpdatePersistEffectListParams, effectId: bigint) =>
    new UpdatePersistEffectListParams({
      ...params,
      effect: EffectStructExtension.setEffectId(params.effect, effectId),
    }),
};

/** Replies with their effect ids mapped one by one. */
export const EffectReplyExtension = {
  // Rebuilt from `effectList` alone, so a field added to this reply must be passed on here too.
  // Entries keep their order, and an empty list stays empty.
  mapPersistEffectList: (reply: GetPersistEffectListResponseParams, map: (id: bigint) => bigint) =>
    new GetPersistEffectListResponseParams({
      effectList: reply.effectList.map((entry) =>
        EffectSnapshotExtension.setEffectId(entry, map(entry.effectId)),
      ),
    }),
  mapPersistEffect: (reply: GetPersistEffectResponseParams, map: (id: bigint) => bigint) =>
    new GetPersistEffectResponseParams({
      effect: EffectStructExtension.setEffectId(reply.effect, map(reply.effect.effectId)),
    }),
  mapCurrentEffect: (reply: GetCurrentEffectResponseParams, map: (id: bigint) => bigint) =>
    new GetCurrentEffectResponseParams({
      effect: EffectStructExtension.setEffectId(reply.effect, map(reply.effect.effectId)),
    }),
};
