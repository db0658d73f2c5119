// The new light's picture in a 64 × 64 circle with a soft vertical gradient and a hairline border.
import { isLightTheme } from "../../../theme/light_theme_flag";
import { themed } from "../../../theme/themed";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { AssetImage } from "../../../widgets/asset_image";

/**
 * Width and height of the whole circle. With border-box the border and padding are taken from this
 * size, not added to it. The picture is drawn at 64 − 2 × 12 = 40 px.
 */
export const DEVICE_CIRCLE_SIZE = 64;
const ICON_INSET = 12;
/**
 * Applies in the dark theme only; in the light theme the picture stays fully opaque.
 */
const DARK_ICON_OPACITY = 0.9;
const GRADIENT_LIGHT: readonly [number, number] = [0xffffffff, 0xfff0f1f4];
const GRADIENT_DARK: readonly [number, number] = [0xff2c2c30, 0xff18181a];
const BORDER_LIGHT = 0xffe0e3e5;
const BORDER_DARK = 0xff2e2d34;

export function DeviceCircleIconWidget({ icon, label }: { icon: string; label?: string }) {
  // Each pair is ordered top, bottom as packed ARGB numbers, so swapping the two turns the
  // gradient over. CSS can't take the packed form, hence argbToCss on both.
  const [top, bottom] = themed(GRADIENT_LIGHT, GRADIENT_DARK);
  return (
    <div
      className="orv-device-circle-icon"
      style={{
        width: DEVICE_CIRCLE_SIZE,
        height: DEVICE_CIRCLE_SIZE,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `0.5px solid ${argbToCss(themed(BORDER_LIGHT, BORDER_DARK))}`,
        background: `linear-gradient(180deg, ${argbToCss(top)}, ${argbToCss(bottom)})`,
        padding: ICON_INSET,
        flex: "none",
      }}
    >
      <AssetImage
        path={icon}
        width={DEVICE_CIRCLE_SIZE - 2 * ICON_INSET}
        height={DEVICE_CIRCLE_SIZE - 2 * ICON_INSET}
        alt={label}
        style={{ opacity: isLightTheme ? 1 : DARK_ICON_OPACITY }}
      />
    </div>
  );
}
