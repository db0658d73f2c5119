// What the account service's routes share: their path prefix, the services they work with and the
// check of a code sent to an account.
import type { CloudContext } from "../cloud_context";
import type { CloudRequest } from "../http/cloud_request";
import { type AccountGuard, clientOf } from "./account_guard";
import { wrongCode } from "./account_input";
import type { CaptchaKeyStore } from "./captcha_key_store";
import type { OAuthClients } from "./oauth_clients";
import type { SocialUserStore } from "./social_user_store";
import type { VerificationCodes } from "./verification_codes";

export const ACCOUNT_PREFIX = "/apis/account";

/** What holds an account's data outside the database: it lets go of it when the account is removed. */
export interface AccountDataHolder {
  /** Revokes and removes what the user holds; fails when it could not, so that the removal is tried again. */
  removeAccountData(userId: number): Promise<void>;
}

/** What the account service's routes work with. */
export interface AccountServices {
  context: CloudContext;
  codes: VerificationCodes;
  guard: AccountGuard;
  clients: OAuthClients;
  captchaKeys: CaptchaKeyStore;
  socialUsers: SocialUserStore;
  /** The account's storage credentials and stored pictures. */
  accountData: AccountDataHolder;
}

/**
 * Checks a code sent to one of the accounts, within the limits on wrong codes; a wrong one fails the
 * request with the refusal the pages show.
 */
export function requireCode(
  services: AccountServices,
  request: CloudRequest,
  check: { captchaKey: string; accounts: readonly string[]; code: string },
): void {
  const account = check.accounts[0] ?? "";
  const client = clientOf(request);
  const known = services.codes.awaitsCheck(check.captchaKey, check.accounts);
  services.guard.attempt("codeCheck", account, client, known);
  if (!services.codes.verify(check.captchaKey, check.accounts, check.code)) {
    throw wrongCode();
  }
  services.guard.succeeded("codeCheck", account, client);
}
