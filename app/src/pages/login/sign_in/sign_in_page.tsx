/*
 * Renders the sign-in page: an account field on two side-by-side pages, one per method, with the
 * method switch, the region choice and the entry to the developer page. The model decides where
 * the go button leads and calls back through a view object, which does the navigation. The account
 * and the method live in the login scope, the wait and the region in the model, and the page
 * subscribes to both. The model is created once per mount and disposed of on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useAppScope } from "../../../app_scope_context";
import { AppMode } from "../../../constants/app_mode";
import { IconThemeDataExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { AccountType, VerificationType } from "../../../models/user/login_types";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { PageRoute, useNavigator } from "../../../toolkit/navigator";
import { useDisplayMetrics } from "../../../toolkit/screen/use_display_metrics";
import { useIsLtr } from "../../../utils/extensions/context_extensions";
import { AssetImage } from "../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { FormTextField } from "../../../widgets/text_field/form_text_field";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { LoadedDeveloperPage } from "../../developer/loaded_developer_page";
import { LocalSelectPage } from "../local_select/local_select_page";
import { useLoginScope } from "../login_hooks";
import { FullscreenDialogRoute } from "../views/fullscreen_dialog_route";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { LoginFieldForm } from "../views/login_field_form";
import { showRegisterOffer } from "../views/register_offer_dialog";
import { SignInAppBar, SignInCommonWidget, SignInTextButton } from "../views/sign_in_common_widget";
import { SignInModel, type SignInView } from "./sign_in_model";
import "./sign_in_page.css";

/**
 * The box of this height hides its overflow, so a form taller than this would be cut off.
 */
const PAGE_VIEW_HEIGHT = 300;
const REGION_ICON_SIZE = 16;
const DEVELOPER_ENTRY_SIZE = 35;

interface SignInPageDescription {
  method: VerificationType;
  subTitle: string;
  hintText: string;
}

/** The two pages of the page view: sign in with a code, sign in with a password. */
export function signInPages(texts: OrvalisLocalizations, accountType: AccountType): SignInPageDescription[] {
  // The hint depends on the account type alone, so both pages carry the same one.
  const hintText = accountType === AccountType.phone ? texts.loginInputPhoneNum : texts.loginInputEmail;
  // The order has to match pageIndex in SignInPage, which takes 0 for the code and 1 for the
  // password. Swapping the entries here alone would slide the wrong page into view.
  return [
    { method: VerificationType.verificationCode, subTitle: texts.loginUseCode, hintText },
    { method: VerificationType.password, subTitle: texts.loginUsePassword, hintText },
  ];
}

/** Account, method and region; the existence check and where it leads. */
export function SignInPage() {
  const appScope = useAppScope();
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const { padding } = useDisplayMetrics();
  const ltr = useIsLtr();
  // The model is built once, so it gets the current texts through this ref after a change of
  // language.
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  // Kept in state so that later renders use the same model, with its running countdown, title taps
  // and chosen region.
  const [model] = useState(
    () =>
      new SignInModel({
        loginScope,
        appScope,
        texts: () => textsRef.current,
        toast: (text) => OrvToast.showToast(text),
        loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
      }),
  );
  // The chosen region and the app mode are read below as plain values, without a stream. The model
  // raises its version number on each notify, and that new snapshot redraws the page after a
  // region choice or a switch to developer mode.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The model never changes, so the cleanup waits for the unmount.
  useEffect(() => () => model.dispose(), [model]);

  const accountType = useObservable(loginScope.accountTypeStream, loginScope.accountType);
  const method = useObservable(loginScope.verificationTypeStream, loginScope.verificationType);
  const account = useObservable(loginScope.accountTextFieldStream, loginScope.userAccount);
  // The wait has its own stream, so its start and end redraw the go button without a notify from
  // the model.
  const canGo = useObservable(model.goFlagStream, model.canGo);

  // Built anew on each render and passed along with each tap. The model stores no view, so an
  // action uses the navigator and texts of the render in which it was tapped.
  const view: SignInView = {
    isMounted,
    pushVerificationCodePage: () => loginScope.pushHelper.pushVerificationCodePage(navigator),
    pushPasswordPage: () => loginScope.pushHelper.pushPasswordPage(navigator),
    // The confirm callback passes this same view on to handleRegister. It reads the constant only
    // when the user confirms, long after it has been assigned.
    showRegisterOffer: () =>
      showRegisterOffer(navigator, texts, loginScope, () => void model.handleRegister(view)),
    setRegister: () => loginScope.setRegister(navigator),
  };

  // The list opens at the app scope's location, while the label at the bottom of the page shows
  // the model's region. The model's chooseRegion sets that region, works out the go flag again and
  // notifies, which redraws the label.
  const chooseRegion = () =>
    void navigator.push(
      new FullscreenDialogRoute(() => (
        <LocalSelectPage
          initialLocation={appScope.getServerLocation()}
          onSelected={(location) => model.chooseRegion(location)}
        />
      )),
    );

  // The counter's value is never read; raising it only forces a render. The app mode is a plain
  // property, so on leaving the developer page this one has to be redrawn to show or drop the
  // entry.
  const [, rebuild] = useState(0);
  // On the fifth title tap the model sets the mode before it notifies, so the redraw that follows
  // already finds developer mode here.
  const developerEntry =
    appScope.appMode === AppMode.developer ? (
      <button
        type="button"
        aria-label={texts.developmentMode}
        onClick={() =>
          void navigator.push(
            new PageRoute(() => (
              <LoadedDeveloperPage loggedIn={false} onLeave={() => rebuild((version) => version + 1)} />
            )),
          )
        }
        style={{ ...BUTTON_RESET, padding: "0 12px", height: "100%", display: "flex", alignItems: "center" }}
      >
        <AssetImage
          path={
            isLightTheme
              ? "assets/common/images/no_device_bg_light.webp"
              : "assets/common/images/no_device_bg_dark.webp"
          }
          width={DEVELOPER_ENTRY_SIZE}
          height={DEVELOPER_ENTRY_SIZE}
        />
      </button>
    ) : null;

  // Also the number of page widths to slide. Each section is as wide as the strip, so 100 percent
  // is one page: the code page stays at 0, and the password page gives translateX(-100%) from left
  // to right or translateX(100%) from right to left.
  const pageIndex = method === VerificationType.password ? 1 : 0;
  // The pages are laid out along the reading direction, so the strip slides that way.
  const slide = (ltr ? -100 : 100) * pageIndex;
  // The label names the method the tap leads to, not the current one. Because its key is the
  // method, React mounts a new span at each switch instead of changing the text in the old one.
  const appBar = (
    <SignInAppBar
      leading={developerEntry}
      actions={
        <SignInTextButton onTap={() => model.switchMethod()}>
          <span key={method} className="orv-method-switch-label">
            {method === VerificationType.password ? texts.loginCode : texts.loginPassword}
          </span>
        </SignInTextButton>
      }
    />
  );

  // Both pages stay mounted and show the same account, so typed text survives a switch of method.
  // The one out of view is inert and hidden from assistive technology; otherwise focus could land
  // in a field nobody sees. The go button is active only with an account and no running wait, and
  // tapGo checks both again itself. The empty flexible box pushes the region button down to the
  // bottom padding of the display.
  const body = (
    <LoginBackgroundWidget>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ height: PAGE_VIEW_HEIGHT, overflow: "hidden", flex: "none" }}>
          <div
            className="orv-sign-in-pages"
            style={{ display: "flex", height: "100%", transform: `translateX(${slide}%)` }}
          >
            {signInPages(texts, accountType).map((page, index) => (
              <section
                key={page.method}
                inert={index !== pageIndex}
                aria-hidden={index !== pageIndex || undefined}
                style={{ flex: "0 0 100%", minWidth: 0 }}
              >
                <LoginFieldForm
                  title={texts.loginOrvalis}
                  subtitle={page.subTitle}
                  onTitleTap={() => void model.tapTitle()}
                  field={
                    <FormTextField
                      type={CustomTextFieldType.account}
                      value={account}
                      hintText={page.hintText}
                      clearTextImage={IconThemeDataExtension.clearInputImgPath}
                      clearLabel={texts.clear}
                      autoComplete="username"
                      onChanged={(text) => loginScope.accountTextFieldChanged(text)}
                      onClear={() => model.clearAccount()}
                    />
                  }
                  goActive={account !== "" && canGo}
                  goLabel={texts.login}
                  onGo={() => void model.tapGo(view)}
                />
              </section>
            ))}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            onClick={chooseRegion}
            style={{
              ...BUTTON_RESET,
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: 8,
              ...textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D),
            }}
          >
            <AssetImage
              path={IconThemeDataExtension.localSelectedImgPath}
              width={REGION_ICON_SIZE}
              height={REGION_ICON_SIZE}
            />
            {model.selectedRegion.getServerDesc(texts)}
          </button>
        </div>
        <div style={{ height: padding.bottom, flex: "none" }} />
      </div>
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
