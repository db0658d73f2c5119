// How to put a light into pairing mode: resetting it, or opening its pairing window in another Matter
// app; "Got it" runs the next step that the page was opened with.
import { useState } from "react";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { type NavigatorState, useNavigator } from "../../toolkit/navigator";
import { assetUrl } from "../../widgets/asset_image";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { commonAppBar } from "../../widgets/list_tile/orv_app_bar";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";

/**
 * Corner radius in pixels, shared by both pictures of the page.
 */
export const HELP_PICTURE_RADIUS = 16;

/**
 * The caller supplies what differs between products and flows: the picture for the first method
 * and what follows the button. The second method's picture is fixed in the page.
 */
export interface DevicePairingHelpPageProps {
  /** The product's reset picture for the current theme. */
  resetImage: string;
  /** Runs with the page's own stack; the button is disabled until it completes. */
  onNextStep: (navigator: NavigatorState) => Promise<void>;
}

/**
 * The empty alt text marks the picture as decorative, since the heading and detail above it carry
 * the instructions. The data-asset attribute keeps the path as it was given, before assetUrl turns
 * it into an address.
 */
function Picture({ path }: { path: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      data-asset={path}
      style={{ display: "block", width: "100%", borderRadius: HELP_PICTURE_RADIUS, marginTop: 12 }}
    />
  );
}

export function DevicePairingHelpPage({ resetImage, onNextStep }: DevicePairingHelpPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // True while the next step is running; the button then has no handler.
  const [busy, setBusy] = useState(false);
  const next = async (): Promise<void> => {
    // Set before the step is awaited, so the rerendered button cannot start a second run while the
    // first is still pending.
    setBusy(true);
    try {
      await onNextStep(navigator);
    } finally {
      // Runs after success and failure alike. Were it placed after the await without finally, a
      // failed step would leave the button disabled for as long as the page is open.
      setBusy(false);
    }
  };
  // Both methods share these two styles, so their headings and details stay alike.
  const heading = textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF);
  const detail = textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7);
  return (
    <ScanPageScaffold
      label={texts.deviceResetTipsTitle}
      appBar={commonAppBar()}
      bottom={<OrvGradientButton text={texts.gotIt} onPressed={busy ? undefined : () => void next()} />}
    >
      <div style={{ padding: `8px ${PAGE_SIDE_INSET}px 24px` }}>
        <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
          {texts.deviceResetTipsTitle}
        </h1>
        <p style={{ margin: "8px 0 24px", ...detail }}>{texts.deviceResetTipsSubtitle}</p>
        <h2 style={{ margin: 0, ...heading }}>{texts.deviceResetTipsOneTitle}</h2>
        <p style={{ margin: "8px 0 0", ...detail }}>{texts.deviceResetTipsOneDetail}</p>
        <Picture path={resetImage} />
        <h2 style={{ margin: "24px 0 0", ...heading }}>{texts.deviceResetTipsTwoTitle}</h2>
        <p style={{ margin: "8px 0 0", ...detail }}>{texts.deviceResetTipsTwoDetail}</p>
        <Picture
          path={themed(
            "assets/scan/reset_device_matter_bg_light.jpg",
            "assets/scan/reset_device_matter_bg_dark.jpg",
          )}
        />
      </div>
    </ScanPageScaffold>
  );
}
