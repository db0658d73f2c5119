// The home page after the controller or the device load failed: the header, a picture, the failure
// text and a retry button.
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../theme/light_theme_flag";
import { linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { textStyleCss } from "../../theme/orv_text_style";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { AssetImage } from "../../widgets/asset_image";
import { GRADIENT_BUTTON_DARK, GRADIENT_BUTTON_LIGHT } from "../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { HeaderWithoutAddButton } from "./home_headers";

/**
 * Unlike the sizes below, which are used as they are, this one goes through the vertical size
 * adapter before it becomes a height.
 */
const TOP_GAP_DESIGN = 110;
const FAILED_ICON_SIZE = 100;
const RETRY_HEIGHT = 36;
const RETRY_RADIUS = 8;
const RETRY_ICON_SIZE = 20;
/**
 * The limit works only together with the -webkit-box display, the vertical orientation and the
 * hidden overflow set on the hint; a longer text is cut after this line.
 */
const HINT_MAX_LINES = 6;

/**
 * Takes the theme as an argument, so either path can be built whatever the current theme: true
 * gives loading_failed_icon_light.webp, false loading_failed_icon_dark.webp.
 */
export function failedIconPath(light: boolean): string {
  return `assets/common/images/loading_failed_icon_${light ? "light" : "dark"}.webp`;
}

/**
 * Keeps no state of its own: a press only calls onRetry, and the parent decides when this view
 * gives way to another. The header's wrapper stretches itself because the column centres its
 * children. The alert role lets screen readers announce the failure when it appears. In the
 * button's style the reset comes first, since later entries win; moved to the end it could undo
 * the height, padding and background.
 */
export function LoadingDataFailedWidget({ onRetry }: { onRetry: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ alignSelf: "stretch" }}>
        <HeaderWithoutAddButton />
      </div>
      <div style={{ height: OrvSizeAdapter.adaptedVerticalValue(TOP_GAP_DESIGN) }} />
      <AssetImage path={failedIconPath(isLightTheme)} width={FAILED_ICON_SIZE} height={FAILED_ICON_SIZE} />
      <div role="alert" style={{ textAlign: "center", padding: "0 16px" }}>
        <div style={textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF)}>
          {texts.loadDataFailed}
        </div>
        <div
          style={{
            ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
            display: "-webkit-box",
            WebkitLineClamp: HINT_MAX_LINES,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {texts.pleaseCheckInternetSetting}
        </div>
      </div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        className="orv-retry-button"
        onClick={onRetry}
        style={{
          ...BUTTON_RESET,
          height: RETRY_HEIGHT,
          padding: "0 16px",
          borderRadius: RETRY_RADIUS,
          display: "flex",
          alignItems: "center",
          gap: 4,
          background: linearGradientCss(
            linearGradient(isLightTheme ? GRADIENT_BUTTON_LIGHT : GRADIENT_BUTTON_DARK),
          ),
          ...textStyleCss(TextThemeExtension.s14h20MediumFFFFFFFF),
        }}
      >
        <AssetImage path="assets/devices/retry.png" width={RETRY_ICON_SIZE} height={RETRY_ICON_SIZE} />
        {texts.repeatTry}
      </button>
    </div>
  );
}
