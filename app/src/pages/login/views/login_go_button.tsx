/*
 * Draws the round arrow button in two looks chosen by `active`. The flag reaches only
 * `data-active` and the animation layer, while size, background and arrow stay the same in both
 * states. The animation takes the button's own size, so it covers the whole circle.
 */
import { ColorSchemeExtension } from "../../../generated/theme_accessors";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { AssetImage } from "../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { LottieView } from "../../../widgets/lottie_view";

export const GO_BUTTON_SIZE = 64;
const ARROW_SIZE = 30;
export const GO_ARROW_IMAGE = "assets/login/login_enter_arrow.png";
export const GO_ANIMATION = "assets/common/animations/log_in_btn.json";

/** The round arrow of the sign-in pages; while active, the looping animation plays behind it. */
export function LoginGoButton({
  active,
  label,
  onTap,
}: {
  /**
   * Does not disable the button: `onTap` runs whether this is true or false, so the caller must
   * handle a tap while inactive.
   */
  active: boolean;
  label: string;
  onTap: () => void;
}) {
  // The arrow's span is `relative` so that, coming later in the source, it paints above the
  // absolutely positioned animation.
  return (
    <button
      type="button"
      aria-label={label}
      data-active={active}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        position: "relative",
        width: GO_BUTTON_SIZE,
        height: GO_BUTTON_SIZE,
        borderRadius: "50%",
        background: argbToCss(ColorSchemeExtension.FFC6CBD7toFF27262C),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {active ? (
        <span style={{ position: "absolute", inset: 0 }}>
          <LottieView path={GO_ANIMATION} width={GO_BUTTON_SIZE} height={GO_BUTTON_SIZE} />
        </span>
      ) : null}
      <span style={{ position: "relative" }}>
        <AssetImage path={GO_ARROW_IMAGE} width={ARROW_SIZE} height={ARROW_SIZE} />
      </span>
    </button>
  );
}
