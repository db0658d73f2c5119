// The failure view of adding a light: the caller's message, what to check (with a link to the pairing
// help of the chosen product) and a retry whose meaning the caller gives.
import type { ReactNode } from "react";
import { TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { themed } from "../../../theme/themed";
import { PageRoute, useNavigator } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { assetUrl } from "../../../widgets/asset_image";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { OrvLeading } from "../../../widgets/list_tile/orv_app_bar";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../../widgets/scaffold/scan_page_scaffold";
import { DevicePairingHelpPage } from "../device_pairing_help_page";
import { useScanScope } from "../model/scan_scope";

/**
 * The picture is a background scaled to this full height and centred, so on a narrow screen its
 * sides are cut off, not its top or bottom.
 */
export const FAILURE_PICTURE_HEIGHT = 280;
/**
 * The 8 px dot sits at the left of this box, centred in height. Box and row gap together put the
 * text 15 + 8 = 23 px from the list's edge.
 */
const DOT_BOX = 15;
const DOT_SIZE = 8;
/**
 * Set above each reason, the first included, so it also parts the list from the picture.
 */
const REASON_GAP = 24;
/**
 * The help link gets its colour from a text style whose name holds the same two values, so a new
 * accent has to be changed in both places.
 */
const ACCENT_LIGHT = 0xffff9213;
const ACCENT_DARK = 0xfff58707;

/**
 * One row of the list. The children follow the text inside the same span, which lets the help link
 * run on in the sentence and wrap with it. Aligning at the start keeps the dot beside the first
 * line when the text takes several.
 */
function Reason({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <li style={{ display: "flex", gap: 8, marginTop: REASON_GAP, alignItems: "flex-start" }}>
      <span style={{ width: DOT_BOX, height: DOT_BOX, display: "flex", alignItems: "center", flex: "none" }}>
        <span
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: "50%",
            background: argbToCss(themed(ACCENT_LIGHT, ACCENT_DARK)),
          }}
        />
      </span>
      <span style={textStyleCss(TextThemeExtension.s14h20RegularFF101012toF5FFFFFF)}>
        {text}
        {children}
      </span>
    </li>
  );
}

/**
 * Pressing retry only calls onRetry; the view does not close itself, so the caller has to leave or
 * replace it. The message is cut after two lines, so a long one loses its end.
 */
export function PairDeviceFailedWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The chosen product's config comes from this scope, so the view has to be rendered inside a
  // ScanScopeContext, also when it is pushed as a page of its own.
  const scope = useScanScope();
  const openHelp = (): void => {
    // Read at the tap and before the push, so the help page keeps one fixed picture however often
    // its builder runs.
    const picture = scope.deviceLocalConfig.getPairingResetImage(isLightTheme);
    // Nothing here waits for the help page to close, so the result of the push is dropped.
    void navigator.push(
      new PageRoute(() => (
        <DevicePairingHelpPage
          resetImage={picture}
          onNextStep={async (helpNavigator) => {
            // Here the help page's next step means going back: it removes only the help page and
            // shows this view again. It starts no new pairing; that is left to the retry button.
            helpNavigator.pop();
          }}
        />
      )),
    );
  };
  // The first reason is missing here because it is rendered on its own with the help link. The
  // texts also serve as React keys, so no two of them may be equal in any language.
  const reasons = [
    texts.connectWifiDeviceFailureReason2,
    texts.connectWifiDeviceFailureReason3,
    texts.connectWifiDeviceFailureReason4,
    texts.connectWifiDeviceFailureReason5,
  ];
  // The failure text names the page and is also its heading. The picture is hidden from screen
  // readers, as it adds nothing to the texts.
  return (
    <ScanPageScaffold
      label={texts.connectFailure}
      appBar={
        <div style={{ height: 44, display: "flex", alignItems: "center" }}>
          <OrvLeading />
        </div>
      }
      bottom={<OrvGradientButton text={texts.repeatTry} onPressed={onRetry} />}
    >
      <div style={{ padding: `8px ${PAGE_SIDE_INSET}px 24px` }}>
        <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
          {texts.connectFailure}
        </h1>
        <p
          className="orv-pair-failure-message"
          style={{
            margin: "8px 0 0",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyleCss(TextThemeExtension.s12h18RegularFF96969DtoFF73727D),
          }}
        >
          {message}
        </p>
      </div>
      <div
        aria-hidden="true"
        style={{
          height: FAILURE_PICTURE_HEIGHT,
          background: `url("${assetUrl(
            themed(
              "assets/scan/device_connect_failure_bg_light.jpg",
              "assets/scan/device_connect_failure_bg_dark.jpg",
            ),
          )}") center / auto 100% no-repeat`,
        }}
      />
      <ul style={{ listStyle: "none", margin: 0, padding: `0 ${PAGE_SIDE_INSET}px 24px` }}>
        <Reason text={texts.connectWifiDeviceFailureReason1}>
          <button
            type="button"
            onClick={openHelp}
            style={{
              ...BUTTON_RESET,
              marginInlineStart: 4,
              cursor: "pointer",
              display: "inline",
              ...textStyleCss(TextThemeExtension.s14h20RegularFFFF9213toFFF58707),
            }}
          >
            {texts.help}
          </button>
        </Reason>
        {reasons.map((reason) => (
          <Reason key={reason} text={reason} />
        ))}
      </ul>
    </ScanPageScaffold>
  );
}
