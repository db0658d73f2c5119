/*
 * Answers the token endpoint. Client credentials are checked before any grant is looked at; then a
 * refresh token is traded for a new pair, or a sign-in proves the account by password or by a code
 * checked earlier. Both sign-in paths end in a user row for which new tokens are issued, and every
 * successful grant answers in the same shape.
 */
import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { refused, refusedIn } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import { AccountCode } from "./account_codes";
import { clientOf } from "./account_guard";
import { CHECK_LAST_RESULT, invalid, noSuchAccount, required, wrongCode } from "./account_input";
import { WRONG_CREDENTIALS } from "./account_messages";
import { ACCOUNT_PREFIX, type AccountServices } from "./account_services";
import { clientMatches } from "./oauth_clients";
import type { IssuedTokens } from "./token_service";
import type { UserRow } from "./user_store";

/**
 * `expires_in` is the access token's lifetime in seconds, not a point in time. `username` is the
 * text the caller signed in with, or for a refresh the account's own address.
 */
function tokenReply(user: UserRow, clientId: string, username: string, tokens: IssuedTokens) {
  return {
    access_token: tokens.accessToken,
    token_type: "bearer",
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    scope: "server",
    id: user.id,
    region: user.region,
    device: null,
    client_id: clientId,
    username,
    jti: tokens.jti,
  };
}

// The OAuth token grants: by password, by a pre-checked code, and by refresh token.
export function registerTokenRoutes(router: Router, services: AccountServices): void {
  const { context, codes, guard, clients } = services;
  const { users, tokens } = context;

  // `tokens.refresh` matches the client id too, so a refresh token issued to one client is refused
  // for another. With no username in the form, the reply names the e-mail address, else the phone
  // number, else an empty text.
  function refreshGrant(request: CloudRequest, form: URLSearchParams, clientId: string): void {
    const renewed = tokens.refresh(required(form, "refresh_token"), clientId);
    const user = renewed && users.byId(renewed.userId);
    if (!renewed || !user) throw refused(AccountCode.invalidToken, "The refresh token is not valid.");
    request.sendJson(200, tokenReply(user, clientId, user.email ?? user.phone_number ?? "", renewed.tokens));
  }

  function userByCheckedCode(form: URLSearchParams, username: string): UserRow {
    const type = form.get("accountType");
    if (type !== "email" && type !== "phoneNumber") {
      throw invalid("The accountType must be email or phoneNumber.");
    }
    // The check key is used up before the account is looked up, so a key spent on an unknown
    // account cannot be sent again.
    if (!codes.consumeCheckKey(required(form, "captchaKey"), username)) throw wrongCode();
    const user = users.byAccount(username, type);
    if (user === undefined) throw noSuchAccount();
    return user;
  }

  async function userByPassword(request: CloudRequest, form: URLSearchParams, username: string) {
    const password = required(form, "password");
    const client = clientOf(request);
    const user = users.byAccount(username);
    // Comes before the password comparison: when the guard throws, no scrypt work is done.
    // Attempts on unknown accounts pass through it as well, marked by the last argument.
    guard.attempt("password", username, client, user !== undefined);
    // An unknown account and a wrong password get the same refusal.
    if (user === undefined || !(await users.passwordMatches(user, password))) {
      throw refusedIn(AccountCode.wrongCredentials, WRONG_CREDENTIALS);
    }
    guard.succeeded("password", username, client);
    return user;
  }

  router.post(`${ACCOUNT_PREFIX}/oauth/token`, async (request) => {
    const form = await request.form();
    const clientId = form.get("client_id");
    if (clientId === null || !clientMatches(clients, clientId, form.get("client_secret"))) {
      throw refused(AccountCode.invalidClient, "The client credentials are not valid.");
    }
    const grant = form.get("grant_type");
    // Leaves before the device token header is set, so only sign-ins receive one.
    if (grant === "refresh_token") return refreshGrant(request, form, clientId);
    if (grant !== "password") throw invalid("The grant_type is not supported.");
    const username = required(form, "username").trim();
    // The captcha value picks the proof; when it is absent or anything else, the form must carry a
    // password.
    const user =
      form.get("captcha") === CHECK_LAST_RESULT
        ? userByCheckedCode(form, username)
        : await userByPassword(request, form, username);
    request.res.setHeader(DEVICE_TOKEN_HEADER, guard.issueDeviceToken(username));
    request.sendJson(200, tokenReply(user, clientId, username, tokens.issue(user.id, clientId)));
  });
}
