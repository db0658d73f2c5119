// The strip under an editor's canvas that chooses what a stroke paints. Its rules are the colour bar
// model's; this view draws the model's state and forwards taps.
import { useEffect, useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../../../toolkit/screen/screen_adapt";
import { AssetImage } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import {
  ColorEditItemWidget,
  ColorEditItemWidgetWithImage,
} from "../../../../widgets/color_picker/color_edit_item_widget";
import { OrvHSVColorPicker, PICKER_PANEL_COLOR } from "../../../../widgets/color_picker/orv_hsv_color_picker";
import { useObservable } from "../../../../widgets/use_observable";
import {
  DeviceEditColorBarModel,
  MAIN_COLORS,
  PICKER_RECENT_COLORS,
  SUB_COLORS,
  shownMainIndex,
  shownShadeIndex,
  TOOL_BARS,
  ToolEnum,
  TRANSPARENT,
} from "../models/device_edit_color_bar_model";
import { SHADE_DESIGN_SIDE } from "../models/device_edit_page_mode";

/**
 * Draws main colours and tools in an upper row and the shades of the current group in a lower one.
 * Taps become events for one DeviceEditColorBarModel, whose published state decides which swatch,
 * shade or tool looks selected. The model reports a chosen tool and colour through a callback that
 * looks up the newest onSelectColor prop. The custom picker takes a longer path: one event before
 * its sheet opens and another, with the picked colour if there is one, after the sheet has closed.
 */
export const SWATCH_SIZE = 28;
export const TOOL_ICON_SIZE = 24;
const SWATCH_BACKGROUND = 0xff1d1c1f;
const DIVIDER = 0x33ffffff;
const ACTIVE_TINT = 0xfff53640;
/**
 * Colours here are ARGB with alpha in the top byte: 0x33 is 51 of 255, so the band darkens the
 * shade by 20 percent and leaves it recognisable.
 */
const CHECK_BAND = 0x33000000;
const CHECK_IMAGE = "assets/devices/varanid_color_check.png";
/**
 * Applied to the whole shade row while no shade is selected. The dimmed shades still accept taps.
 */
const DIMMED_OPACITY = 0.3;

/**
 * A Map lookup can give undefined, so a tool with no TOOL_BARS entry yields an empty path instead
 * of throwing.
 */
const toolImage = (tool: ToolEnum): string => TOOL_BARS.get(tool)?.image ?? "";

/**
 * Swatch labels are built from the colour with its alpha masked off and zeros padded back:
 * 0xff00000a becomes "#00000a", where a bare toString(16) of the masked value would give "a".
 */
export function DeviceEditColorBar({
  onSelectColor,
}: {
  /**
   * The colour may be undefined, so a receiver must cope with a tool that comes without one.
   */
  onSelectColor: (tool: ToolEnum, color: number | undefined) => void;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The model outlives single renders, so it must not capture the first onSelectColor. This ref is
  // refreshed on every render and read only when the model calls back.
  const latest = useRef(onSelectColor);
  latest.current = onSelectColor;
  // The arrow looks up latest.current at call time. Passing onSelectColor itself would tie the
  // model to the first render's closure and whatever stale state that closes over.
  const [model] = useState(() => new DeviceEditColorBarModel((tool, color) => latest.current(tool, color)));
  useEffect(() => () => model.dispose(), [model]);
  const state = useObservable(model.state, model.value);
  // The side of a shade on this screen, from which the row is sized: a side of 60 gives a row 70
  // high and a check band of 15. The page that frames this bar adds the same adapted side to its
  // bar height, so both must change together.
  const shade = OrvSizeAdapter.adaptedHorizonValue(SHADE_DESIGN_SIDE);
  const mainIndex = shownMainIndex(state);
  // An index of -1 stands for no selected shade: it matches no button, so no check band is drawn,
  // and it switches the row to the dimmed look.
  const shadeIndex = shownShadeIndex(state);

  const openPicker = (): void => {
    // Read before pickerOpened is sent, so the sheet starts from the colour held before that event
    // can change the state. It uses model.value rather than the rendered state, which may lag
    // behind.
    const from = model.value.pickerColor;
    model.send({ kind: "pickerOpened" });
    // Stays undefined unless the picker reports a colour, and pickerClosed then carries no colour.
    // Changes made while the sheet is open are ignored; only the one given on dismissal counts.
    let picked: number | undefined;
    void orvShowModalBottomSheet(
      () => (
        <OrvHSVColorPicker
          slotCount={PICKER_RECENT_COLORS}
          initialColor={from}
          onColorChanged={() => undefined}
          onDismiss={(color) => {
            // Only remembers the colour. The event waits for the sheet's promise, so onDismiss has
            // to run before that promise resolves or the colour would be missed.
            picked = color;
          }}
        />
      ),
      navigator,
      { backgroundColor: PICKER_PANEL_COLOR, enableDrag: false, label: texts.customColor },
    ).then(() => model.send({ kind: "pickerClosed", color: picked }));
  };

  return (
    <div
      className="device-edit-color-bar"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", minHeight: 0 }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", overflowX: "auto", scrollbarWidth: "none" }}>
          {MAIN_COLORS.map((color, index) => (
            <span key={color} style={{ padding: "0 8px", flex: "none" }}>
              <ColorEditItemWidget
                selected={index === mainIndex}
                onTap={() => model.send({ kind: "mainColor", index })}
                colors={[color]}
                backgroundColor={SWATCH_BACKGROUND}
                width={SWATCH_SIZE}
                height={SWATCH_SIZE}
                label={`#${(color & 0xffffff).toString(16).padStart(6, "0")}`}
              />
            </span>
          ))}
        </div>
        <span style={{ padding: "0 5px" }}>
          <ColorEditItemWidgetWithImage
            selected={state.currentTool === ToolEnum.colorPickerColor}
            onTap={openPicker}
            colors={[TRANSPARENT, SWATCH_BACKGROUND]}
            image={toolImage(ToolEnum.colorPickerColor)}
            width={SWATCH_SIZE}
            height={SWATCH_SIZE}
            label={texts.customColor}
          />
        </span>
        <span
          aria-hidden="true"
          style={{ width: 1, height: 24, margin: "0 8px", background: argbToCss(DIVIDER), flex: "none" }}
        />
        <button
          type="button"
          className="color-bar-eraser"
          aria-pressed={state.currentTool === ToolEnum.eraser}
          aria-label={texts.accessibilityEraser}
          onClick={() => model.send({ kind: "eraser" })}
          style={TOOL_BUTTON}
        >
          <AssetImage
            path={toolImage(ToolEnum.eraser)}
            width={TOOL_ICON_SIZE}
            height={TOOL_ICON_SIZE}
            color={state.currentTool === ToolEnum.eraser ? ACTIVE_TINT : 0xffffffff}
          />
        </button>
        <button
          type="button"
          className="color-bar-clear"
          aria-label={texts.clear}
          onClick={() => model.send({ kind: "clear" })}
          style={TOOL_BUTTON}
        >
          <AssetImage path={toolImage(ToolEnum.clear)} width={TOOL_ICON_SIZE} height={TOOL_ICON_SIZE} />
        </button>
      </div>
      <div
        className="color-bar-shades"
        data-dimmed={shadeIndex === -1}
        style={{
          marginTop: 10,
          height: shade + 10,
          display: "flex",
          justifyContent: "space-between",
          flex: "none",
        }}
      >
        {(SUB_COLORS[state.groupIndex] ?? []).map((color, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a shade's place in its group is its identity
            key={index}
            type="button"
            className="color-bar-shade"
            aria-pressed={index === shadeIndex}
            aria-label={`#${(color & 0xffffff).toString(16).padStart(6, "0")}`}
            onClick={() => model.send({ kind: "shade", index })}
            style={{
              appearance: "none",
              border: "none",
              padding: 0,
              position: "relative",
              width: shade,
              height: shade,
              flex: "none",
              background: argbToCss(color),
              opacity: shadeIndex === -1 ? DIMMED_OPACITY : 1,
              cursor: "pointer",
            }}
          >
            {index === shadeIndex && (
              <span
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: shade / 4,
                  background: argbToCss(CHECK_BAND),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <AssetImage path={CHECK_IMAGE} width={shade / 4} height={shade / 4} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the eraser and clear buttons. It may stand below the component because it is read only
 * during rendering, after the module has been evaluated. The const assertion keeps literal types
 * such as "none", which the style prop's type demands.
 */
const TOOL_BUTTON = {
  appearance: "none",
  border: "none",
  background: "none",
  padding: "0 5px",
  display: "flex",
  cursor: "pointer",
  flex: "none",
} as const;
