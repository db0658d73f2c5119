// The three security flows of a signed-in user: changing the bound phone number or e-mail, changing
// the password and cancelling the account. Each sends a code to the account bound now and opens the
// shared code page with its own texts and confirm action; the pages stay thin.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { serverMessageError } from "../../../models/api/server_message_error";
import type { ContactChange } from "../../../models/api/third_part_bind_api";
import type { CaptchaBean } from "../../../models/beans/captcha_bean";
import { AccountType } from "../../../models/user/login_types";
import type { User } from "../../../models/user/user";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import type { MineScope } from "../../shared/mine_scope";
import { canSendCode, SAFE_CODE_COUNTDOWN_SECONDS } from "./mine_safe_model";

/** What the shared code page is given. */
export interface SafeVerifyPageConfig {
  title: string;
  subtitle: string;
  countdownSeconds: number;
  buttonText: string;
  /** Runs with the code as typed; it shows its own failures. */
  confirm(code: string): Promise<void>;
  /** Where a new code is sent. */
  account: string;
}

/** What the bind page is given. */
export interface SafeBindPageConfig {
  title: string;
  tips: string;
  countdownSeconds: number;
  buttonText: string;
  hint: string;
  /** Runs after a successful change. */
  done(): void;
  accountType: AccountType;
}

export type SafeScope = Pick<
  MineScope,
  "currentAccount" | "currentAccountType" | "getCaptcha" | "checkCaptcha" | "resetPassword" | "cancelAccount"
>;

export interface SecurityFlowServices {
  scope: SafeScope;
  texts(): OrvalisLocalizations;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  currentUser(): User | null;
  changeUserInfo(
    token: string,
    captcha: string,
    captchaKey: string,
    userId: string,
    changes: ContactChange,
  ): Promise<unknown>;
  refreshUserInfo(): Promise<void>;
  clearUser(): Promise<void>;
  /** The page pushes of the flows. */
  pages: {
    openVerifyPage(config: SafeVerifyPageConfig): void;
    openBindPage(config: SafeBindPageConfig): void;
    openPasswordPage(lastCheckKey: string): void;
    /** Closes the given number of pages from the top. */
    closePages(count: number): void;
    /** The cancellation's confirmation dialog: true for OK. */
    confirmCancellation(): Promise<boolean>;
  };
}

/** The key that proves a passed check; a refused code fails with the service's message. */
export function requireCheckKey(answer: CaptchaBean): string {
  if (answer.success === false || !answer.lastCheckKey) throw serverMessageError(answer.message);
  return answer.lastCheckKey;
}

/** The failure's text as the toast shows it; the validation texts are failures themselves. */
export const failureText = (error: unknown): string => ErrorMsg.errorMessage(error);

/** The bind page, the verification page and the change page, back to the security page. */
const PAGES_OF_THE_CHANGE = 3;

export class SecurityFlows {
  constructor(private readonly services: SecurityFlowServices) {}

  private get texts(): OrvalisLocalizations {
    return this.services.texts();
  }

  private get phone(): boolean {
    return this.services.scope.currentAccountType === AccountType.phone;
  }

  /** Runs a step under the loading indicator; a failure becomes a toast and false. */
  private async step(action: () => Promise<void>): Promise<boolean> {
    const { loading, toast } = this.services;
    loading.show();
    try {
      await action();
      return true;
    } catch (error) {
      toast(failureText(error));
      return false;
    } finally {
      loading.hide();
    }
  }

  /** Sends a code to the account bound now, then opens the code page. */
  private sendAndVerify(config: Omit<SafeVerifyPageConfig, "subtitle" | "account" | "countdownSeconds">) {
    const { scope, toast, pages } = this.services;
    const account = scope.currentAccount;
    return this.step(async () => {
      await scope.getCaptcha(account);
      toast(this.texts.sendCodeSuccess);
      pages.openVerifyPage({
        ...config,
        subtitle: `${this.texts.loginSendCode} ${account}`,
        countdownSeconds: SAFE_CODE_COUNTDOWN_SECONDS,
        account,
      });
    });
  }

  startPasswordChange(): Promise<boolean> {
    const texts = this.texts;
    return this.sendAndVerify({
      title: this.phone ? texts.verifyBindPhoneNum : texts.verifyBindEmail,
      buttonText: texts.nextStep,
      confirm: async (code) => {
        await this.step(async () => {
          const key = requireCheckKey(await this.services.scope.checkCaptcha(code));
          this.services.pages.openPasswordPage(key);
        });
      },
    });
  }

  /** The password page's button: the scope validates, then the service sets it, then the sign-out. */
  submitNewPassword(password: string, lastCheckKey: string): Promise<boolean> {
    return this.step(async () => {
      await this.services.scope.resetPassword(this.texts, password, lastCheckKey);
      this.services.toast(this.texts.changedSuccess);
      await this.services.clearUser();
    });
  }

  startAccountChange(): Promise<boolean> {
    const texts = this.texts;
    return this.sendAndVerify({
      title: texts.inputCaptcha,
      buttonText: texts.nextStep,
      confirm: async (code) => {
        await this.step(async () => {
          requireCheckKey(await this.services.scope.checkCaptcha(code));
          this.services.pages.openBindPage(this.bindPageConfig());
        });
      },
    });
  }

  private bindPageConfig(): SafeBindPageConfig {
    const texts = this.texts;
    const phone = this.phone;
    return {
      title: phone ? texts.bindPhoneNum : texts.bindEmail,
      tips: phone ? texts.bindPhoneNumTips : texts.bindEmailTips,
      countdownSeconds: SAFE_CODE_COUNTDOWN_SECONDS,
      buttonText: texts.nextStep,
      hint: phone ? texts.inputBindPhoneNum : texts.inputBindEmail,
      done: () => this.services.pages.closePages(PAGES_OF_THE_CHANGE),
      accountType: this.services.scope.currentAccountType,
    };
  }

  /** The held button of the cancellation page: the dialog, then a code to the account. */
  async startCancellation(): Promise<boolean> {
    if (!(await this.services.pages.confirmCancellation())) return false;
    const texts = this.texts;
    return this.sendAndVerify({
      title: texts.cancelAccount,
      buttonText: texts.cancelAccount,
      confirm: async (code) => {
        await this.step(async () => {
          await this.services.scope.cancelAccount(code);
          this.services.toast(this.texts.operationSuccess);
        });
      },
    });
  }

  /** The code page's label when it offers a code: a new code to the account, then a fresh countdown. */
  resendCode(account: string, restartCountdown: () => void): Promise<boolean> {
    return this.step(async () => {
      await this.services.scope.getCaptcha(account);
      restartCountdown();
      this.services.toast(this.texts.sendCodeSuccess);
    });
  }

  /** The bind page's state for one opening. */
  bindPage(config: SafeBindPageConfig): BindAccountModel {
    return new BindAccountModel(this.services, config, (action) => this.step(action));
  }
}

/** The bind page: the new account, its own code answer and the change. */
export class BindAccountModel {
  newAccount = "";
  code = "";
  private ownCaptcha: CaptchaBean | null = null;

  constructor(
    private readonly services: SecurityFlowServices,
    private readonly config: SafeBindPageConfig,
    private readonly step: (action: () => Promise<void>) => Promise<boolean>,
  ) {}

  get canConfirm(): boolean {
    return this.newAccount !== "" && this.code !== "";
  }

  /** Sends a code to the new account when it is typed and the countdown allows; true when sent. */
  async sendCode(remainingMs: number, restartCountdown: () => void): Promise<boolean> {
    if (this.newAccount === "" || !canSendCode(remainingMs, "bind")) return false;
    const account = this.newAccount;
    return this.step(async () => {
      this.ownCaptcha = await this.services.scope.getCaptcha(account, true);
      restartCountdown();
      this.services.toast(this.services.texts().sendCodeSuccess);
    });
  }

  /** Changes the account with the code sent from this page; nothing happens before one was sent. */
  async confirm(): Promise<boolean> {
    const captchaKey = this.ownCaptcha?.captchaKey;
    if (!this.canConfirm || !captchaKey) return false;
    const field: ContactChange =
      this.config.accountType === AccountType.phone
        ? { phoneNumber: this.newAccount }
        : { email: this.newAccount };
    const { code } = this;
    const changed = await this.step(async () => {
      const user = this.services.currentUser();
      if (!user) throw new Error("no signed-in user");
      await this.services.changeUserInfo(user.token, code, captchaKey, user.id.toString(), field);
      await this.services.refreshUserInfo();
      this.services.toast(this.services.texts().bindSuccess);
    });
    if (changed) this.config.done();
    return changed;
  }
}
