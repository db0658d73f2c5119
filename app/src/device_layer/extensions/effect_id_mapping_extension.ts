// The translation between the app's effect-mode values and each product's firmware effect ids on the
// maker's effect cluster: every effect id above the device handle is an app value, every one
// below it a firmware id (the per-segment mode numbers are not effect ids and pass unchanged).

import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { EffectMode } from "../../models/configs/effect_mode";
import type {
  GetCurrentEffectResponseParams,
  GetPersistEffectListResponseParams,
  GetPersistEffectResponseParams,
  SetEffectParams,
  SetPresetsEffectParams,
  UpdatePersistEffectListParams,
} from "../generated/protocol/command_params";
import { OrvalisEnhancedColorEffectConfigV2Ids as EffectIds } from "../generated/protocol/matter_ids";
import type { MatterSdkPlugin } from "../matter_sdk/matter_sdk_plugin";
import type { AttributePath, CommandPath } from "../protocol/matter_path";
import {
  EffectReplyExtension,
  SetEffectParamsExtension,
  SetPresetsEffectParamExtension,
  UpdatePersistEffectListParamsExtension,
} from "./effect_record_extensions";

/** What the mapping needs of a light: its node, its bridge and its product's configuration. */
export interface EffectIdMappedDevice {
  readonly nodeId: bigint;
  readonly plugin: MatterSdkPlugin;
  readonly localConfig: DeviceLocalConfig;
}
const Command = EffectIds.commands;
const HANDLED_COMMANDS: ReadonlySet<bigint> = new Set([
  Command.setEffect,
  Command.updatePersistEffectList,
  Command.getPersistEffectList,
  Command.getPersisitEffect,
  Command.getCurrentEffect,
  Command.setPresetsEffect,
]);

export function shouldHandleAttribute(path: AttributePath): boolean {
  return path.clusterId === EffectIds.id && path.attributeId === EffectIds.attributes.EffectId;
}

export function shouldHandleCommand(path: CommandPath): boolean {
  return path.clusterId === EffectIds.id && HANDLED_COMMANDS.has(path.commandId);
}

/** The firmware id the light runs an app value under. */
export function toFirmwareEffectId(
  device: Pick<EffectIdMappedDevice, "localConfig">,
  appValue: bigint,
): bigint {
  return device.localConfig.getFirmwareEffectId(EffectMode.init(Number(appValue)));
}

/** The app value of a firmware id: the first mapping entry that lists it, else the id itself. */
export function toAppEffectId(device: Pick<EffectIdMappedDevice, "localConfig">, firmwareId: bigint): bigint {
  return BigInt(device.localConfig.getEffectMode(Number(firmwareId)).value);
}

/** Reads the effect id from the light and gives it as the app's value. */
export async function handleAttributeReading(
  device: EffectIdMappedDevice,
  path: AttributePath,
): Promise<bigint> {
  if (path.attributeId !== EffectIds.attributes.EffectId) throw new Error(`attribute ${path} not handled`);
  return toAppEffectId(device, await device.plugin.readAttribute<bigint>(device.nodeId, path));
}

/** Invokes an effect command with the effect ids of its parameters or of its reply translated. */
export async function handleCommandInvoking<P, R>(
  device: EffectIdMappedDevice,
  params: P | null,
  path: CommandPath,
): Promise<R | null> {
  const out = (id: bigint) => toFirmwareEffectId(device, id);
  const back = (id: bigint) => toAppEffectId(device, id);
  const invoke = <Q, S>(request: Q | null) => device.plugin.invokeCommand<Q, S>(device.nodeId, request, path);
  switch (path.commandId) {
    case Command.setEffect: {
      const request = params as SetEffectParams;
      return invoke<SetEffectParams, R>(
        SetEffectParamsExtension.setEffectId(request, out(request.effect.effectId)),
      );
    }
    case Command.updatePersistEffectList: {
      const request = params as UpdatePersistEffectListParams;
      return invoke<UpdatePersistEffectListParams, R>(
        UpdatePersistEffectListParamsExtension.setEffectId(request, out(request.effect.effectId)),
      );
    }
    case Command.setPresetsEffect: {
      const request = params as SetPresetsEffectParams;
      return invoke<SetPresetsEffectParams, R>(
        SetPresetsEffectParamExtension.setEffectId(request, out(request.effectId)),
      );
    }
    case Command.getPersistEffectList: {
      const reply = await invoke<P, GetPersistEffectListResponseParams>(params);
      return (reply && EffectReplyExtension.mapPersistEffectList(reply, back)) as R | null;
    }
    case Command.getPersisitEffect: {
      const reply = await invoke<P, GetPersistEffectResponseParams>(params);
      return (reply && EffectReplyExtension.mapPersistEffect(reply, back)) as R | null;
    }
    case Command.getCurrentEffect: {
      const reply = await invoke<P, GetCurrentEffectResponseParams>(params);
      return (reply && EffectReplyExtension.mapCurrentEffect(reply, back)) as R | null;
    }
    default:
      throw new Error(`command ${path} not handled`);
  }
}
