// The account service's device token: kept from the reply of a sign-in and shown with every later
// account request, so that the cloud tells this phone from clients that only guess passwords.
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { DEVICE_TOKEN_HEADER } from "../../../../common/device_token";
import { type Interceptor, passReply, type ReplyDecision } from "./interceptor_chain";

/** One token for the whole app, as every account client speaks for the same phone. */
let deviceToken: string | null = null;

export class DeviceTokenInterceptor implements Interceptor {
  onRequest(options: InternalAxiosRequestConfig): void {
    if (deviceToken !== null) options.headers.set(DEVICE_TOKEN_HEADER, deviceToken);
  }

  onResponse(response: AxiosResponse): ReplyDecision {
    const given: unknown = response.headers[DEVICE_TOKEN_HEADER];
    if (typeof given === "string" && given !== "") deviceToken = given;
    return passReply(response);
  }
}
