import { type RefObject, useEffect } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceDetailPageHandle } from "../pages/device_detail_page";
import { EnhancedColorEffectBackground } from "./enhanced_color_effect_background";

/** Recolours the shell behind `shell` from the light while the family page lives. */
export function useEnhancedColorEffectBackground(
  device: Device,
  shell: RefObject<DeviceDetailPageHandle | null>,
): void {
  useEffect(() => {
    const background = new EnhancedColorEffectBackground(device, () => shell.current);
    background.init();
    return () => background.dispose();
  }, [device, shell]);
}
