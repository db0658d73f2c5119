import { useState } from "react";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { PasswordStatus } from "../../../models/user/login_types";
import { useNavigator } from "../../../toolkit/navigator";
import { CustomTextField, CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { useLoginScope } from "../login_hooks";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { LoginGoButton } from "../views/login_go_button";
import { LoginPageTitle } from "../views/login_page_title";
import {
  SignInAppBar,
  SignInBackButton,
  SignInCommonWidget,
  SignInTextButton,
} from "../views/sign_in_common_widget";
import { PasswordModel, type PasswordView, passwordTexts } from "./password_model";

const FIELD_HEIGHT = 52;
const FIELD_SIDE_MARGIN = 40;

/** A password to sign in with, to set for a new account, or to set anew after a reset. */
export function PasswordPage() {
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  const [password, setPassword] = useState("");
  const [model] = useState(() => {
    loginScope.passwordTextFieldChanged("");
    return new PasswordModel({
      loginScope,
      texts: () => textsRef.current,
      toast: (text) => OrvToast.showToast(text),
      loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
    });
  });
  const scopePassword = useObservable(loginScope.passwordTextFieldStream, loginScope.password);
  const status = useObservable(loginScope.passwordStatusStream, loginScope.passwordStatus);
  const shown = passwordTexts(texts, status, loginScope.userAccount);
  const view: PasswordView = {
    isMounted,
    setPassword: () => loginScope.setPassword(navigator),
  };

  const appBar = shown.canGoBack ? (
    <SignInAppBar
      leading={<SignInBackButton label={texts.back} onTap={() => navigator.pop()} />}
      actions={
        <SignInTextButton onTap={() => void model.forgotPassword(view)}>
          {texts.loginForgetPassword}
        </SignInTextButton>
      }
    />
  ) : (
    <SignInAppBar />
  );

  const body = (
    <LoginBackgroundWidget>
      <LoginPageTitle title={shown.title} subtitle={shown.subtitle} />
      <div style={{ height: 48 }} />
      <div style={{ height: FIELD_HEIGHT, margin: `0 ${FIELD_SIDE_MARGIN}px` }}>
        <CustomTextField
          type={CustomTextFieldType.password}
          value={password}
          textColor={ColorSchemeExtension.FF101012toF5FFFFFF}
          fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
          hintText={texts.loginPleaseInputPassword}
          hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
          passwordShowImage={IconThemeDataExtension.passwordShowImgPath}
          passwordHiddenImage={IconThemeDataExtension.passwordHiddenImgPath}
          toggleLabel={texts.accessibilityShowPassword}
          autoComplete={status === PasswordStatus.normal ? "current-password" : "new-password"}
          onChanged={(text) => {
            setPassword(text);
            loginScope.passwordTextFieldChanged(text);
          }}
        />
      </div>
      <div style={{ height: 30 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <LoginGoButton active={scopePassword !== ""} label={texts.login} onTap={() => void model.tapGo()} />
      </div>
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
