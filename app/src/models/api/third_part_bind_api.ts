// The signed-in account's profile, linked social accounts and contact change, with its bearer token.
import type { JsonValue } from "../../../../common/lossless_json";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { asJsonList } from "../beans/json_reader";
import { LoginCommonBean } from "../beans/login_common_bean";
import { OrvUserInfo } from "../beans/orv_user_info";
import { ThirdPartInfo } from "../beans/third_part_info";
import { accountAcceptLanguageOf } from "./accept_language";
import {
  ACCEPT_LANGUAGE,
  AUTHORIZATION,
  type CloudClient,
  JSON_CONTENT_TYPE,
  lazyCloudClient,
} from "./cloud_client";
import { CommonErrorInterceptor } from "./common_error_interceptor";
import { installInterceptors } from "./interceptor_chain";
import { LoggingInterceptor } from "./logging_interceptor";
import { LOGIN_TIME_OUT_MS } from "./login_api";
import type { LoginApiConfig } from "./login_api_config";
import { LoginErrorInterceptor } from "./login_error_interceptor";
import { platformLocaleName } from "./platform_locale";

/**
 * Stricter than `BigInt`, which also accepts "" as 0n and "0x10" as 16n.
 */
const DECIMAL_ID = /^-?\d+$/;

const bindLogger = Logger.get("ThridPartBindApi");

/** The one change of a contact: a new phone number or a new e-mail address. */
export type ContactChange = { phoneNumber: string } | { email: string };

/**
 * Serves one account for one token: the token goes into the default headers at construction, so a
 * new token needs a new instance.
 */
export class ThirdPartBindApi {
  private readonly client: CloudClient;

  constructor(
    readonly config: LoginApiConfig,
    readonly accessToken: string,
  ) {
    // The logger belongs to the module, so this level holds for all instances.
    bindLogger.level = LogLevel.FINE;
    const options = {
      baseURL: config.baseUrl,
      timeoutMs: LOGIN_TIME_OUT_MS,
      contentType: JSON_CONTENT_TYPE,
      headers: {
        [AUTHORIZATION]: `Bearer ${accessToken}`,
        [ACCEPT_LANGUAGE]: accountAcceptLanguageOf(platformLocaleName()),
      },
    };
    const interceptors = [
      new CommonErrorInterceptor(),
      new LoggingInterceptor(bindLogger),
      new LoginErrorInterceptor(),
    ];
    // The interceptors are installed inside the factory, before the client is handed out, so no
    // request of this class can leave without them.
    this.client = lazyCloudClient(({ createCloudClient }) => {
      const client = createCloudClient(options);
      installInterceptors(client, interceptors);
      return client;
    });
  }

  async getUserInfo(): Promise<OrvUserInfo> {
    const reply = await this.client.get("/apis/account/user/info");
    return LoginCommonBean.fromJson(reply.data as JsonValue, OrvUserInfo.fromJson).requireData();
  }

  async thirdPartyList(): Promise<ThirdPartInfo[]> {
    const reply = await this.client.get("/apis/account/user/socialUsers");
    // The envelope reader is given the parser for its data: the data must be a list, and each
    // element becomes a `ThirdPartInfo`.
    const list = LoginCommonBean.fromJson(reply.data as JsonValue, (data) =>
      asJsonList(data, "socialUsers data").map(ThirdPartInfo.fromJson),
    );
    return list.requireData();
  }

  async changeUserInfo(
    captcha: string,
    captchaKey: string,
    userId: string,
    changes: ContactChange,
  ): Promise<true> {
    // Checked before anything is sent, so a malformed id rejects the promise without a request.
    if (!DECIMAL_ID.test(userId)) throw new TypeError(`the user id is not a decimal integer: ${userId}`);
    // A bigint keeps all digits of the id, where a number would turn 9007199254740993 into
    // 9007199254740992. The spread puts the new `phoneNumber` or `email` next to the captcha
    // fields.
    const body = { id: BigInt(userId), captcha, captchaKey, ...changes };
    // The reply's content is not read here: a resolved request counts as success, and a failure
    // reaches the caller as a rejection.
    await this.client.put("/apis/account/public/user", body);
    return true;
  }
}
