import { useState } from "react";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";
import { CustomTextField, CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { useLoginScope } from "../login_hooks";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { LoginGoButton } from "../views/login_go_button";
import { LoginPageTitle } from "../views/login_page_title";
import { showRegisterOffer } from "../views/register_offer_dialog";
import { SignInAppBar, SignInBackButton, SignInCommonWidget } from "../views/sign_in_common_widget";
import { BindAccountModel, type BindAccountView, bindAccountTexts } from "./bind_account_model";

const FIELD_HEIGHT = 52;
const FIELD_SIDE_MARGIN = 40;

/** A phone number or e-mail address to bind: sign in when it has an account, else register it. */
export function BindAccountPage() {
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  const [field, setField] = useState("");
  const [model] = useState(
    () =>
      new BindAccountModel({
        loginScope,
        texts: () => textsRef.current,
        toast: (text) => OrvToast.showToast(text),
      }),
  );
  const accountType = useObservable(loginScope.accountTypeStream, loginScope.accountType);
  const account = useObservable(loginScope.accountTextFieldStream, loginScope.userAccount);
  const shown = bindAccountTexts(texts, accountType);

  const view: BindAccountView = {
    isMounted,
    pushVerificationCodePage: () => loginScope.pushHelper.pushVerificationCodePage(navigator),
    showAnswer: (exists) => {
      if (!exists) {
        showRegisterOffer(navigator, texts, loginScope, () => void model.register(view));
        return;
      }
      void showOrvDialog(
        navigator,
        () => (
          <OrvDialog
            title={texts.hintText}
            content={shown.exists}
            rightText={texts.login}
            onRightTap={() => {
              navigator.pop();
              loginScope.pushHelper.pushSignInPage(navigator);
            }}
          />
        ),
        { label: texts.hintText },
      );
    },
  };
  const changeAccount = (text: string) => {
    setField(text);
    loginScope.accountTextFieldChanged(text);
  };

  const appBar = (
    <SignInAppBar leading={<SignInBackButton label={texts.back} onTap={() => navigator.pop()} />} />
  );
  const body = (
    <LoginBackgroundWidget>
      <LoginPageTitle title={shown.title} subtitle={shown.subtitle} />
      <div style={{ height: 48 }} />
      <div style={{ height: FIELD_HEIGHT, margin: `0 ${FIELD_SIDE_MARGIN}px` }}>
        <CustomTextField
          type={CustomTextFieldType.account}
          value={field}
          textColor={ColorSchemeExtension.FF101012toF5FFFFFF}
          fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
          hintText={shown.hint}
          hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
          clearTextImage={IconThemeDataExtension.clearInputImgPath}
          clearLabel={texts.clear}
          onChanged={changeAccount}
          onClear={() => changeAccount("")}
        />
      </div>
      <div style={{ height: 30 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <LoginGoButton active={account !== ""} label={texts.login} onTap={() => void model.tapGo(view)} />
      </div>
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
