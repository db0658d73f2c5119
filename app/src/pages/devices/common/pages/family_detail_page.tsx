// The detail page of a pixel-light family until its own page is built: the shell with the mode,
// power-and-brightness, pixel-art and colour cards, recoloured from the light.
import { type ReactNode, useRef } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { type WidgetArguments, WidgetParser } from "../../../dynamic_widgets/widget_parser";
import { CustomizeColorWidget } from "../detail_page/customize_color_widget";
import { ModeSwitchContainerWidget } from "../detail_page/mode_switch/mode_switch_container_widget";
import { PixelArtCardWidget } from "../detail_page/pixel_art_card_widget";
import { PowerAndBrightnessWidget } from "../detail_page/power_and_brightness_widget";
import { useEnhancedColorEffectBackground } from "../mixin/use_enhanced_color_effect_background";
import { DeviceDetailPage, type DeviceDetailPageHandle } from "./device_detail_page";
import { useCreatePixelArt } from "./use_pixel_art_presenter";

const CARDS: readonly ((device: Device) => ReactNode)[] = [
  (device) => <ModeSwitchContainerWidget device={device} />,
  (device) => <PowerAndBrightnessWidget device={device} />,
  (device) => <FamilyPixelArtCard device={device} />,
  (device) => <CustomizeColorWidget device={device} />,
];

function FamilyPixelArtCard({ device }: { device: Device }) {
  return <PixelArtCardWidget device={device} onCreate={useCreatePixelArt(device)} />;
}

export function FamilyDetailPage({ device }: { device: Device }) {
  const shell = useRef<DeviceDetailPageHandle>(null);
  useEnhancedColorEffectBackground(device, shell);
  return (
    <DeviceDetailPage
      device={device}
      shellRef={shell}
      itemCount={CARDS.length}
      itemBuilder={(index) => CARDS[index]?.(device)}
    />
  );
}

/** The registry entry of one family's detail page. */
export class FamilyDetailPageParser extends WidgetParser {
  constructor(private readonly name: string) {
    super();
  }

  get widgetName(): string {
    return this.name;
  }

  buildWidget({ device }: WidgetArguments): ReactNode {
    return <FamilyDetailPage key={device.nodeId.toString()} device={device} />;
  }
}
