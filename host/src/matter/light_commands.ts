// What a simulated light does on each command it simulates, and the reply it gives. A command the
// light accepts but does not simulate changes nothing and replies with the zero values of its reply.
import { commandKey } from "./catalogue_ids";
import { Cluster, LEVEL_RANGE, STATIC_EFFECT, staticEffect } from "./light_attributes";
import {
  AdministratorCommissioning,
  ColorControl,
  EffectConfig,
  LevelControl,
  OnOff,
  OperationalCredentials,
  OrvalisOta,
  TesseraControl,
} from "./light_clusters";
import { otaOf } from "./light_ota";
import { BYTES_PER_DOT, checkEffectData, SEGMENT_GRAFFITI_MODE } from "./light_pixels";
import { MatterStatusError } from "./matter_status";
import type { HostType } from "./matter_types";
import { defaultValue, type MatterStruct, type MatterValue } from "./matter_value";
import type { Access, SimulatedLight } from "./simulated_light";

/**
 * A handler changes the light and returns its reply, or null when it has none to give; runCommand
 * then decides between a default reply and none. It refuses a command by throwing a
 * MatterStatusError. The params are loosely typed, which is why the handlers cast each field they
 * read.
 */
type Handler = (
  light: SimulatedLight,
  endpointId: number,
  params: MatterStruct,
  access: Access,
) => MatterStruct | null;

const ON_OFF = OnOff.attributes.OnOff;
const CURRENT_LEVEL = LevelControl.attributes.CurrentLevel;
const {
  CurrentHue: CURRENT_HUE,
  CurrentSaturation: CURRENT_SATURATION,
  ColorMode: COLOR_MODE,
} = ColorControl.attributes;
/**
 * ColorMode 0 tells a Matter controller that hue and saturation are the attributes that define the
 * colour.
 */
const HUE_SATURATION_MODE = 0n;
const MAX_HUE = 254n;
const MAX_SATURATION = 254n;
const TOPOLOGY = TesseraControl.attributes.TesseraTopology;
const NOC_STATUS_OK = 0n;
const NOC_STATUS_INVALID_FABRIC_INDEX = 11n;
const APPLY_KEEP = 1n;
/**
 * false is listed beside 0n because a Set does not treat the two as equal.
 */
const PREVIEW_APPLY: ReadonlySet<MatterValue> = new Set<MatterValue>([0n, 2n, false]);
/** Up, the direction a segment runs in until one is set. */
const DEFAULT_DIRECTION = 0n;

/**
 * Only builds the error; the caller has to throw it.
 */
function constraint(message: string): MatterStatusError {
  return new MatterStatusError("CONSTRAINT_ERROR", message);
}

/**
 * A cast, not a check: a missing or null field would pass through unchanged, so the params must
 * already match the command's type.
 */
function integer(params: MatterStruct, field: string): bigint {
  return params[field] as bigint;
}

/**
 * Returns null so that a handler can end with this call.
 */
function setOnOff(light: SimulatedLight, endpointId: number, on: boolean): null {
  light.set(endpointId, Cluster.onOff, ON_OFF, on);
  return null;
}

/** Changes every segment of the current effect; new data must fit the light. */
function withSegments(light: SimulatedLight, change: Record<string, MatterValue>): null {
  const effect = light.currentEffect;
  // Copies each segment instead of altering it, because the effect may also be the kept one, which
  // must survive for resetEffect. The change is spread last so that it wins over the old field.
  const segments = (effect.effectParams as readonly MatterStruct[]).map((segment) => ({
    ...segment,
    ...change,
  }));
  // Replaces the shown effect only. keepEffect is not called, so resetEffect undoes a rate,
  // colour, mixer or direction set this way.
  light.setEffect({ ...effect, effectParams: segments });
  return null;
}

/**
 * Live painting: a segment effect (mode 64) takes the data segment by segment, each its own dots'
 * bytes in order, and refuses data of another total length; other effects take all of it.
 */
function withData(light: SimulatedLight, data: Uint8Array): null {
  const effect = light.currentEffect;
  // Counts the bytes handed out so far; segments of other modes do not move it.
  let offset = 0;
  const segments = (effect.effectParams as readonly MatterStruct[]).map((segment) => {
    if (segment.mode !== SEGMENT_GRAFFITI_MODE) return { ...segment, data };
    // `end` is exclusive. Segments [0, 4] and [4, 10] take 4 and 6 dots, so the second slice
    // starts at 4 * BYTES_PER_DOT and the data must hold 10 * BYTES_PER_DOT bytes in all.
    const size = BYTES_PER_DOT * (Number(segment.end as bigint) - Number(segment.start as bigint));
    const slice = data.slice(offset, offset + size);
    offset += size;
    return { ...segment, data: slice };
  });
  // slice does not fail past the end but gives fewer bytes, so short data shows only in this
  // total. An offset of 0 means that no segment took a slice, and the length rule does not apply.
  if (offset > 0 && offset !== data.length)
    throw constraint(`live data must have ${offset} bytes, not ${data.length}`);
  const changed = { ...effect, effectParams: segments };
  // Checked before setEffect, so refused data leaves the shown effect as it was.
  checkEffectData(light, changed);
  light.setEffect(changed);
  return null;
}

/**
 * The light's rule for an effect's apply field: 1, true or none make it the effect the light keeps;
 * 0, false and 2 show it as a preview over the kept one until the next effect or a reset.
 */
function showEffect(light: SimulatedLight, apply: MatterValue | undefined, effect: MatterStruct): null {
  // Runs before the apply field is looked at, so data that does not fit is refused for previews
  // and kept effects alike.
  checkEffectData(light, effect);
  if (apply === null || apply === undefined || apply === true || apply === APPLY_KEEP)
    light.keepEffect(effect);
  else if (PREVIEW_APPLY.has(apply)) light.setEffect(effect);
  else throw constraint(`apply ${String(apply)} is not 0, 1 or 2`);
  return null;
}

/**
 * The short form used in the persisted list: the two ids without the segments, with a null
 * customId given as 0.
 */
function snapshot(effect: MatterStruct): MatterStruct {
  return { effectId: effect.effectId as bigint, customId: (effect.customId as bigint | null) ?? 0n };
}

/**
 * Keyed by cluster and command, not by endpoint; a handler gets the endpoint as an argument and
 * writes there. runCommand builds the same key to look a handler up.
 */
const handlers: Readonly<Record<string, Handler>> = {
  [commandKey(OnOff.id, OnOff.commands.off)]: (light, endpointId) => setOnOff(light, endpointId, false),
  [commandKey(OnOff.id, OnOff.commands.on)]: (light, endpointId) => setOnOff(light, endpointId, true),
  // Any stored value other than true counts as off, so toggling then switches the light on.
  [commandKey(OnOff.id, OnOff.commands.toggle)]: (light, endpointId, _params, access) =>
    setOnOff(light, endpointId, light.read(endpointId, Cluster.onOff, ON_OFF, access) !== true),
  [commandKey(LevelControl.id, LevelControl.commands.moveToLevelWithOnOff)]: (light, endpointId, params) => {
    const level = integer(params, "level");
    // Both ends are allowed: 1 and 254 pass, 0 and 255 are refused before anything is written.
    if (level < LEVEL_RANGE.min || level > LEVEL_RANGE.max)
      throw constraint(`level ${level} is out of range`);
    light.set(endpointId, Cluster.levelControl, CURRENT_LEVEL, level);
    // The lowest level also switches the light off: level 1 stores 1 and sets off, level 2 stores
    // 2 and sets on.
    return setOnOff(light, endpointId, level > LEVEL_RANGE.min);
  },
  [commandKey(ColorControl.id, ColorControl.commands.moveToHueAndSaturation)]: (
    light,
    endpointId,
    params,
  ) => {
    const hue = integer(params, "hue");
    const saturation = integer(params, "saturation");
    // Both values are checked before either is written, so a bad saturation cannot leave a new hue
    // behind.
    if (hue < 0n || hue > MAX_HUE || saturation < 0n || saturation > MAX_SATURATION) {
      throw constraint(`hue ${hue} or saturation ${saturation} is out of range`);
    }
    light.set(endpointId, Cluster.colorControl, CURRENT_HUE, hue);
    light.set(endpointId, Cluster.colorControl, CURRENT_SATURATION, saturation);
    light.set(endpointId, Cluster.colorControl, COLOR_MODE, HUE_SATURATION_MODE);
    // A fixed colour ends the running effect: the light keeps showing the colour.
    if (light.currentEffect.effectId !== STATIC_EFFECT) light.keepEffect(staticEffect(light.product));
    return null;
  },
  [commandKey(AdministratorCommissioning.id, AdministratorCommissioning.commands.revokeCommissioning)]: (
    light,
  ) => {
    light.closeCommissioningWindow();
    return null;
  },
  [commandKey(OperationalCredentials.id, OperationalCredentials.commands.removeFabric)]: (
    light,
    _endpointId,
    params,
  ) => {
    const fabricIndex = integer(params, "fabricIndex");
    // Success echoes the index of the removed fabric; failure gives a status of 11 and a null
    // index.
    return light.removeFabric(fabricIndex)
      ? { statusCode: NOC_STATUS_OK, fabricIndex, debugText: null }
      : { statusCode: NOC_STATUS_INVALID_FABRIC_INDEX, fabricIndex: null, debugText: null };
  },
  [commandKey(TesseraControl.id, TesseraControl.commands.updateTopology)]: (light, endpointId, params) => {
    light.set(endpointId, Cluster.tesseraControl, TOPOLOGY, params.arg1 as readonly bigint[]);
    return null;
  },
  [commandKey(EffectConfig.id, EffectConfig.commands.setEffect)]: (light, _endpointId, params) =>
    showEffect(light, params.apply, params.effect as MatterStruct),
  [commandKey(EffectConfig.id, EffectConfig.commands.setRate)]: (light, _endpointId, params) =>
    withSegments(light, { speed: params.rate as bigint }),
  [commandKey(EffectConfig.id, EffectConfig.commands.setColor)]: (light, _endpointId, params) =>
    withSegments(light, { color: params.color as bigint[] }),
  [commandKey(EffectConfig.id, EffectConfig.commands.setMixer)]: (light, _endpointId, params) =>
    withSegments(light, { mixer: params.mixer as bigint }),
  [commandKey(EffectConfig.id, EffectConfig.commands.setData)]: (light, _endpointId, params) =>
    withData(light, params.data as Uint8Array),
  [commandKey(EffectConfig.id, EffectConfig.commands.setDirection)]: (light, _endpointId, params) =>
    withSegments(light, { direction: params.direction as bigint }),
  [commandKey(EffectConfig.id, EffectConfig.commands.resetEffect)]: (light) => {
    // Puts the kept effect back on show, which ends a preview and drops changes made by the single
    // commands.
    light.setEffect(light.keptEffect);
    return null;
  },
  [commandKey(EffectConfig.id, EffectConfig.commands.updatePersistEffectList)]: (
    light,
    _endpointId,
    params,
  ) => {
    // The index arrives as a bigint and is handed on as a number.
    light.persistEffect(Number(integer(params, "index")), params.effect as MatterStruct);
    return null;
  },
  [commandKey(EffectConfig.id, EffectConfig.commands.getPersistEffectList)]: (light) => ({
    effectList: light.persistedEffects.map(snapshot),
  }),
  [commandKey(EffectConfig.id, EffectConfig.commands.getPersisitEffect)]: (light) => {
    const current = light.currentEffect;
    // Matches on customId alone, with null counted as 0, and takes the first hit; the effect id
    // plays no part. Without a match the reply is the shown effect.
    const stored = light.persistedEffects.find(
      (effect) => (effect.customId ?? 0n) === (current.customId ?? 0n),
    );
    return { effect: stored ?? current };
  },
  [commandKey(EffectConfig.id, EffectConfig.commands.getCurrentEffect)]: (light) => ({
    effect: light.currentEffect,
  }),
  [commandKey(OrvalisOta.id, OrvalisOta.commands.orvStartUpdate)]: (light, _endpointId, params) => ({
    status: otaOf(light).start(params),
  }),
  [commandKey(EffectConfig.id, EffectConfig.commands.setPresetsEffect)]: (light, _endpointId, params) => {
    const effectId = integer(params, "effectId");
    const onoff = params.onoff as readonly bigint[] | null;
    // Read before the new effect replaces it, because the segments below may inherit their
    // direction from it.
    const shown = light.currentEffect.effectParams as readonly MatterStruct[];
    // Builds one segment per product segment and leaves keeping or previewing to showEffect. A
    // missing onoff entry means on, while an explicit 0n stays 0n because ?? replaces only null
    // and undefined. The direction falls back in steps: the one asked for, then that of the shown
    // segment at the same index, then 0. With none asked for and 2n shown, the new segment runs in
    // 2n.
    return showEffect(light, params.apply, {
      effectId,
      customId: null,
      effectParams: light.product.segments.map(([start, end], index) => ({
        start: BigInt(start),
        end: BigInt(end),
        onoff: onoff?.[index] ?? 1n,
        mode: effectId,
        intensity: params.intensity ?? null,
        speed: params.rate ?? null,
        color: params.color ?? null,
        data: null,
        mixer: null,
        direction: params.direction ?? shown[index]?.direction ?? DEFAULT_DIRECTION,
      })),
    });
  },
};

/** Runs a command the cluster accepts; gives the reply struct, or none for a command without one. */
export function runCommand(
  light: SimulatedLight,
  endpointId: number,
  clusterId: number,
  commandId: number,
  params: MatterStruct,
  response: HostType | null,
  access: Access,
): MatterStruct | null {
  // The handler runs first, so its changes take effect even when the command has no reply type. A
  // command without a handler gives null here instead of an error.
  const reply = handlers[commandKey(clusterId, commandId)]?.(light, endpointId, params, access) ?? null;
  // Without a reply type, whatever the handler returned is dropped.
  if (response === null) return null;
  // Reached with null when the command has a reply type but its handler gave nothing or does not
  // exist.
  return reply ?? (defaultValue(response) as MatterStruct);
}
