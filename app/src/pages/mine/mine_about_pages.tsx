// The about page (logo, brand, slogan, version) and the terms page: the two policy documents and the
// withdrawal of consent, held for 5 s from each opening of its sheet.
import { useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { orvPrivacyUrl, orvUserAgreementUrl } from "../../constants/url_constants";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations, useResolvedLocale } from "../../l10n/orvalis_localizations_scope";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { launchUrl } from "../../utils/url_launcher";
import { AssetImage } from "../../widgets/asset_image";
import { showOrvModalBottomSheet } from "../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { Countdown } from "../../widgets/countdown/countdown";
import { CountdownController } from "../../widgets/countdown/countdown_controller";
import { OrvListTile } from "../../widgets/list_tile/orv_list_tile";
import { MineCard, MineListCard, MinePageScaffold } from "../../widgets/scaffold/mine_page_scaffold";
import { OrvToast } from "../../widgets/toast/orv_toast";

/**
 * The full length given to each new countdown, in milliseconds.
 */
export const WITHDRAW_HOLD_MS = 5000;
const BUTTON_HEIGHT = 52;

/**
 * Shows the brand block and the version. The flexible spacer takes up the free height and so
 * pushes the version line to the bottom, where the last spacer keeps it 50 px above the bottom
 * inset.
 */
export function MineAboutUsPage() {
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  const { padding } = useDisplayMetrics();
  // Read once, on the first render, and kept for as long as the page is mounted.
  const [info] = useState(() => appScope.packageInfo);
  return (
    <MinePageScaffold title={texts.aboutOrvalis} testId="mine-about-page">
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 110 }} />
        <AssetImage
          path="assets/mine/mine_app_logo.png"
          width={80}
          height={80}
          style={{ borderRadius: 18 }}
        />
        <div style={{ height: 55 }} />
        <div
          style={{ ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF), letterSpacing: 4 }}
        >
          ORVALIS
        </div>
        <div style={{ marginTop: 8, ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7) }}>
          {texts.aboutSlogan}
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="mine-about-version"
          style={textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D)}
        >
          {`${texts.version}：v${info.version}(${info.buildNumber})`}
        </div>
        <div style={{ height: padding.bottom + 50 }} />
      </div>
    </MinePageScaffold>
  );
}

/**
 * Asks for confirmation of the withdrawal. The countdown belongs to the caller, which starts and
 * stops it; the sheet only displays it and locks the confirm button by it. Cancel can be tapped
 * from the beginning.
 */
function WithdrawSheet({
  controller,
  onConfirm,
  onCancel,
}: {
  controller: CountdownController;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const texts = useOrvalisLocalizations();
  const { width } = useDisplayMetrics();
  // The 50 is the sheet's padding of 20 on both sides plus a gap of 10. At a width of 390 each
  // button gets 170, and `space-between` leaves the remaining 10 between them.
  const buttonWidth = (width - 50) / 2;
  // Shared by both buttons, which add their own background, so they keep equal sizes.
  const button = {
    height: BUTTON_HEIGHT,
    width: buttonWidth,
    borderRadius: 12,
    border: 0,
    cursor: "pointer",
  } as const;
  return (
    <div
      data-testid="withdraw-sheet"
      style={{ padding: 20, borderRadius: "20px 20px 0 0", background: isLightTheme ? "#fff" : "#1c1c1f" }}
    >
      <div style={textStyleCss(TextThemeExtension.s20h24SemiboldFF101012toF5FFFFFF)}>
        {texts.withdrawAgree}
      </div>
      <div style={{ height: 24 }} />
      <div style={textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7)}>
        {texts.withdrawAgreeTip}
      </div>
      <div style={{ height: 48 }} />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <button
          type="button"
          onClick={onCancel}
          style={{ ...button, background: isLightTheme ? "#f0f0f2" : "#2e2d34" }}
        >
          <span style={textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF)}>
            {texts.commonCancel}
          </span>
        </button>
        <Countdown
          controller={controller}
          builder={(remainingMs) => {
            // Whole seconds, rounded down: 5000 gives 5, 4999 gives 4 and 999 gives 0. At 0 the
            // button is enabled and the number disappears from its text.
            const seconds = Math.floor(remainingMs / 1000);
            // The lock, the opacity and the text all follow the same `seconds`, so the button
            // cannot look ready while it is still disabled.
            return (
              <button
                type="button"
                data-testid="withdraw-confirm"
                disabled={seconds >= 1}
                onClick={onConfirm}
                style={{ ...button, background: "#ff434d", opacity: seconds >= 1 ? 0.5 : 1 }}
              >
                <span style={textStyleCss(TextThemeExtension.s14h20MediumFFFFFFFF)}>
                  {seconds >= 1 ? `${texts.commonConfirm} (${seconds}s)` : texts.commonConfirm}
                </span>
              </button>
            );
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the two policy documents through one helper and the withdrawal through a sheet. Both
 * actions start from click handlers that discard the promise, so each deals with its own failures.
 */
export function MineTermsServicesPage() {
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  const locale = useResolvedLocale();
  const navigator = useNavigator();
  // Takes the function that builds the address, not the address, so language, server location and
  // theme are put in at the time of the tap. Both documents' builders fit the type of
  // `orvPrivacyUrl`.
  const open = async (build: typeof orvPrivacyUrl) => {
    const url = build(
      locale.languageCode,
      appScope.getServerLocation().value,
      isLightTheme ? "white" : "black",
    );
    // A rejected launch is turned into false, so a throw and a plain refusal end in the same
    // toast, and no rejection escapes from the discarded promise.
    const opened = await launchUrl(url).catch(() => false);
    if (!opened) OrvToast.showToast(texts.linkError);
  };
  // Each tap makes its own controller, so a sheet that was cancelled halfway starts again from the
  // full time when it is reopened. The countdown is started just before the sheet is asked for,
  // not by the sheet.
  const withdraw = () => {
    const controller = new CountdownController(WITHDRAW_HOLD_MS);
    controller.start();
    // The `finally` stops the countdown when the sheet's promise settles, whether it resolves or
    // rejects, so the cleanup does not depend on which button was used.
    void showOrvModalBottomSheet(
      navigator,
      () => (
        <WithdrawSheet
          controller={controller}
          onCancel={() => navigator.pop()}
          onConfirm={() => {
            // Runs before the user is cleared, and nothing takes it back if `clearUser` fails;
            // that failure only shows a toast. Unlike cancel, this handler does not pop the sheet
            // itself.
            appScope.savePrivacyAgreement();
            OrvUserManager.clearUser().catch(() => OrvToast.showToast(texts.operationFailedToast));
          }}
        />
      ),
      0x00000000,
      texts.withdrawAgree,
    ).finally(() => controller.stop());
  };
  return (
    <MinePageScaffold title={texts.termsService} testId="mine-terms-page">
      <MineListCard>
        <OrvListTile title={texts.userPrivacy} showArrow onTap={() => void open(orvPrivacyUrl)} />
        <OrvListTile title={texts.userLicense} showArrow onTap={() => void open(orvUserAgreementUrl)} />
      </MineListCard>
      <MineCard style={{ marginTop: 12 }}>
        <button
          type="button"
          data-testid="withdraw-privacy"
          onClick={withdraw}
          style={{
            width: "100%",
            height: 52,
            border: 0,
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <span style={textStyleCss(TextThemeExtension.s15h20RegularFFFF434DtoFFF43540)}>
            {texts.withdrawPrivacy}
          </span>
        </button>
      </MineCard>
    </MinePageScaffold>
  );
}
