// The sign-in page's logic: the existence check and where it leads, the wait after a code was sent, the
// method switch, the region choice and the developer-mode taps.
import { BehaviorSubject, type Observable } from "rxjs";
import { AppMode } from "../../../constants/app_mode";
import type { ServerLocation } from "../../../constants/server_location";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../models/analytics/orv_event";
import type { AppAnalytics } from "../../../models/app_analytics";
import type { AppScope } from "../../../models/app_scope";
import { AccountStatusType, PasswordStatus, VerificationType } from "../../../models/user/login_types";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import { CountdownController } from "../../../widgets/countdown/countdown_controller";
import type { LoginScope } from "../models/login_scope";

/** After a code was sent from this page, another may be sent only after this wait. */
export const SIGN_IN_CODE_WAIT_MS = 60_000;
/** Every this many taps of the title switch to developer mode. */
export const DEVELOPER_MODE_TAPS = 5;

export type SignInLoginScope = Pick<
  LoginScope,
  | "userAccount"
  | "verificationType"
  | "accountTextFieldChanged"
  | "changeVerificationType"
  | "handleBindAccount"
  | "changeLoginStatus"
  | "changePasswordStatus"
  | "fetchCaptcha"
>;

export interface SignInAppScope extends Pick<AppScope, "setAppMode" | "getServerLocation"> {
  analytics: Pick<AppAnalytics, "logEvent">;
}

export interface SignInServices {
  loginScope: SignInLoginScope;
  appScope: SignInAppScope;
  texts: () => OrvalisLocalizations;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
}

/** What the page does for the model. */
export interface SignInView {
  isMounted(): boolean;
  pushVerificationCodePage(): void;
  pushPasswordPage(): void;
  showRegisterOffer(): void;
  /** Marks the flow as registering and opens the code page. */
  setRegister(): void;
}

export class SignInModel {
  readonly countdown: CountdownController;
  private readonly goFlag = new BehaviorSubject(true);
  private region: ServerLocation;
  private titleTaps = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly services: SignInServices) {
    this.region = services.appScope.getServerLocation();
    this.countdown = new CountdownController(SIGN_IN_CODE_WAIT_MS, () => this.goFlag.next(true));
  }

  /** While false, the go button tells how long to wait instead of sending another code. */
  get goFlagStream(): Observable<boolean> {
    return this.goFlag;
  }

  get canGo(): boolean {
    return this.goFlag.value;
  }

  get selectedRegion(): ServerLocation {
    return this.region;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  dispose(): void {
    this.countdown.dispose();
  }

  /** The go button: nothing without an account; during the wait, the seconds left. */
  tapGo(view: SignInView): Promise<void> {
    if (this.services.loginScope.userAccount === "") return Promise.resolve();
    if (!this.goFlag.value) {
      this.services.toast(
        this.services.texts().resendVerificationCode(this.countdown.currentRemainingTime.sec),
      );
      return Promise.resolve();
    }
    return this.handleLogin(view);
  }

  async handleLogin(view: SignInView): Promise<void> {
    const { loginScope, appScope, loading, toast } = this.services;
    const texts = this.services.texts();
    void appScope.analytics.logEvent(OrvEvent.loginClick());
    loading.show();
    try {
      const exists = await loginScope.handleBindAccount(texts);
      if (!exists) {
        view.showRegisterOffer();
        return;
      }
      loginScope.changeLoginStatus(AccountStatusType.login);
      loginScope.changePasswordStatus(PasswordStatus.normal);
      if (loginScope.verificationType === VerificationType.verificationCode) {
        await loginScope.fetchCaptcha({ exist: false });
        toast(texts.sendCodeSuccess);
        if (!view.isMounted()) return;
        view.pushVerificationCodePage();
        this.countdown.restart();
        this.goFlag.next(false);
      } else if (view.isMounted()) {
        view.pushPasswordPage();
      }
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    } finally {
      loading.hide();
    }
  }

  /** The register offer's confirm: a code for the new account, then the code page. */
  async handleRegister(view: SignInView): Promise<void> {
    const { loginScope, loading, toast } = this.services;
    const texts = this.services.texts();
    loading.show();
    try {
      await loginScope.fetchCaptcha({ exist: true });
      toast(texts.sendCodeSuccess);
      if (view.isMounted()) view.setRegister();
    } catch (error) {
      toast(ErrorMsg.errorMessage(error));
    } finally {
      loading.hide();
    }
  }

  switchMethod(): void {
    const { loginScope } = this.services;
    const next =
      loginScope.verificationType === VerificationType.password
        ? VerificationType.verificationCode
        : VerificationType.password;
    loginScope.changeVerificationType(next);
    this.updateGoFlagForMethod(next);
  }

  chooseRegion(location: ServerLocation): void {
    this.region = location;
    this.updateGoFlagForMethod(this.services.loginScope.verificationType);
    this.notify();
  }

  /** The clear icon of the account field also lifts the wait. */
  clearAccount(): void {
    this.services.loginScope.accountTextFieldChanged("");
    this.goFlag.next(true);
  }

  /** Every fifth tap of the title switches to developer mode (again, if it already is). */
  async tapTitle(): Promise<void> {
    this.titleTaps += 1;
    if (this.titleTaps % DEVELOPER_MODE_TAPS !== 0) return;
    await this.services.appScope.setAppMode(AppMode.developer);
    this.notify();
    this.services.toast(this.services.texts().switchDevelopmentMode);
  }

  private updateGoFlagForMethod(method: VerificationType): void {
    this.goFlag.next(
      method === VerificationType.password ? true : this.countdown.currentRemainingTime.sec < 1,
    );
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
