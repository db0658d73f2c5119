/*
 * Shows the colour panel, with the picker above a row of recent colours read from the store, and
 * hands the choice back when its route is popped. Dragging updates two refs without re-rendering
 * the panel, and each release passes their content to onColorChanged. Tapping a recent colour
 * writes the same refs and pops the route, so both ways of choosing end in didPop, which saves the
 * colour and calls onDismiss.
 */
import { useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { ScreenAdapt } from "../../toolkit/screen/screen_adapt";
import { argbToHsv, type HSVColor, hsvToArgb } from "../../utils/extensions/hsv_color";
import { AssetImage } from "../asset_image";
import { useRouteAware } from "../route_observer_scope";
import { ColorEditItemWidget } from "./color_edit_item_widget";
import { useCustomColorStore } from "./custom_color_store";
import { DeviceColorPicker } from "./device_color_picker";
import { withRecentColor } from "./recent_colors";

export const PICKER_PANEL_COLOR = 0xff1d1c1f;
export const PICKER_PANEL_HEIGHT = 368;
export const PICKER_PANEL_PADDING = 20;
export const PICKER_HEIGHT = 250;
export const RECENT_ROW_HEIGHT = 50;
export const RECENT_SLOT_GAP = 15;
/** The standard red, the picker's colour when none is given. */
export const DEFAULT_PICKER_COLOR = 0xfff44336;
export const EMPTY_SLOT_COLOR = 0x33ffffff;

export interface OrvHSVColorPickerProps {
  /** Recent-colour slots (7 at every use). */
  slotCount: number;
  initialColor?: number;
  /** Each time a finger is lifted from the picker. */
  onColorChanged: (color: number, hsv: HSVColor) => void;
  /** Once each time the panel's route is popped. */
  onDismiss: (color: number | undefined, hsv: HSVColor) => void;
  /** The panel's inner width (its width less the side padding); default the screen's. */
  innerWidth?: number;
}

/** The width of one recent-colour slot. */
export function recentSlotSize(innerWidth: number, slotCount: number): number {
  // There is one gap fewer than there are slots: an inner width of 335 with 7 slots gives (335 -
  // 90) / 7 = 35.
  return (innerWidth - RECENT_SLOT_GAP * (slotCount - 1)) / slotCount;
}

/**
 * The colour panel shown in a sheet below the signed-in root: the picker and up to `slotCount` recent
 * colours. Closing the panel adds the chosen colour to the recent colours and reports it.
 */
export function OrvHSVColorPicker({
  slotCount,
  initialColor,
  onColorChanged,
  onDismiss,
  innerWidth = ScreenAdapt.screenWidth - 2 * PICKER_PANEL_PADDING,
}: OrvHSVColorPickerProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const store = useCustomColorStore();
  // Read once on mount, so the slots keep their order while the panel is open. The list saved on
  // closing is built from this same snapshot.
  const [saved] = useState(() => store.getCustomColors());
  // Follows the prop and tapped slots, but not drags. It feeds the picker's initialColor, so
  // passing drags through it would restart the picker from an ARGB value, and a drag into black
  // would lose its hue.
  const [selectedColor, setSelectedColor] = useState(initialColor);
  const selectedHsv = useRef<HSVColor>(argbToHsv(initialColor ?? DEFAULT_PICKER_COLOR));
  const picked = useRef(initialColor);
  const startedWith = useRef(initialColor);
  if (startedWith.current !== initialColor) {
    startedWith.current = initialColor;
    picked.current = initialColor;
    setSelectedColor(initialColor);
  }

  useRouteAware({
    didPop() {
      // Undefined means that no colour was given or chosen: nothing is saved, yet onDismiss still
      // runs, with the HSV of the default red. An initial colour left unchanged counts as picked
      // and is saved.
      const color = picked.current;
      if (color !== undefined) {
        // The save is not awaited and its failure is swallowed, so closing the panel neither waits
        // for storage nor fails with it.
        void store
          .saveCustomColors(withRecentColor(saved, selectedHsv.current, slotCount))
          .catch(() => undefined);
      }
      onDismiss(color, selectedHsv.current);
    },
  });

  const slot = recentSlotSize(innerWidth, slotCount);
  // The row is 50 high, so wider slots do not make the circles taller than that.
  const diameter = Math.min(slot, RECENT_ROW_HEIGHT);
  return (
    <div
      className="orv-hsv-color-picker"
      style={{
        boxSizing: "border-box",
        height: PICKER_PANEL_HEIGHT + ScreenAdapt.mediaQuery.padding.bottom,
        padding: `${PICKER_PANEL_PADDING}px ${PICKER_PANEL_PADDING}px 0`,
        background: argbToCss(PICKER_PANEL_COLOR),
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <AssetImage path="assets/devices/icon_arrow_down.png" width={20} height={20} color={0xf5ffffff} />
        <h2
          style={{
            margin: 0,
            color: argbToCss(0xf5ffffff),
            fontSize: 16,
            fontWeight: 600,
            lineHeight: 22 / 16,
          }}
        >
          {texts.colorPicker}
        </h2>
      </div>
      <div style={{ height: 10 }} />
      <DeviceColorPicker
        initialColor={selectedColor}
        width={innerWidth}
        height={PICKER_HEIGHT}
        squareLabel={texts.colorPicker}
        hueLabel={texts.color}
        onChanged={(color, hsv) => {
          picked.current = color;
          selectedHsv.current = hsv;
        }}
        onRelease={() => {
          // An arrow key that the hue track does not use still reports a release on key-up, so
          // this can run before anything has been picked.
          if (picked.current !== undefined) onColorChanged(picked.current, selectedHsv.current);
        }}
      />
      <div
        className="orv-recent-colors"
        style={{
          height: RECENT_ROW_HEIGHT,
          display: "flex",
          alignItems: "center",
          gap: RECENT_SLOT_GAP,
          overflowX: "auto",
        }}
      >
        {Array.from({ length: slotCount }, (_, index) => {
          // Undefined past the end of the stored list: 3 stored colours in 7 slots leave 4 empty
          // ones.
          const entry = saved[index];
          if (!entry) return <EmptySlot key={`empty-${index.toString()}`} size={slot} />;
          const color = hsvToArgb(entry);
          return (
            <ColorEditItemWidget
              key={`color-${index.toString()}`}
              selected={selectedColor === color}
              colors={[color]}
              backgroundColor={PICKER_PANEL_COLOR}
              width={slot}
              height={diameter}
              label={`${texts.color} ${index + 1}`}
              onTap={() => {
                // The refs are set before the pop because didPop reads them. A tap does not call
                // onColorChanged; the colour reaches the caller through onDismiss, with the stored
                // HSV entry kept as it is.
                picked.current = color;
                selectedHsv.current = entry;
                setSelectedColor(color);
                navigator.pop();
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** An empty slot: a dashed circle (dash 3, gap 1, stroke 1.5) inside a padding of 2. */
function EmptySlot({ size }: { size: number }) {
  // An SVG stroke straddles its path, so half of the 1.5 stroke is taken off along with the
  // padding: size 35 gives 17.5 - 2 - 0.75 = 14.75.
  const radius = Math.max(0, size / 2 - 2 - 0.75);
  return (
    <svg className="orv-empty-slot" aria-hidden="true" width={size} height={size} style={{ flex: "none" }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={argbToCss(EMPTY_SLOT_COLOR)}
        strokeWidth={1.5}
        strokeDasharray="3 1"
      />
    </svg>
  );
}
