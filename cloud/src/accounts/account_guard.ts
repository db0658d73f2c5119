import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { AccountCode } from "./account_codes";
import { AttemptLimiter, type LimitRule } from "./attempt_limiter";
import type { DeviceTokens } from "./device_tokens";

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

/** Codes sent to one account: five in ten minutes, then a minute's wait that doubles. */
export const CODE_SENDS_PER_ACCOUNT: LimitRule = {
  allowance: 5,
  windowMs: 10 * MINUTE_MS,
  firstWaitMs: MINUTE_MS,
  maxWaitMs: HOUR_MS,
};
/** Codes asked for by one client address, whatever the account. */
export const CODE_SENDS_PER_CLIENT: LimitRule = { ...CODE_SENDS_PER_ACCOUNT, allowance: 60 };
/** Wrong passwords for one account: five, then thirty seconds' wait that doubles. */
export const WRONG_PASSWORDS_PER_ACCOUNT: LimitRule = {
  allowance: 5,
  windowMs: 15 * MINUTE_MS,
  firstWaitMs: 30 * SECOND_MS,
  maxWaitMs: HOUR_MS,
};
/** Wrong verification codes for one account, over all of its codes. */
export const WRONG_CODES_PER_ACCOUNT: LimitRule = { ...WRONG_PASSWORDS_PER_ACCOUNT, allowance: 10 };

export type GuardedAction = "codeSend" | "password" | "codeCheck";

/**
 * Code sends count per account and per client address. Wrong passwords and codes count per account for
 * clients it does not know, and per account and device for a client holding the account's device
 * token: every local caller shares one address, so failures counted by address would lock everyone out.
 */
const RULES: Record<GuardedAction, { account: LimitRule; client: LimitRule; byDevice: boolean }> = {
  codeSend: { account: CODE_SENDS_PER_ACCOUNT, client: CODE_SENDS_PER_CLIENT, byDevice: false },
  password: { account: WRONG_PASSWORDS_PER_ACCOUNT, client: WRONG_PASSWORDS_PER_ACCOUNT, byDevice: true },
  codeCheck: { account: WRONG_CODES_PER_ACCOUNT, client: WRONG_CODES_PER_ACCOUNT, byDevice: true },
};

/** Where an attempt came from: the socket's address and the device token it showed, if any. */
export interface AttemptClient {
  address: string;
  deviceToken: string | undefined;
}

export function clientOf(request: CloudRequest): AttemptClient {
  return {
    address: request.raw.socket.remoteAddress ?? "unknown",
    deviceToken: request.header(DEVICE_TOKEN_HEADER),
  };
}

function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / SECOND_MS);
  if (seconds < 2 * 60) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

// The limits on sending codes, checking codes and signing in by password, per account and per client,
// answered with a refusal that the sign-in pages show.
export class AccountGuard {
  private readonly limiters: Record<GuardedAction, { account: AttemptLimiter; client: AttemptLimiter }>;

  constructor(
    nowMs: () => number,
    private readonly devices: DeviceTokens,
  ) {
    const pair = (action: GuardedAction) => ({
      account: new AttemptLimiter(RULES[action].account, nowMs),
      client: new AttemptLimiter(RULES[action].client, nowMs),
    });
    this.limiters = { codeSend: pair("codeSend"), password: pair("password"), codeCheck: pair("codeCheck") };
  }

  /**
   * Counts an attempt (a code to send, a password or code to check) before any of its work is done, so
   * that attempts running at once are held to the allowance too; fails with the "too many attempts"
   * refusal, counting nothing, while the account or the client must wait.
   */
  attempt(action: GuardedAction, account: string, client: AttemptClient): void {
    const counters = this.counters(action, account, client);
    const waitMs = Math.max(...counters.map(({ limiter, key }) => limiter.waitMs(key)));
    if (waitMs > 0) {
      throw refused(
        AccountCode.tooManyAttempts,
        `Too many attempts. Please try again in ${waitText(waitMs)}.`,
        {
          "retry-after": String(Math.ceil(waitMs / SECOND_MS)),
        },
      );
    }
    for (const { limiter, key } of counters) limiter.record(key);
  }

  /** A right password or code: what it was counted by starts afresh (an address does not). */
  succeeded(action: GuardedAction, account: string, client: AttemptClient): void {
    const { account: byAccount, client: byClient } = this.limiters[action];
    const device = this.deviceKey(action, account, client);
    if (device === null) byAccount.clear(account.toLowerCase());
    else byClient.clear(device);
  }

  /** A token for the client that just signed in to the account. */
  issueDeviceToken(account: string): string {
    return this.devices.issue(account.toLowerCase());
  }

  private deviceKey(action: GuardedAction, account: string, client: AttemptClient): string | null {
    if (!RULES[action].byDevice) return null;
    const device = this.devices.deviceOf(client.deviceToken, account.toLowerCase());
    return device === null ? null : `${account.toLowerCase()}\n${device}`;
  }

  private counters(
    action: GuardedAction,
    account: string,
    client: AttemptClient,
  ): { limiter: AttemptLimiter; key: string }[] {
    const { account: byAccount, client: byClient } = this.limiters[action];
    if (!RULES[action].byDevice) {
      return [
        { limiter: byAccount, key: account.toLowerCase() },
        { limiter: byClient, key: client.address },
      ];
    }
    const device = this.deviceKey(action, account, client);
    return [
      device === null
        ? { limiter: byAccount, key: account.toLowerCase() }
        : { limiter: byClient, key: device },
    ];
  }
}
