/*
 * Shows the region choice and leaves the decisions to a LocalSelectModel that lives as long as the
 * page. Taps go to the model together with a view object, through which it asks for toasts, sheets
 * and navigation. When the selection or the agreement changes, the model raises its version
 * number, and the store subscription renders the page again from the model's getters.
 */
import { useState, useSyncExternalStore } from "react";
import { useAppScope } from "../../../app_scope_context";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations, useResolvedLocale } from "../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { useNavigator } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../../widgets/asset_image";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { OrvCheckbox } from "../../../widgets/check_box/orv_checkbox";
import { LottieView } from "../../../widgets/lottie_view";
import { OrvPrivacyView } from "../../../widgets/privacy/orv_privacy_view";
import { openPolicyPage } from "../../../widgets/privacy/policy_page";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useLoginScope } from "../login_hooks";
import { SIGN_IN_ROUTE } from "../models/login_push_helper";
import { LoginServerLocationBottomSheet } from "../sheets/login_server_location_bottom_sheet";
import { LoginServerPrivacyBottomSheet } from "../sheets/login_server_privacy_bottom_sheet";
import { CheckMarkToggle } from "../views/check_mark_toggle";
import {
  SIGN_IN_PAGE_DARK_BACKGROUND,
  SIGN_IN_PAGE_LIGHT_BACKGROUND,
  SignInAppBar,
  SignInIconButton,
} from "../views/sign_in_common_widget";
import { LocalSelectModel, type LocalSelectParams, type LocalSelectView } from "./local_select_model";

export { LocalSelectPagePushType } from "./local_select_model";

const ROW_HEIGHT = 52;
/**
 * Works together with overflow "hidden" on the list, which cuts the square rows to the rounded
 * corners.
 */
const LIST_RADIUS = 9;
/**
 * Played with repeat off, so the animation does not loop.
 */
const EARTH_ANIMATION = "assets/common/animations/local_earth.json";
const EARTH_SIZE = 50;
const QUESTION_ICON = "assets/common/icons/icon_question.png";
const QUESTION_ICON_SIZE = 25;
/**
 * Stands in for a bottom inset of zero and is not added to a real one: an inset of 34 gives 34, an
 * inset of 0 gives 20.
 */
const MIN_BOTTOM_SPACE = 20;

/** Where the account lives: the region list, the agreement and the confirm button. */
export function LocalSelectPage(params: LocalSelectParams) {
  const appScope = useAppScope();
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const locale = useResolvedLocale();
  const navigator = useNavigator();
  const { padding } = useDisplayMetrics();
  // Built on the first render only, so params that change on a later render do not reach the
  // model.
  const [model] = useState(() => new LocalSelectModel(appScope, loginScope, params));
  // The model changes in place, so its reference cannot tell React that something is new; the
  // version number does. Both members are arrow functions held in fields, which lets them be
  // passed without binding and keeps them identical between renders, so React does not subscribe
  // again each time. A new change in the model must raise the version, or the page will not show
  // it.
  useSyncExternalStore(model.subscribe, model.getSnapshot);

  // Made on each render. A warning sheet keeps using the view from the tap that opened it.
  const view: LocalSelectView = {
    toast: (text) => OrvToast.showToast(text),
    // Opening the sheet does not change the selection; that happens when its right button runs
    // onContinue.
    showChangeServerSheet: (onContinue) =>
      void new LoginServerPrivacyBottomSheet().show(navigator, texts, { clickRightBtn: onContinue }),
    // Pops whatever is on top of the navigator, so the model must call it while the sheet is still
    // the top entry.
    closeSheet: () => navigator.pop(),
    pushSignIn: () => void navigator.pushNamed(SIGN_IN_ROUTE),
    // The same pop as closeSheet, but called with no sheet open, so it takes this page off the
    // stack.
    close: () => navigator.pop(),
  };
  // Titles and regions are two lists matched by index, so they need the same order. A region
  // without a title at its index gets an empty one.
  const titles = loginScope.areaData.getLocalListTitle(texts);
  const regions = loginScope.areaData.getLocalList();

  // The empty flexible block after the list takes up the spare height and pushes the agreement and
  // the button to the bottom. Rows compare regions by identity, so the list must hold the same
  // ServerLocation objects as the model. The policy links pass on the region selected at that
  // moment, even before it is confirmed.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(isLightTheme ? SIGN_IN_PAGE_LIGHT_BACKGROUND : SIGN_IN_PAGE_DARK_BACKGROUND),
      }}
    >
      <SignInAppBar
        actions={
          <SignInIconButton
            label={texts.precautions}
            onTap={() => void new LoginServerLocationBottomSheet().show(navigator, texts)}
          >
            <AssetImage
              path={QUESTION_ICON}
              width={QUESTION_ICON_SIZE}
              height={QUESTION_ICON_SIZE}
              color={ColorSchemeExtension.FF101012toF5FFFFFF}
            />
          </SignInIconButton>
        }
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: `0 20px ${padding.bottom > 0 ? padding.bottom : MIN_BOTTOM_SPACE}px`,
        }}
      >
        <div style={{ display: "flex", justifyContent: "center" }}>
          <LottieView path={EARTH_ANIMATION} width={EARTH_SIZE} height={EARTH_SIZE} repeat={false} />
        </div>
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            ...textStyleCss(TextThemeExtension.s20h28SemiboldFF101012toF5FFFFFF),
          }}
        >
          {texts.loginServerSelect}
        </h1>
        <ul
          aria-label={texts.loginServerSelect}
          style={{
            margin: "40px 0 0",
            padding: 0,
            listStyle: "none",
            borderRadius: LIST_RADIUS,
            overflow: "hidden",
            background: argbToCss(ColorSchemeExtension.FFF6F7F9toFF18181A),
          }}
        >
          {regions.map((region, index) => (
            <li key={region.value}>
              <RegionRow
                title={titles[index] ?? ""}
                recommendLabel={region === model.recommended ? texts.recommend : ""}
                selected={region === model.selected}
                onTap={() => model.clickServerItem(region, view)}
              />
            </li>
          ))}
        </ul>
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <CheckMarkToggle
            checked={model.agreed}
            label={texts.agreePrivacyAndLicense}
            onToggle={() => model.toggleAgreement()}
          />
          <OrvPrivacyView
            text={texts.agreePrivacyAndLicense}
            linkWords={[texts.userLicense, texts.userPrivacy]}
            style={TextThemeExtension.s12h18RegularFF96969DtoFF73727D}
            linkStyle={TextThemeExtension.s12h18RegularFF4993FAtoFF3C87F0}
            onLinkTap={(word) => void openPolicyPage(word, texts, locale.languageCode, model.selected.value)}
          />
        </div>
        <div style={{ height: 20 }} />
        <OrvGradientButton text={texts.confirm} onPressed={() => model.clickConfirmBtn(texts, view)} />
      </main>
    </div>
  );
}

/**
 * Holds no state of its own: the selection comes in from the model, and a tap is only reported.
 */
function RegionRow({
  title,
  recommendLabel,
  selected,
  onTap,
}: {
  title: string;
  /**
   * Empty for a region that is not recommended; the span is still rendered, just without text.
   */
  recommendLabel: string;
  /**
   * Drives both the checkbox and aria-pressed, so what is seen and what is announced agree.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The whole row is one button, and the checkbox gets only a value, with no handler from here.
  // The title takes the free width; minWidth 0 lets it shrink below its natural width, so a long
  // name wraps and is cut after two lines instead of pushing the label and checkbox out.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        width: "100%",
        height: ROW_HEIGHT,
        padding: "0 16px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "start",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF),
        }}
      >
        {title}
      </span>
      <span style={textStyleCss(TextThemeExtension.s12h18RegularFFFF434DtoFFF53640)}>{recommendLabel}</span>
      <OrvCheckbox value={selected} />
    </button>
  );
}
