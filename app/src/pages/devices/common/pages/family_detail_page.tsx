// The detail page of the strip and segment families: the shell with the mode, power-and-brightness,
// pixel-art and colour cards, recoloured from the light. The family gives what the card's create opens.
import { type ReactNode, useRef } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { CustomizeColorWidget } from "../detail_page/customize_color_widget";
import { ModeSwitchContainerWidget } from "../detail_page/mode_switch/mode_switch_container_widget";
import { PixelArtCardWidget } from "../detail_page/pixel_art_card_widget";
import { PowerAndBrightnessWidget } from "../detail_page/power_and_brightness_widget";
import { useEnhancedColorEffectBackground } from "../mixin/use_enhanced_color_effect_background";
import { DeviceDetailPage, type DeviceDetailPageHandle } from "./device_detail_page";

const CARD_COUNT = 4;

export function FamilyDetailPage({
  device,
  onCreatePixelArt,
}: {
  device: Device;
  onCreatePixelArt: () => void;
}) {
  const shell = useRef<DeviceDetailPageHandle>(null);
  useEnhancedColorEffectBackground(device, shell);
  const card = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return <ModeSwitchContainerWidget device={device} />;
      case 1:
        return <PowerAndBrightnessWidget device={device} />;
      case 2:
        return <PixelArtCardWidget device={device} onCreate={onCreatePixelArt} />;
      case 3:
        return <CustomizeColorWidget device={device} />;
      default:
        return null;
    }
  };
  return <DeviceDetailPage device={device} shellRef={shell} itemCount={CARD_COUNT} itemBuilder={card} />;
}
