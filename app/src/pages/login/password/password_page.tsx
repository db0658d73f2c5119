/*
 * Renders the password step for signing in, for a first password and for a reset alike; the status
 * in the login scope picks the texts, the app bar and the autofill hint. Each change of the field
 * goes to local state, which feeds the field, and to the login scope, where the model finds the
 * password on go. The model is created once per mount and reports back through toasts, the loading
 * and the view object.
 */
import { useState } from "react";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { PasswordStatus } from "../../../models/user/login_types";
import { useNavigator } from "../../../toolkit/navigator";
import { PasswordFormTextField } from "../../../widgets/text_field/form_text_field";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { useLoginScope } from "../login_hooks";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { LoginFieldForm } from "../views/login_field_form";
import {
  SignInAppBar,
  SignInBackButton,
  SignInCommonWidget,
  SignInTextButton,
} from "../views/sign_in_common_widget";
import { PasswordModel, type PasswordView, passwordTexts } from "./password_model";

/** A password to sign in with, to set for a new account, or to set anew after a reset. */
export function PasswordPage() {
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The model is built once and outlives a change of language, so it reads the texts through this
  // ref instead of keeping those of the first render.
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  const [password, setPassword] = useState("");
  const [model] = useState(() => {
    // Runs before the scope's password is read below. The local field starts empty, and a password
    // left in the scope from before would otherwise make the go button active under an empty
    // field.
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
      <LoginFieldForm
        title={shown.title}
        subtitle={shown.subtitle}
        field={
          <PasswordFormTextField
            value={password}
            hintText={texts.loginPleaseInputPassword}
            toggleLabel={texts.accessibilityShowPassword}
            autoComplete={status === PasswordStatus.normal ? "current-password" : "new-password"}
            onChanged={(text) => {
              // Both copies must be written: the field displays the local one, while tapGo and the
              // active state of the button depend on the scope's.
              setPassword(text);
              loginScope.passwordTextFieldChanged(text);
            }}
          />
        }
        goActive={scopePassword !== ""}
        goLabel={texts.login}
        onGo={() => void model.tapGo()}
      />
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
