// The password page's logic: its texts by the password status, the go action and the forgotten password.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { PasswordStatus } from "../../../models/user/login_types";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import type { LoginScope } from "../models/login_scope";

export interface PasswordTexts {
  title: string;
  subtitle: string;
  /** The back arrow and the forgot-password action, offered only when signing in. */
  canGoBack: boolean;
}

export function passwordTexts(
  texts: OrvalisLocalizations,
  status: PasswordStatus,
  account: string,
): PasswordTexts {
  switch (status) {
    case PasswordStatus.normal:
      return {
        title: texts.loginInputPassword,
        subtitle: texts.loginInputAccountPassword(account),
        canGoBack: true,
      };
    case PasswordStatus.pSet:
      return {
        title: texts.loginSettingPassword,
        subtitle: texts.loginSettingPasswordTips,
        canGoBack: false,
      };
    case PasswordStatus.pReset:
      return {
        title: texts.loginSettingNewPassword,
        subtitle: texts.loginSettingPasswordTips,
        canGoBack: false,
      };
  }
}

export type PasswordLoginScope = Pick<
  LoginScope,
  "password" | "handlePassword" | "fetchCaptcha" | "setPassword"
>;

export interface PasswordServices {
  loginScope: PasswordLoginScope;
  texts: () => OrvalisLocalizations;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
}

export interface PasswordView {
  isMounted(): boolean;
  /** Starts the reset and opens the code page. */
  setPassword(): void;
}

export class PasswordModel {
  constructor(private readonly services: PasswordServices) {}

  /** Nothing while the field is empty; else register, sign in or reset by the status. */
  async tapGo(): Promise<void> {
    const { loginScope, loading, toast } = this.services;
    if (loginScope.password === "") return;
    loading.show();
    try {
      await loginScope.handlePassword(this.services.texts());
      loading.hide();
    } catch (error) {
      loading.hide();
      toast(ErrorMsg.errorMessage(error));
    }
  }

  /** A reset code to the account, then the code page. */
  async forgotPassword(view: PasswordView): Promise<void> {
    const { loginScope, toast } = this.services;
    try {
      await loginScope.fetchCaptcha({ exist: false });
      toast(this.services.texts().sendCodeSuccess);
      if (view.isMounted()) view.setPassword();
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    }
  }
}
