import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { isLightTheme } from "../../theme/light_theme_flag";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { AssetImage } from "../asset_image";

export const CHECK_MARK_SIZE = 20;
/** The unchecked ring of the single-theme check mark, the same in both themes. */
export const SINGLE_THEME_RING_COLOR = 0xff4a4954;

export function checkboxImagePath(value: boolean, light: boolean): string {
  return `assets/common/icons/radio_button_${value ? "on" : "off"}_${light ? "light" : "dark"}.png`;
}

/** The app's round check mark; the row around it handles taps and carries the name and state. */
export function OrvCheckbox({ value }: { value: boolean }) {
  return (
    <AssetImage
      path={checkboxImagePath(value, isLightTheme)}
      width={CHECK_MARK_SIZE}
      height={CHECK_MARK_SIZE}
    />
  );
}

/** A drawn round check mark whose unchecked ring has one colour in both themes. */
export function OrvCheckIconWithSingleTheme({
  checked,
  color = SINGLE_THEME_RING_COLOR,
}: {
  checked: boolean;
  color?: number;
}) {
  return (
    <span
      aria-hidden="true"
      className="orv-check-icon"
      data-checked={checked}
      style={{
        display: "block",
        boxSizing: "border-box",
        width: CHECK_MARK_SIZE,
        height: CHECK_MARK_SIZE,
        flex: "none",
        borderRadius: "50%",
        background: checked ? argbToCss(ColorSchemeExtension.FFFF434DtoFFF53640) : "transparent",
        border: checked ? "none" : `1px solid ${argbToCss(color)}`,
      }}
    >
      {checked ? (
        <AssetImage
          path="assets/common/icons/icon_check_small.png"
          width={CHECK_MARK_SIZE}
          height={CHECK_MARK_SIZE}
          color={0xffffffff}
        />
      ) : null}
    </span>
  );
}
