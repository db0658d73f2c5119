import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { refusedIn } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { LocalTexts } from "../http/phone_language";
import { AccountCode } from "./account_codes";
import { tooManyAttemptsTexts } from "./account_messages";
import { AttemptLimiter, type LimitRule, MAX_LIMITED_KEYS } from "./attempt_limiter";
import type { DeviceTokens } from "./device_tokens";
import { GroupedAttemptLimiter } from "./grouped_attempt_limiter";
import type { LimitWaits } from "./limit_waits";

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
/** Codes one client address asks for to addresses that are no account yet. */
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

/** Devices of one account counted at once; a stranger who signs in many times fills only its own. */
const MAX_DEVICES_PER_ACCOUNT = 8;

/**
 * Every local caller shares one address, so what is counted by address must never be what a stranger
 * can use up for someone else. An attempt on an account counts per account for clients it does not know,
 * and per account and device for a client holding the account's device token, within the account's own
 * budget of devices; a device that finds no room there (or no room for its account) counts as a client
 * the account does not know. Attempts that name no account (a password for an account that does not
 * exist, a code check with no code sent) count per client address alone, so a flood of made-up names
 * never touches a real account's count; code sends to an address that is no account yet count per
 * client address as well as per address sent to.
 */
const RULES: Record<GuardedAction, { account: LimitRule; unknown: LimitRule }> = {
  codeSend: { account: CODE_SENDS_PER_ACCOUNT, unknown: CODE_SENDS_PER_CLIENT },
  password: { account: WRONG_PASSWORDS_PER_ACCOUNT, unknown: WRONG_PASSWORDS_PER_ACCOUNT },
  codeCheck: { account: WRONG_CODES_PER_ACCOUNT, unknown: WRONG_CODES_PER_ACCOUNT },
};

interface Limiters {
  account: AttemptLimiter;
  device: GroupedAttemptLimiter;
  unknown: AttemptLimiter;
}

/** One count an attempt goes to. */
interface Counter {
  waitMs: number;
  record(): void;
  clear(): void;
}

const counterOf = (limiter: AttemptLimiter, key: string): Counter => ({
  waitMs: limiter.waitMs(key),
  record: () => limiter.record(key),
  clear: () => limiter.clear(key),
});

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

function waitTexts(waitMs: number): LocalTexts {
  const seconds = Math.ceil(waitMs / SECOND_MS);
  if (seconds < 2 * 60) return tooManyAttemptsTexts(seconds, "seconds");
  return tooManyAttemptsTexts(Math.ceil(seconds / 60), "minutes");
}

// The limits on sending codes, checking codes and signing in by password, per account and per client,
// answered with a refusal that the sign-in pages show.
export class AccountGuard {
  private readonly limiters: Record<GuardedAction, Limiters>;

  /** `waits` keeps the keys that wait across a restart; without it they live in memory only. */
  constructor(
    nowMs: () => number,
    private readonly devices: DeviceTokens,
    waits?: LimitWaits,
  ) {
    const limitersOf = (action: GuardedAction): Limiters => ({
      account: new AttemptLimiter(
        RULES[action].account,
        nowMs,
        MAX_LIMITED_KEYS,
        waits?.of(`${action}.account`),
      ),
      device: new GroupedAttemptLimiter(
        RULES[action].account,
        MAX_DEVICES_PER_ACCOUNT,
        nowMs,
        waits?.of(`${action}.device`),
      ),
      unknown: new AttemptLimiter(
        RULES[action].unknown,
        nowMs,
        MAX_LIMITED_KEYS,
        waits?.of(`${action}.client`),
      ),
    });
    this.limiters = {
      codeSend: limitersOf("codeSend"),
      password: limitersOf("password"),
      codeCheck: limitersOf("codeCheck"),
    };
  }

  /**
   * Counts an attempt (a code to send, a password or code to check) before any of its work is done, so
   * that attempts running at once are held to the allowance too; fails with the "too many attempts"
   * refusal, counting nothing, while the account or the client must wait. `known` tells an attempt on
   * an account (one that exists, or a code check of a code sent) from one that names none.
   */
  attempt(action: GuardedAction, account: string, client: AttemptClient, known: boolean): void {
    const counters = this.counters(action, account, client, known);
    const waitMs = Math.max(...counters.map((counter) => counter.waitMs));
    if (waitMs > 0) {
      throw refusedIn(AccountCode.tooManyAttempts, waitTexts(waitMs), {
        "retry-after": String(Math.ceil(waitMs / SECOND_MS)),
      });
    }
    for (const counter of counters) counter.record();
  }

  /** A right password or code: what it was counted by starts afresh. */
  succeeded(action: GuardedAction, account: string, client: AttemptClient): void {
    for (const counter of this.counters(action, account, client, true)) counter.clear();
  }

  /** A token for the client that just signed in to the account. */
  issueDeviceToken(account: string): string {
    return this.devices.issue(account.toLowerCase());
  }

  private counters(action: GuardedAction, account: string, client: AttemptClient, known: boolean): Counter[] {
    const limiters = this.limiters[action];
    const name = account.toLowerCase();
    const device = this.devices.deviceOf(client.deviceToken, name);
    const deviceWaitMs = device === null ? null : limiters.device.waitMs(name, device);
    if (device !== null && deviceWaitMs !== null) {
      return [
        {
          waitMs: deviceWaitMs,
          record: () => limiters.device.record(name, device),
          clear: () => limiters.device.clear(name, device),
        },
      ];
    }
    const byAccount = counterOf(limiters.account, name);
    if (known) return [byAccount];
    const byAddress = counterOf(limiters.unknown, client.address);
    return action === "codeSend" ? [byAccount, byAddress] : [byAddress];
  }
}
