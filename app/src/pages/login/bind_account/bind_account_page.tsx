/*
 * Shows the form for the phone number or e-mail address to bind and acts on the answer of the
 * existence check. Typed text goes to the login scope, whose streams bring back the account and
 * its kind; these set the texts and whether the go button is active. A tap hands the current view
 * to BindAccountModel, which calls back into it with the answer. A known account leads to a dialog
 * and then the sign-in page, an unknown one to the register offer and, if taken, the code page.
 */
import { useState } from "react";
import { IconThemeDataExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { useNavigator } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";
import { CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { FormTextField } from "../../../widgets/text_field/form_text_field";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { useLoginScope } from "../login_hooks";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { LoginFieldForm } from "../views/login_field_form";
import { showRegisterOffer } from "../views/register_offer_dialog";
import { SignInAppBar, SignInBackButton, SignInCommonWidget } from "../views/sign_in_common_widget";
import { BindAccountModel, type BindAccountView, bindAccountTexts } from "./bind_account_model";

/** A phone number or e-mail address to bind: sign in when it has an account, else register it. */
export function BindAccountPage() {
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The model is created once and would otherwise keep the texts of the first render; through this
  // ref it reads the latest ones.
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  const [field, setField] = useState("");
  // Created on the first render and kept, so it holds on to the login scope of that render.
  const [model] = useState(
    () =>
      new BindAccountModel({
        loginScope,
        texts: () => textsRef.current,
        toast: (text) => OrvToast.showToast(text),
      }),
  );
  // The scope's present values serve as the initial ones, so the first render already has an
  // account kind to choose texts by.
  const accountType = useObservable(loginScope.accountTypeStream, loginScope.accountType);
  const account = useObservable(loginScope.accountTextFieldStream, loginScope.userAccount);
  const shown = bindAccountTexts(texts, accountType);

  // Built anew on each render. A running tapGo keeps the view it was given, so its dialog uses the
  // texts and account kind from the render in which the user tapped.
  const view: BindAccountView = {
    isMounted,
    pushVerificationCodePage: () => loginScope.pushHelper.pushVerificationCodePage(navigator),
    showAnswer: (exists) => {
      if (!exists) {
        // The offer's action refers to this same view; that works because it runs after the object
        // has been assigned.
        showRegisterOffer(navigator, texts, loginScope, () => void model.register(view));
        return;
      }
      // The dialog isn't awaited, so showAnswer returns at once and tapGo ends while the dialog is
      // still open.
      void showOrvDialog(
        navigator,
        () => (
          <OrvDialog
            title={texts.hintText}
            content={shown.exists}
            rightText={texts.login}
            onRightTap={() => {
              // The dialog has to go first: pop takes off the top route, so after the push it
              // would remove the sign-in page instead.
              navigator.pop();
              loginScope.pushHelper.pushSignInPage(navigator);
            }}
          />
        ),
        { label: texts.hintText },
      );
    },
  };
  // Typing and the clear button both come through here, which keeps the field's text and the
  // scope's account in step. Clearing passes an empty string on, and the go button turns inactive
  // once the scope reports an empty account.
  const changeAccount = (text: string) => {
    setField(text);
    loginScope.accountTextFieldChanged(text);
  };

  const appBar = (
    <SignInAppBar leading={<SignInBackButton label={texts.back} onTap={() => navigator.pop()} />} />
  );
  const body = (
    <LoginBackgroundWidget>
      <LoginFieldForm
        title={shown.title}
        subtitle={shown.subtitle}
        field={
          <FormTextField
            type={CustomTextFieldType.account}
            value={field}
            hintText={shown.hint}
            clearTextImage={IconThemeDataExtension.clearInputImgPath}
            clearLabel={texts.clear}
            onChanged={changeAccount}
            onClear={() => changeAccount("")}
          />
        }
        goActive={account !== ""}
        goLabel={texts.login}
        onGo={() => void model.tapGo(view)}
      />
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
