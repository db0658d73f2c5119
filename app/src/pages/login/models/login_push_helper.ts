// Opens the sign-in flow's pages by their route names, each as a full page on the flow's own stack.
// It returns at once, without waiting for the page to close.
import type { NavigatorState } from "../../../toolkit/navigator/navigator_state";

export const SIGN_IN_ROUTE = "login/login";
export const VERIFICATION_CODE_ROUTE = "login/verificationCode";
export const PASSWORD_ROUTE = "login/password";

export class LoginPushHelper {
  pushSignInPage(navigator: NavigatorState): void {
    void navigator.pushNamed(SIGN_IN_ROUTE);
  }

  pushVerificationCodePage(navigator: NavigatorState): void {
    void navigator.pushNamed(VERIFICATION_CODE_ROUTE);
  }

  pushPasswordPage(navigator: NavigatorState): void {
    void navigator.pushNamed(PASSWORD_ROUTE);
  }
}
