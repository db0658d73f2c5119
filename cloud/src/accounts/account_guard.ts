import { refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { AccountCode } from "./account_codes";
import { AttemptLimiter, type LimitRule } from "./attempt_limiter";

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
export const WRONG_PASSWORDS_PER_CLIENT: LimitRule = { ...WRONG_PASSWORDS_PER_ACCOUNT, allowance: 30 };
/** Wrong verification codes for one account, over all of its codes. */
export const WRONG_CODES_PER_ACCOUNT: LimitRule = { ...WRONG_PASSWORDS_PER_ACCOUNT, allowance: 10 };
export const WRONG_CODES_PER_CLIENT: LimitRule = { ...WRONG_PASSWORDS_PER_ACCOUNT, allowance: 30 };

export type GuardedAction = "codeSend" | "password" | "codeCheck";

const RULES: Record<GuardedAction, { account: LimitRule; client: LimitRule }> = {
  codeSend: { account: CODE_SENDS_PER_ACCOUNT, client: CODE_SENDS_PER_CLIENT },
  password: { account: WRONG_PASSWORDS_PER_ACCOUNT, client: WRONG_PASSWORDS_PER_CLIENT },
  codeCheck: { account: WRONG_CODES_PER_ACCOUNT, client: WRONG_CODES_PER_CLIENT },
};

/** The address a request came from, which the per-client limits count by. */
export function clientOf(request: CloudRequest): string {
  return request.raw.socket.remoteAddress ?? "unknown";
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

  constructor(nowMs: () => number) {
    const pair = (action: GuardedAction) => ({
      account: new AttemptLimiter(RULES[action].account, nowMs),
      client: new AttemptLimiter(RULES[action].client, nowMs),
    });
    this.limiters = { codeSend: pair("codeSend"), password: pair("password"), codeCheck: pair("codeCheck") };
  }

  /** Fails with the "too many attempts" refusal while the account or the client must wait. */
  check(action: GuardedAction, account: string, client: string): void {
    const { account: byAccount, client: byClient } = this.limiters[action];
    const waitMs = Math.max(byAccount.waitMs(account.toLowerCase()), byClient.waitMs(client));
    if (waitMs > 0) {
      throw refused(
        AccountCode.tooManyAttempts,
        `Too many attempts. Please try again in ${waitText(waitMs)}.`,
        {
          "retry-after": String(Math.ceil(waitMs / SECOND_MS)),
        },
      );
    }
  }

  /** Counts a sent code, or a wrong password or code. */
  record(action: GuardedAction, account: string, client: string): void {
    this.limiters[action].account.record(account.toLowerCase());
    this.limiters[action].client.record(client);
  }

  /** A right password or code: the account starts afresh (its client does not). */
  succeeded(action: GuardedAction, account: string): void {
    this.limiters[action].account.clear(account.toLowerCase());
  }
}
