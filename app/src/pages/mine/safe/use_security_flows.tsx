// The security flows of one page, on this page stack, with the app's toasts and user manager.
import { useState } from "react";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { OrvUserManager } from "../../../models/user/orv_user_manager";
import { PageRoute, useNavigator } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useLatest } from "../../../widgets/use_mounted";
import { useMineScope } from "../../shared/mine_scope_context";
import { SecurityFlows } from "../model/security_flows";
import { MineSafeBindAccountPage } from "./mine_safe_bind_account_page";
import { MineSafeVerifyCodePage } from "./mine_safe_verify_code_page";

/**
 * Each component that calls this gets its own flows object, kept for as long as it is mounted. A
 * page that must continue with its opener's object has to receive it as a prop, as the two pages
 * pushed below do.
 */
export function useSecurityFlows(): SecurityFlows {
  const scope = useMineScope();
  const navigator = useNavigator();
  const texts = useLatest(useOrvalisLocalizations());
  // Scope and navigator are captured from the first render, while texts are looked up through the
  // ref at each use and so follow a language change. The page callbacks refer to the flows
  // constant itself, which has no value until this call returns, so the constructor must not open
  // a page.
  const [flows] = useState(
    () =>
      new SecurityFlows({
        scope,
        texts: () => texts.current,
        toast: (text) => OrvToast.showToast(text),
        loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
        currentUser: () => OrvUserManager.currentUser,
        changeUserInfo: (token, captcha, captchaKey, userId, changes) =>
          OrvUserManager.changeUserInfo(token, captcha, captchaKey, userId, changes),
        refreshUserInfo: () => OrvUserManager.refreshUserInfo(),
        clearUser: () => OrvUserManager.clearUser(),
        pages: {
          openVerifyPage: (config) =>
            void navigator.push(
              new PageRoute(() => <MineSafeVerifyCodePage config={config} flows={flows} />),
            ),
          openBindPage: (config) =>
            void navigator.push(
              new PageRoute(() => <MineSafeBindAccountPage config={config} flows={flows} />),
            ),
          openPasswordPage: (lastCheckKey) => scope.pushPasswordPage(navigator, lastCheckKey),
          // Pops from the top of the stack, one page per step: a count of 2 closes the current
          // page and the one beneath it, and 0 closes nothing.
          closePages: (count) => {
            for (let page = 0; page < count; page++) navigator.pop();
          },
          confirmCancellation: async () => {
            // Only the right button closes the dialog with true.
            const ok = await showOrvDialog<boolean>(navigator, () => (
              <OrvDialog
                title={texts.current.cancelAccountConfirm}
                content={texts.current.cancelAccountNotResume}
                leftText={texts.current.letMeThink}
                rightText={texts.current.commonConfirm}
                onRightTap={() => navigator.pop(true)}
              />
            ));
            // The strict comparison turns any other ending, including one without a result, into a
            // refusal.
            return ok === true;
          },
        },
      }),
  );
  return flows;
}
