// Which account-service replies count as failures, and which words a failure carries.
import type { AxiosResponse } from "axios";
import type { JsonValue } from "../../../../common/lossless_json";
import { ignoreData, LoginCommonBean } from "../beans/login_common_bean";
import { AppException } from "./app_exception";
import { ClientFailure, isSocketError } from "./client_failure";
import { CONNECTION_ERROR } from "./common_error_interceptor";
import { type Interceptor, passFailure, passReply, rejectReply, resolveReply } from "./interceptor_chain";

export const TOKEN_PATH = "/apis/account/oauth/token";
export const ACCOUNT_EXIST_PATH = "/apis/account/public/account/exist";
/** Their replies go to the caller as they are; the operations read them. */
const EXEMPT_PATHS = new Set([TOKEN_PATH, ACCOUNT_EXIST_PATH]);

export class LoginErrorInterceptor implements Interceptor {
  onResponse(response: AxiosResponse) {
    if (EXEMPT_PATHS.has(response.config.url ?? "")) return resolveReply(response);
    const envelope = LoginCommonBean.fromJson(response.data as JsonValue, ignoreData);
    if (envelope.passes) return passReply(response);
    return rejectReply(new ClientFailure("unknown", { config: response.config, cause: envelope.msg }));
  }

  onError(failure: ClientFailure) {
    if (isSocketError(failure.failureCause)) {
      return passFailure(failure.replaced(CONNECTION_ERROR, CONNECTION_ERROR));
    }
    return passFailure(failure.replaced(AppException.create(failure).messageText, undefined));
  }
}
