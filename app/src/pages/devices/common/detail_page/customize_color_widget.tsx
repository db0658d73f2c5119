// The detail page's row that opens the colour picker and turns the light to a fixed colour.
import { useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../../toolkit/navigator";
import { AssetImage } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvHSVColorPicker, PICKER_PANEL_COLOR } from "../../../../widgets/color_picker/orv_hsv_color_picker";
import { RowChevron } from "../../../../widgets/icons/ttf_icons";
import { PanelContainer } from "../widgets/panel_container";
import { CustomColorModel } from "./light_control_models";

const ROW_HEIGHT = 56;
const RECENT_SLOTS = 7;
/**
 * The same grey as the label's #c3c2c7, here as packed ARGB for the chevron; change the two
 * together.
 */
const ROW_TEXT = 0xffc3c2c7;

/**
 * The row only opens the sheet; the colour work is done by the model, which outlives each opening
 * of the picker.
 */
export function CustomizeColorWidget({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  // Created once, so the model stays with the device of the first render; another device needs a
  // newly mounted row. Logging is not awaited, so it can't hold up the light.
  const [model] = useState(
    () => new CustomColorModel(device, (event) => void appScope.analytics.logEvent(event)),
  );
  // Dragging is off for the sheet, so a finger moving over the colour field does not pull the
  // sheet down.
  const open = (): void => {
    void orvShowModalBottomSheet(
      () => (
        <OrvHSVColorPicker
          slotCount={RECENT_SLOTS}
          onColorChanged={(_, hsv) => void model.changeColor(hsv)}
          onDismiss={(color, hsv) => {
            // A picker closed without a colour sends and logs nothing. The test is against
            // undefined, not for truth, because a colour is a number and 0 would count as false.
            if (color !== undefined) void model.dismissed(hsv, color);
          }}
        />
      ),
      navigator,
      { enableDrag: false, backgroundColor: PICKER_PANEL_COLOR, label: texts.customColor },
    );
  };
  return (
    <PanelContainer onTap={open} label={texts.customColor}>
      <div style={{ height: ROW_HEIGHT, display: "flex", alignItems: "center", gap: 8 }}>
        <AssetImage path="assets/common/icons/icon_color_wheel.png" width={24} height={24} />
        <span style={{ flex: 1, fontSize: 13, color: "#c3c2c7" }}>{texts.customColor}</span>
        <RowChevron color={ROW_TEXT} />
      </div>
    </PanelContainer>
  );
}
