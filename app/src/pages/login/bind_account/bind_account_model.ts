// The bind page's logic: its texts by the account kind, the existence check and the answer's actions.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { AccountType } from "../../../models/user/login_types";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import type { LoginScope } from "../models/login_scope";

export interface BindAccountTexts {
  title: string;
  subtitle: string;
  hint: string;
  exists: string;
}

/**
 * Phone is the one kind tested for; any other account type gets the e-mail texts.
 */
export function bindAccountTexts(texts: OrvalisLocalizations, accountType: AccountType): BindAccountTexts {
  return accountType === AccountType.phone
    ? {
        title: texts.bindPhoneNum,
        subtitle: texts.bindPhoneNumSafeTips,
        hint: texts.loginInputPhoneNum,
        exists: texts.bindPhoneAccountExist,
      }
    : {
        title: texts.bindEmail,
        subtitle: texts.bindEmailSafeTips,
        hint: texts.loginInputEmail,
        exists: texts.bindEmailAccountExist,
      };
}

/**
 * Narrowed to the four members the model uses, so a small object literal can stand in for the
 * whole login scope.
 */
export type BindAccountLoginScope = Pick<
  LoginScope,
  "userAccount" | "handleBindAccount" | "fetchCaptcha" | "handleRegisterAccount"
>;

export interface BindAccountServices {
  loginScope: BindAccountLoginScope;
  /**
   * A function, because the model outlives a single render and must read the texts current at the
   * time of the call.
   */
  texts: () => OrvalisLocalizations;
  toast(text: string): void;
}

export interface BindAccountView {
  /**
   * Asked after the awaits in register, when the user may already have left the page.
   */
  isMounted(): boolean;
  /** The answer dialog: whether the account exists. */
  showAnswer(exists: boolean): void;
  pushVerificationCodePage(): void;
}

export class BindAccountModel {
  constructor(private readonly services: BindAccountServices) {}

  /**
   * Asks the scope whether the account exists and passes the answer to the view. Errors end as a
   * toast, so the returned promise doesn't reject for a failed check and the page can leave it
   * unawaited.
   */
  async tapGo(view: BindAccountView): Promise<void> {
    // Taken out of the services object, toast is called without its this, so an implementation
    // must not depend on it.
    const { loginScope, toast } = this.services;
    if (loginScope.userAccount === "") return;
    try {
      view.showAnswer(await loginScope.handleBindAccount(this.services.texts()));
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    }
  }

  /** The register answer: a code for the new account, then the code page to register and bind. */
  async register(view: BindAccountView): Promise<void> {
    const { loginScope, toast } = this.services;
    const texts = this.services.texts();
    // The steps share one try: if the code request fails, there is no success toast, no register
    // call and no page change, just the error's toast.
    try {
      await loginScope.fetchCaptcha({ exist: true });
      toast(texts.sendCodeSuccess);
      await loginScope.handleRegisterAccount(texts);
      // Without this check, a page left during the requests would still push the code page over
      // whatever the user is looking at.
      if (view.isMounted()) view.pushVerificationCodePage();
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    }
  }
}
