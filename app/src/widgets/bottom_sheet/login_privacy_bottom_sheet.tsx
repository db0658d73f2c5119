/*
 * Builds the consent sheet and pushes it on the navigator. `showPrivacySheet` opens a route whose
 * content, `PrivacyConsent`, shows the joined paragraphs in a scrolling area with two policy
 * links, above a pair of buttons. The left button calls the exit plugin; the right one closes the
 * sheet and then reports through `onAgree`. The caller learns of consent from that callback, not
 * from the returned promise.
 */
import { TextThemeExtension } from "../../generated/theme_accessors";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { Alignments, linearGradient, linearGradientCss } from "../../theme/linear_gradient";
import { type NavigatorState, SHEET_MAX_HEIGHT_RATIO, useNavigator } from "../../toolkit/navigator";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { type AppExitPlugin, appExitPlugin } from "../../utils/app_exit_plugin";
import { OrvPrivacyView } from "../privacy/orv_privacy_view";
import { openPolicyPage } from "../privacy/policy_page";
import {
  LoginSheetBody,
  LoginSheetButtonPair,
  LoginSheetTitle,
  loginSheetBackground,
  SheetGap,
} from "./log_in_bottom_sheet";
import { orvShowModalBottomSheet } from "./orv_modal_bottom_sheet";

/** The fade over the text's lower end, above the buttons. */
const FADE_BAND_HEIGHT = 40;
/**
 * Measured from the sheet's lower edge: 20 padding + 15 gap + 52 button height = 87, with a zero
 * bottom inset. The band then spans 87 to 127, covering the 20 gap above the buttons and the last
 * 20 of the text area. Change it together with those sizes.
 */
const FADE_BAND_BOTTOM = 87;
export const APP_EXIT_CODE = 0;

/** The consent text: the four paragraphs, each followed by " \n \n". */
export function privacyConsentText(texts: OrvalisLocalizations): string {
  return [
    texts.appPrivacyContent1,
    texts.appPrivacyContent2,
    texts.appPrivacyContent3,
    texts.appPrivacyContent4,
  ]
    .map((paragraph) => `${paragraph} \n \n`)
    .join("");
}

interface PrivacyConsentProps {
  texts: OrvalisLocalizations;
  languageCode: string;
  regionCode: string;
  onAgree: () => void;
  exit: AppExitPlugin;
}

function PrivacyConsent({ texts, languageCode, regionCode, onAgree, exit }: PrivacyConsentProps) {
  const navigator = useNavigator();
  // The sheet opens scroll-controlled, which lifts the default height cap, so the body gets a
  // fixed height here. The text area takes what the title, gaps and buttons leave, and scrolls.
  const height = useDisplayMetrics().height * SHEET_MAX_HEIGHT_RATIO;
  // The fade runs from this colour with its alpha cleared to the colour itself, e.g. 0x001d1c1f to
  // 0xff1d1c1f, so it ends in the sheet's own background.
  const sheetColor = loginSheetBackground();
  return (
    <div style={{ position: "relative" }}>
      <LoginSheetBody height={height}>
        <LoginSheetTitle text={texts.appPrivacySummary} />
        <SheetGap height={24} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
          <OrvPrivacyView
            text={privacyConsentText(texts)}
            linkWords={[texts.userLicense, texts.userPrivacy]}
            style={TextThemeExtension.s14h20RegularFF101012toF5FFFFFF}
            linkStyle={TextThemeExtension.s14h20MediumFF4993FAtoFF3C87F0}
            onLinkTap={(word) => void openPolicyPage(word, texts, languageCode, regionCode)}
          />
        </div>
        <SheetGap height={20} />
        <LoginSheetButtonPair
          leftText={texts.loginExistApp}
          rightText={texts.loginAgree}
          onLeftTap={() => void exit.exitApp(APP_EXIT_CODE)}
          onRightTap={() => {
            // Pop first, while the sheet is still the top route: if `onAgree` pushed a page before
            // this, the pop would close that page instead.
            navigator.pop();
            onAgree();
          }}
        />
        <SheetGap height={15} />
      </LoginSheetBody>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: FADE_BAND_BOTTOM,
          height: FADE_BAND_HEIGHT,
          pointerEvents: "none",
          background: linearGradientCss(
            linearGradient(
              [sheetColor & 0x00ffffff, sheetColor],
              Alignments.topCenter,
              Alignments.bottomCenter,
            ),
          ),
        }}
      />
    </div>
  );
}

/** The consent that must be given before the app is used; a tap outside does not close it. */
export const LoginPrivacyBottomSheet = {
  /** Resolves once the sheet is shown, not when it is answered. */
  async showPrivacySheet(
    navigator: NavigatorState,
    texts: OrvalisLocalizations,
    languageCode: string,
    regionCode: string,
    onAgree: () => void,
    exit: AppExitPlugin = appExitPlugin,
  ): Promise<void> {
    // Not awaited: the push settles only when the sheet closes, and this method returns before
    // that.
    void orvShowModalBottomSheet(
      () => (
        <PrivacyConsent
          texts={texts}
          languageCode={languageCode}
          regionCode={regionCode}
          onAgree={onAgree}
          exit={exit}
        />
      ),
      navigator,
      {
        backgroundColor: loginSheetBackground(),
        barrierDismissible: false,
        isScrollControlled: true,
        label: texts.appPrivacySummary,
      },
    );
  },
};
