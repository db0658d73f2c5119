// The account service's device token: kept from the reply of a sign-in, per cloud and account, and shown
// with every later request about that account, so that the cloud tells this phone from clients that
// only guess passwords, after a restart too.
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { DEVICE_TOKEN_HEADER } from "../../../../common/device_token";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { rootLogger } from "../../utils/log/logger";
import { type DeviceTokenStore, DeviceTokens } from "./device_tokens";
import { type Interceptor, passReply, type ReplyDecision } from "./interceptor_chain";

/** The fields that name the account of an account service request, in the order they are looked for. */
const ACCOUNT_FIELDS = ["username", "number", "email", "phoneNumber", "account"] as const;

function fieldOf(source: unknown, name: string): unknown {
  if (source instanceof URLSearchParams) return source.get(name);
  if (typeof source === "object" && source !== null) return (source as Record<string, unknown>)[name];
  return undefined;
}

/** The account a request is about: from its query, else its body; null for none. */
function accountOf(options: InternalAxiosRequestConfig): string | null {
  for (const source of [options.params, options.data]) {
    for (const name of ACCOUNT_FIELDS) {
      const value = fieldOf(source, name);
      if (typeof value === "string" && value.trim() !== "") return value;
    }
  }
  return null;
}

const warn = (what: string) => (error: unknown) =>
  rootLogger.warning(`the device token cannot be ${what}: ${ErrorMsg.errorMessage(error)}`);

export class DeviceTokenInterceptor implements Interceptor {
  /** The account of each request on its way, read before the client turns its body into text. */
  private readonly accounts = new WeakMap<InternalAxiosRequestConfig, string>();

  constructor(
    private readonly cloud: string,
    private readonly tokens: () => DeviceTokenStore = () => DeviceTokens.store,
  ) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<void> {
    const account = accountOf(options);
    if (account === null) return;
    this.accounts.set(options, account);
    const token = await this.tokens().tokenFor(this.cloud, account).catch(warn("read"));
    if (typeof token === "string") options.headers.set(DEVICE_TOKEN_HEADER, token);
  }

  async onResponse(response: AxiosResponse): Promise<ReplyDecision> {
    const given: unknown = response.headers[DEVICE_TOKEN_HEADER];
    const account = this.accounts.get(response.config);
    if (typeof given === "string" && given !== "" && account !== undefined) {
      await this.tokens().keep(this.cloud, account, given).catch(warn("stored"));
    }
    return passReply(response);
  }
}
