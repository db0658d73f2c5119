// The code page's logic: what a checked code leads to, the wrong-code feedback, the resend after the
// countdown and the help that appears when nothing was typed for a while.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { AccountStatusType, PasswordStatus } from "../../../models/user/login_types";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import { CountdownController } from "../../../widgets/countdown/countdown_controller";
import { resendForNewAccount, stepAfterCodeCheck } from "../models/login_flow";
import type { LoginScope } from "../models/login_scope";
import type { ShakeAnimationController } from "../views/shake_animation_controller";

/** The resend button waits this long after each code. */
export const RESEND_COUNTDOWN_MS = 59_000;
/** With nothing typed by then, the help for a code that does not arrive appears. */
export const CODE_HELP_DELAY_MS = 10_000;

/** A code check the service answered without a proof of the code; its text is the service's. */
export class CodeCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CodeCheckError";
  }

  override toString(): string {
    return this.message;
  }
}

export type VerificationCodeLoginScope = Pick<
  LoginScope,
  | "loginStatus"
  | "passwordStatus"
  | "flowState"
  | "changePasswordStatus"
  | "changeCaptchaVaild"
  | "fetchCaptcha"
  | "checkCaptcha"
  | "loginWithCaptcha"
  | "registerAndBindAndLogin"
>;

export interface VerificationCodeServices {
  loginScope: VerificationCodeLoginScope;
  texts: () => OrvalisLocalizations;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  heavyImpact(): void;
  shake: ShakeAnimationController;
}

export interface VerificationCodeView {
  isMounted(): boolean;
  pushPasswordPage(): void;
  close(): void;
  /** Plays the small check animation of the sent-to line again. */
  replayCheckAnimation(): void;
}

export class VerificationCodeModel {
  readonly countdown = new CountdownController(RESEND_COUNTDOWN_MS);
  private lastCode = "";
  private help = false;
  private helpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly services: VerificationCodeServices) {}

  /** Starts the resend countdown and the help timer. */
  start(): void {
    this.countdown.start();
    this.helpTimer = setTimeout(() => {
      this.helpTimer = null;
      if (this.lastCode !== "") return;
      this.help = true;
      this.notify();
    }, CODE_HELP_DELAY_MS);
  }

  dispose(): void {
    if (this.helpTimer !== null) clearTimeout(this.helpTimer);
    this.helpTimer = null;
    this.countdown.dispose();
  }

  get showsHelp(): boolean {
    return this.help;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Every edit: red digits turn normal again. */
  codeChanged(text: string): void {
    this.lastCode = text;
    this.services.loginScope.changeCaptchaVaild(true);
  }

  /** Six digits typed: check them, and on failure vibrate, colour them red, shake and say why. */
  async handleTextFieldValue(code: string, view: VerificationCodeView): Promise<void> {
    const { loading, shake } = this.services;
    loading.show();
    try {
      await this.handleCaptchaClickEvent(code, view);
      loading.hide();
      if (shake.shaking) shake.stop();
    } catch (error) {
      this.services.heavyImpact();
      loading.hide();
      this.services.loginScope.changeCaptchaVaild(false);
      shake.start();
      this.services.toast(ErrorMsg.errorMessage(error));
    }
  }

  /** A sign-in with a code signs in; a registration or a reset goes on to the password page. */
  async handleCaptchaClickEvent(code: string, view: VerificationCodeView): Promise<void> {
    const { loginScope } = this.services;
    if (loginScope.loginStatus === AccountStatusType.registerAndBind) {
      await loginScope.registerAndBindAndLogin();
      return;
    }
    const answer = await loginScope.checkCaptcha(code);
    if (!view.isMounted()) return;
    const checkKey = answer.lastCheckKey;
    if (!checkKey) throw new CodeCheckError(answer.message ?? this.services.texts().operationFailedToast);
    switch (stepAfterCodeCheck(loginScope.flowState)) {
      case "setFirstPassword":
        loginScope.changePasswordStatus(PasswordStatus.pSet);
        view.pushPasswordPage();
        return;
      case "setNewPassword":
        view.pushPasswordPage();
        return;
      case "signInWithCode":
        await loginScope.loginWithCaptcha(checkKey);
    }
  }

  /** True while the resend button still shows seconds. */
  get resendWaiting(): boolean {
    return Math.trunc(this.countdown.value / 1000) >= 1;
  }

  async resend(view: VerificationCodeView): Promise<void> {
    if (this.resendWaiting) return;
    const { loginScope, loading, toast } = this.services;
    loading.show();
    try {
      await loginScope.fetchCaptcha({ exist: resendForNewAccount(loginScope.flowState) });
      this.countdown.restart();
      view.replayCheckAnimation();
      toast(this.services.texts().sendCodeSuccess);
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    } finally {
      loading.hide();
    }
  }

  /** The back arrow: a reset left halfway goes back to a plain sign-in. */
  back(view: VerificationCodeView): void {
    const { loginScope } = this.services;
    if (loginScope.passwordStatus === PasswordStatus.pReset)
      loginScope.changePasswordStatus(PasswordStatus.normal);
    view.close();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** "Resend(59)" while whole seconds remain, then "Resend". */
export function resendLabel(texts: OrvalisLocalizations, remainingMs: number): string {
  const seconds = Math.trunc(remainingMs / 1000);
  return seconds >= 1 ? `${texts.loginResendCode}(${seconds})` : texts.loginResendCode;
}
