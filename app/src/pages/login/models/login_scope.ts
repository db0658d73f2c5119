// The state shared by the sign-in pages: what the user chose and typed, the account service client of
// the current environment and region, and the account operations in the order the pages call them. Each
// operation runs on the client it started with, even when the environment changes meanwhile.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { ServerLocation } from "../../../constants/server_location";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../models/analytics/orv_event";
import type { AccountField, AccountType as AccountServiceType } from "../../../models/api/login_api";
import { LoginAPI } from "../../../models/api/login_api";
import { LoginAPIConfigFactory } from "../../../models/api/login_api_config";
import type { AppAnalytics } from "../../../models/app_analytics";
import { AppScope } from "../../../models/app_scope";
import type { CaptchaBean } from "../../../models/beans/captcha_bean";
import type { LoginBean } from "../../../models/beans/login_bean";
import {
  type AccountStatusType,
  AccountType,
  type PasswordStatus,
  VerificationType,
} from "../../../models/user/login_types";
import { OrvUserManager } from "../../../models/user/orv_user_manager";
import type { NavigatorState } from "../../../toolkit/navigator/navigator_state";
import { AreaData } from "./area_data";
import {
  INITIAL_LOGIN_FLOW,
  type LoginFlowEvent,
  type LoginFlowState,
  loginFlowTransition,
  passwordAction,
} from "./login_flow";
import { LoginPushHelper } from "./login_push_helper";
import { Utils } from "./utils";

/** Fewer UTF-16 code units than this are too short for a new password. */
export const MIN_PASSWORD_LENGTH = 6;

/** A typed value the flow refuses; its text is the localized message the page shows. */
export class LoginValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LoginValidationError";
  }

  override toString(): string {
    return this.message;
  }
}

export interface LoginScopeServices {
  appScope: Pick<AppScope, "apiEnvStream" | "apiEnv" | "getServerLocation"> & {
    analytics: Pick<AppAnalytics, "logEvent">;
  };
  users: { loginThirdPartWithToken(grant: LoginBean): Promise<void> };
}

const defaultServices = (): LoginScopeServices => ({ appScope: AppScope.instance, users: OrvUserManager });

export class LoginScope {
  readonly areaData = new AreaData();
  readonly pushHelper = new LoginPushHelper();

  /** Set at once by the environment stream, which replays the current environment. */
  private api!: LoginAPI;
  private lastCaptcha: CaptchaBean | null = null;
  private lastCheck: CaptchaBean | null = null;
  private readonly accountStatusSubject = new BehaviorSubject(INITIAL_LOGIN_FLOW.account);
  private readonly captchaValidSubject = new BehaviorSubject(true);
  private readonly accountTypeSubject = new BehaviorSubject<AccountType>(AccountType.email);
  private readonly passwordStatusSubject = new BehaviorSubject(INITIAL_LOGIN_FLOW.password);
  private readonly verificationTypeSubject = new BehaviorSubject<VerificationType>(VerificationType.password);
  private readonly accountTextSubject = new BehaviorSubject("");
  private readonly passwordTextSubject = new BehaviorSubject("");
  private readonly environment: Subscription;

  constructor(private readonly services: LoginScopeServices = defaultServices()) {
    const { appScope } = services;
    this.environment = appScope.apiEnvStream.subscribe(() => {
      this.api = this.clientFor(appScope.getServerLocation());
    });
  }

  dispose(): void {
    this.environment.unsubscribe();
  }

  // Streams and their current values.

  get loginStatusStream(): Observable<AccountStatusType> {
    return this.accountStatusSubject;
  }

  get loginStatus(): AccountStatusType {
    return this.accountStatusSubject.value;
  }

  get captchaValidStream(): Observable<boolean> {
    return this.captchaValidSubject;
  }

  get captchaValid(): boolean {
    return this.captchaValidSubject.value;
  }

  get accountTypeStream(): Observable<AccountType> {
    return this.accountTypeSubject;
  }

  get accountType(): AccountType {
    return this.accountTypeSubject.value;
  }

  get passwordStatusStream(): Observable<PasswordStatus> {
    return this.passwordStatusSubject;
  }

  get passwordStatus(): PasswordStatus {
    return this.passwordStatusSubject.value;
  }

  get verificationTypeStream(): Observable<VerificationType> {
    return this.verificationTypeSubject;
  }

  get verificationType(): VerificationType {
    return this.verificationTypeSubject.value;
  }

  get accountTextFieldStream(): Observable<string> {
    return this.accountTextSubject;
  }

  /** The phone number or e-mail address exactly as typed. */
  get userAccount(): string {
    return this.accountTextSubject.value;
  }

  get passwordTextFieldStream(): Observable<string> {
    return this.passwordTextSubject;
  }

  get password(): string {
    return this.passwordTextSubject.value;
  }

  /** The account status and the password status together. */
  get flowState(): LoginFlowState {
    return { account: this.loginStatus, password: this.passwordStatus };
  }

  // Setters.

  changeLoginStatus(status: AccountStatusType): void {
    this.apply({ type: "setAccountStatus", value: status });
  }

  changePasswordStatus(status: PasswordStatus): void {
    this.apply({ type: "setPasswordStatus", value: status });
  }

  changeCaptchaVaild(valid: boolean): void {
    this.captchaValidSubject.next(valid);
  }

  changeAccountType(type: AccountType): void {
    this.accountTypeSubject.next(type);
  }

  changeVerificationType(type: VerificationType): void {
    this.verificationTypeSubject.next(type);
  }

  accountTextFieldChanged(text: string): void {
    this.accountTextSubject.next(text);
  }

  passwordTextFieldChanged(text: string): void {
    this.passwordTextSubject.next(text);
  }

  /** A client for that region and the stored environment; no request is sent. */
  changeServerLocation(location: ServerLocation): void {
    this.api = this.clientFor(location);
  }

  // Account operations.

  /** Validates the account text, then tells whether the account exists. */
  async handleBindAccount(texts: OrvalisLocalizations): Promise<boolean> {
    this.validateAccount(texts);
    return this.checkWithAccount();
  }

  /** Whether the account of the account text exists, without validating it. */
  checkWithAccount(): Promise<boolean> {
    const type: AccountServiceType = this.accountType === AccountType.email ? "EMAIL" : "PHONE_NUMBER";
    return this.api.checkAccount(this.userAccount, type);
  }

  /** Validates the account text and marks the flow as registering and binding. */
  async handleRegisterAccount(texts: OrvalisLocalizations): Promise<void> {
    this.validateAccount(texts);
    this.apply({ type: "startRegisterAndBind" });
  }

  /** Asks for a code to the account text; `exist` is passed through to the service. */
  async fetchCaptcha({ exist = false }: { exist?: boolean } = {}): Promise<void> {
    const account = this.userAccount;
    this.lastCaptcha =
      this.accountType === AccountType.phone
        ? await this.api.fetchCaptchaWithPhoneNum(account, exist)
        : await this.api.fetchCaptchaWithEmail(account, exist);
  }

  /** Pre-checks a typed code; any failure marks the code as wrong before it passes on. */
  async checkCaptcha(code: string): Promise<CaptchaBean> {
    try {
      const captchaKey = this.lastCaptcha?.captchaKey;
      if (!captchaKey) throw new Error("no verification code was requested");
      const reply = await this.api.checkCaptcha(code, captchaKey, this.userAccount);
      this.lastCheck = reply;
      if (reply.success === null) throw new TypeError("the code check reply has no success");
      this.captchaValidSubject.next(reply.success);
      return reply;
    } catch (error) {
      this.captchaValidSubject.next(false);
      throw error;
    }
  }

  async loginWithCaptcha(lastCheckKey: string): Promise<void> {
    const api = this.api;
    const grant = await api.loginWithCaptcha(this.userAccount, lastCheckKey, this.accountField());
    await this.completeSignIn(grant);
  }

  /** The password page's action: register, sign in or reset, by the password status. */
  async handlePassword(texts: OrvalisLocalizations): Promise<void> {
    const api = this.api;
    const action = passwordAction(this.flowState);
    if (action !== "signIn") {
      this.checkPassword(texts);
      const key = this.lastCheck?.lastCheckKey;
      if (!key) throw new Error("the verification code was not checked");
      if (action === "register")
        await api.registerAccount(this.userAccount, key, this.password, this.accountField());
      else await api.resetPassword(this.userAccount, key, this.password, this.accountField());
    }
    await this.completeSignIn(await api.loginWithPassword(this.userAccount, this.password));
  }

  /** Starts the reset of a forgotten password at the code page. */
  setPassword(navigator: NavigatorState): void {
    this.apply({ type: "startReset" });
    this.pushHelper.pushVerificationCodePage(navigator);
  }

  /** Starts a registration at the code page. */
  setRegister(navigator: NavigatorState): void {
    this.apply({ type: "startRegister" });
    this.pushHelper.pushVerificationCodePage(navigator);
  }

  /** Binding a social sign-in is not offered by this system, so there is never a grant to bind. */
  async registerAndBindAndLogin(): Promise<never> {
    throw new Error("no social sign-in to bind an account to");
  }

  private apply(event: LoginFlowEvent): void {
    const next = loginFlowTransition(this.flowState, event);
    if (event.type !== "setPasswordStatus") this.accountStatusSubject.next(next.account);
    if (event.type !== "setAccountStatus") this.passwordStatusSubject.next(next.password);
  }

  private clientFor(location: ServerLocation): LoginAPI {
    return new LoginAPI(LoginAPIConfigFactory.createApiConfig(location, this.services.appScope.apiEnv));
  }

  private accountField(): AccountField {
    return this.accountType === AccountType.email ? "email" : "phoneNumber";
  }

  private validateAccount(texts: OrvalisLocalizations): void {
    const account = this.userAccount;
    if (this.accountType === AccountType.phone) {
      if (!Utils.isPhoneNumber(account)) throw new LoginValidationError(texts.inputRightPhoneNum);
    } else if (!Utils.isEmail(account)) {
      throw new LoginValidationError(texts.inputRightEmail);
    }
  }

  private checkPassword(texts: OrvalisLocalizations): void {
    if (this.password === "") throw new LoginValidationError(texts.passwordEmptyInvalid);
    if (this.password.length < MIN_PASSWORD_LENGTH) throw new LoginValidationError(texts.passwordInvalid);
  }

  private async completeSignIn(grant: LoginBean): Promise<void> {
    await this.services.users.loginThirdPartWithToken(grant);
    void this.services.appScope.analytics.logEvent(OrvEvent.login());
  }
}
