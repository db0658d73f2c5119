// The account service client for everything that needs no signed-in user or that signs one in.
import type { JsonValue } from "../../../../common/lossless_json";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { CaptchaBean } from "../beans/captcha_bean";
import { CaptchaKey } from "../beans/captcha_key";
import { SUCCESS_CODE } from "../beans/common_response";
import { LoginBean } from "../beans/login_bean";
import { ignoreData, LoginCommonBean } from "../beans/login_common_bean";
import { accountAcceptLanguageOf } from "./accept_language";
import {
  ACCEPT_LANGUAGE,
  type CloudClient,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  lazyCloudClient,
} from "./cloud_client";
import { DeviceTokenInterceptor } from "./device_token_interceptor";
import { installInterceptors } from "./interceptor_chain";
import { LoggingInterceptor } from "./logging_interceptor";
import type { LoginApiConfig } from "./login_api_config";
import { ACCOUNT_EXIST_PATH, LoginErrorInterceptor, TOKEN_PATH } from "./login_error_interceptor";
import { platformLocaleName } from "./platform_locale";
import { serverMessageError } from "./server_message_error";

/** Connect and receive time-out of the account service clients. */
export const LOGIN_TIME_OUT_MS = 10_000;
/**
 * Sent in the captcha field in place of the digits once a code has passed checkCaptcha; the
 * captchaKey sent with it tells the server which check is meant.
 */
export const CHECK_LAST_RESULT = "CHECK_LAST_RESULT";
/**
 * The same prefix goes with the check of a code and with the sign-in that relies on that check, so
 * the two have to stay equal.
 */
export const CAPTCHA_CACHE_PREFIX = "orvalis:oauth";
/** Codes of the existence check that mean "no such account". */
const NO_ACCOUNT_CODES = new Set(["10013", "10006"]);

/**
 * The existence check uses these capital names, while the forms use the names of AccountField,
 * which serve both as a field name and as the accountType of a code sign-in. The two sets cannot
 * be exchanged.
 */
export type AccountType = "EMAIL" | "PHONE_NUMBER";
export type AccountField = "email" | "phoneNumber";

const loginLogger = Logger.get("LoginAPI");

const form = (entries: [string, string][]): URLSearchParams => new URLSearchParams(entries);

/** The account and the key of the code it just passed, as a register or reset form opens. */
const checkedAccount = (
  account: string,
  accountField: AccountField,
  lastCheckKey: string,
): [string, string][] => [
  [accountField, account],
  ["captcha", CHECK_LAST_RESULT],
  ["captchaKey", lastCheckKey],
];

export class LoginAPI {
  private readonly client: CloudClient;

  constructor(readonly config: LoginApiConfig) {
    // The logger is shared by the whole module, so each new instance sets its level back to FINE.
    loginLogger.level = LogLevel.FINE;
    // The language is read here, once. A client made before the phone's locale changes keeps
    // sending the old one.
    const options = {
      baseURL: config.baseUrl,
      timeoutMs: LOGIN_TIME_OUT_MS,
      contentType: FORM_CONTENT_TYPE,
      headers: { [ACCEPT_LANGUAGE]: accountAcceptLanguageOf(platformLocaleName()) },
    };
    // The order matters: a step that rejects a reply ends the chain, so logging and the device
    // token step come before the error step and see the reply first.
    const interceptors = [
      new LoggingInterceptor(loginLogger),
      new DeviceTokenInterceptor(config.baseUrl),
      new LoginErrorInterceptor(),
    ];
    this.client = lazyCloudClient(({ createCloudClient }) => {
      const client = createCloudClient(options);
      installInterceptors(client, interceptors);
      return client;
    });
  }

  /**
   * Awaits the reply and reads it as an envelope, with readData applied to its data. It does not
   * judge the code, so callers that need data ask for it with requireData, which fails with a
   * TypeError when there is none.
   */
  private async envelope<T>(
    request: Promise<{ data: unknown }>,
    readData: (data: JsonValue) => T,
  ): Promise<LoginCommonBean<T>> {
    return LoginCommonBean.fromJson((await request).data as JsonValue, readData);
  }

  /** A POST with a JSON body, as every request that changes something: no other site's page can send one. */
  async fetchCaptchaWithEmail(email: string, exist: boolean): Promise<CaptchaBean> {
    const reply = await this.envelope(
      this.client.post(
        "/apis/account/public/email/captcha",
        { email, exist },
        { headers: { "Content-Type": JSON_CONTENT_TYPE } },
      ),
      CaptchaBean.fromJson,
    );
    return reply.requireData();
  }

  /**
   * The key and the timestamp belong together: fetchCaptchaWithPhoneNum asks for a new pair for
   * each code it requests.
   */
  async fetchCaptchaKey(): Promise<CaptchaKey> {
    const reply = await this.envelope(
      this.client.post("/apis/account/public/mobile/captcha/key"),
      CaptchaKey.fromJson,
    );
    return reply.requireData();
  }

  async fetchCaptchaWithPhoneNum(phoneNumber: string, exist: boolean): Promise<CaptchaBean> {
    const { key, timestamp } = await this.fetchCaptchaKey();
    // The cipher's hash loads with the first code sent to a phone, which few sign-ins need.
    const { Aes256 } = await import("../../utils/aes256");
    // The phone number and timestamp are encrypted with the key just fetched. For the key Kx9 and
    // the timestamp 1700000000123 the ticket holds
    // clientType=App&phoneNumber=13800000000&timestamp=1700000000123.
    const ticket = await Aes256.encrypt(
      `clientType=App&phoneNumber=${phoneNumber}&timestamp=${timestamp}`,
      key,
    );
    // The timestamp is sent openly as well and must be the same value that is inside the ticket.
    const body = { phoneNumber, exist, ticket, timestamp };
    const reply = await this.envelope(
      this.client.post("/apis/account/public/mobile/captcha", body, {
        headers: { "Content-Type": JSON_CONTENT_TYPE },
      }),
      CaptchaBean.fromJson,
    );
    return reply.requireData();
  }

  /**
   * Must pass before a code sign-in, a registration or a password reset, since those send no
   * digits and refer to this check by its key.
   */
  async checkCaptcha(captcha: string, captchaKey: string, account: string): Promise<CaptchaBean> {
    const body = form([
      ["captcha", captcha],
      ["captchaKey", captchaKey],
      ["number", account],
      ["captchaCachePrefix", CAPTCHA_CACHE_PREFIX],
    ]);
    const reply = await this.envelope(
      this.client.post("/apis/account/public/captcha/pre_check", body),
      CaptchaBean.fromJson,
    );
    return reply.requireData();
  }

  async checkAccount(account: string, accountType: AccountType): Promise<boolean> {
    const params = form([
      ["accountType", accountType],
      ["account", account],
    ]);
    // Only the code of the envelope matters here, so its data is ignored.
    const reply = await this.envelope(this.client.get(ACCOUNT_EXIST_PATH, { params }), ignoreData);
    if (reply.code === SUCCESS_CODE) return true;
    // A reply without a code is no proof that the account is missing, so it goes on to the error
    // below.
    if (reply.code !== null && NO_ACCOUNT_CODES.has(reply.code)) return false;
    throw serverMessageError(reply.msg);
  }

  loginWithPassword(account: string, password: string): Promise<LoginBean> {
    return this.grant([
      ["username", account],
      ["password", password],
      ["grant_type", "password"],
    ]);
  }

  loginWithCaptcha(account: string, lastCheckKey: string, accountField: AccountField): Promise<LoginBean> {
    return this.grant([
      ["username", account],
      ["captcha", CHECK_LAST_RESULT],
      ["captchaKey", lastCheckKey],
      ["accountType", accountField],
      ["captchaCachePrefix", CAPTCHA_CACHE_PREFIX],
      ["grant_type", "password"],
    ]);
  }

  /**
   * Unlike the sign-ins, this expects the plain OAuth form only; an envelope fails for want of
   * access_token.
   */
  async refreshToken(refreshToken: string): Promise<LoginBean> {
    const body = form([
      ["refresh_token", refreshToken],
      ["grant_type", "refresh_token"],
      ...this.clientFields(),
    ]);
    const reply = await this.client.post(TOKEN_PATH, body);
    return LoginBean.fromJson(reply.data as JsonValue);
  }

  registerAccount(
    account: string,
    lastCheckKey: string,
    password: string,
    accountField: AccountField,
  ): Promise<LoginCommonBean<null>> {
    const body = form([
      ...checkedAccount(account, accountField, lastCheckKey),
      ["password", password],
      ["password2", password],
    ]);
    // Resolves to the envelope and not to its data, as a registration has none to give.
    return this.envelope(this.client.post("/apis/account/user/register", body), ignoreData);
  }

  resetPassword(
    account: string,
    lastCheckKey: string,
    newPassword: string,
    accountField: AccountField,
  ): Promise<LoginCommonBean<null>> {
    // The new password is sent once here, whereas registration sends it twice.
    const body = form([...checkedAccount(account, accountField, lastCheckKey), ["newPassword", newPassword]]);
    return this.envelope(this.client.post("/apis/account/user/forgetPassword", body), ignoreData);
  }

  /**
   * The reply's content is not read: the call gives true when the request did not fail, and
   * rejects otherwise.
   */
  async removeUser(accessToken: string, captcha: string, captchaKey: string): Promise<true> {
    // The access token travels as a form field, since this client sends no authorization header of
    // its own.
    const body = form([
      ["token", accessToken],
      ["captcha", captcha],
      ["captchaKey", captchaKey],
    ]);
    await this.client.post("/apis/account/user/remove-user", body);
    return true;
  }

  /**
   * Added after the other fields by both the sign-ins and the refresh, so the credentials come
   * last in the body.
   */
  private clientFields(): [string, string][] {
    return [
      ["client_id", this.config.clientId],
      ["client_secret", this.config.clientSecret],
    ];
  }

  /** A password or code grant: a plain OAuth reply, or an envelope whose data is the grant. */
  private async grant(fields: [string, string][]): Promise<LoginBean> {
    const reply = await this.client.post(TOKEN_PATH, form([...fields, ...this.clientFields()]));
    // Reading a plain OAuth reply as an envelope does no harm: it has no code, and that is how the
    // next line tells the two forms apart.
    const envelope = LoginCommonBean.fromJson(reply.data as JsonValue, LoginBean.fromJson);
    // Here the grant is the whole reply, so it is read again from the top and not from data.
    if (envelope.code === null) return LoginBean.fromJson(reply.data as JsonValue);
    if (envelope.code === SUCCESS_CODE) return envelope.requireData();
    // Any other code means the sign-in was refused, such as 10001 with "incorrect account or
    // password", and the server's msg becomes the error.
    throw serverMessageError(envelope.msg);
  }
}
