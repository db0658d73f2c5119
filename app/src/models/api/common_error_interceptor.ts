// The envelope check and the error rule of the device, general and community clients.
import type { AxiosResponse } from "axios";
import type { JsonValue } from "../../../../common/lossless_json";
import { rootLogger } from "../../utils/log/logger";
import { CommonResponse } from "../beans/common_response";
import { isJsonObject } from "../beans/json_reader";
import { AppException } from "./app_exception";
import { ClientFailure, isSocketError } from "./client_failure";
import { ForcedSignOut } from "./forced_sign_out";
import { type Interceptor, passFailure, passReply, rejectReply } from "./interceptor_chain";
import "./request_options";

const UNAUTHORIZED = 401;
const ENTITY_TOO_LARGE = 413;
/**
 * Serves as both the cause and the message text when the cloud cannot be reached.
 */
export const CONNECTION_ERROR = "connection error";

/**
 * Builds the address for the log. `new URL` throws for a relative path without a usable base; the
 * two parts are then simply joined, so that writing a warning cannot itself fail the error
 * handling.
 */
function fullAddress(failure: ClientFailure): string {
  const options = failure.config;
  if (!options) return "";
  try {
    return new URL(options.url ?? "", options.baseURL).toString();
  } catch {
    return `${options.baseURL ?? ""}${options.url ?? ""}`;
  }
}

export class CommonErrorInterceptor implements Interceptor {
  onResponse(response: AxiosResponse) {
    // The reply of a file transfer goes through without its body being read as an envelope.
    if (response.config.orvFileTransfer) return passReply(response);
    const envelope = CommonResponse.fromJson(response.data as JsonValue);
    if (envelope.passes) return passReply(response);
    // The HTTP status was a success, but the envelope was not. The service's text travels as the
    // cause, `errorMsg` before `msg`, and no response is attached.
    return rejectReply(
      new ClientFailure("unknown", { config: response.config, cause: envelope.errorMsg ?? envelope.msg }),
    );
  }

  onError(failure: ClientFailure) {
    const status = failure.response?.status;
    if (status === UNAUTHORIZED) {
      // Showing the sign-out does not settle the request: the failure is still passed on, so the
      // caller's promise rejects.
      ForcedSignOut.show();
      return passFailure(failure);
    }
    if (status === ENTITY_TOO_LARGE) {
      rootLogger.warning(`${fullAddress(failure)} request entity too large`);
      return passFailure(failure);
    }
    const body = failure.response?.data as JsonValue | undefined;
    // Also true when there is no reply at all, since the body is then undefined. That is where a
    // refused connection is told apart from other failures, such as a time-out.
    if (!isJsonObject(body)) {
      if (isSocketError(failure.failureCause))
        return passFailure(failure.replaced(CONNECTION_ERROR, CONNECTION_ERROR));
      return passFailure(failure);
    }
    try {
      const envelope = CommonResponse.fromJson(body);
      const exception = AppException.create(failure);
      const message = body.message;
      // An absent or null `message` is fine; any other type that is not a text goes to the catch
      // below.
      if (message !== undefined && message !== null && typeof message !== "string") {
        throw new TypeError(`"message" must be a text, found ${typeof message}`);
      }
      // `??` skips null and undefined but keeps an empty text, so an `errorMsg` of "" wins over a
      // filled `msg`. A body of {} ends as "".
      const text = envelope.errorMsg ?? envelope.msg ?? message ?? "";
      return passFailure(failure.replaced(exception.messageText, text));
    } catch (error) {
      // An unreadable error body must not hide the HTTP failure, so the trouble is logged and the
      // first failure goes on.
      rootLogger.warning(`common response un serialize failed. error: ${String(error)}`);
      return passFailure(failure);
    }
  }
}
