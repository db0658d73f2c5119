import { randomBytes } from "node:crypto";
import { type CloudContext, requireUser } from "../cloud_context";
import { CloudError, refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import { AccountCode } from "./account_codes";
import { clientMatches, type OAuthClients } from "./oauth_clients";
import { decryptSaltedTicket } from "./ticket_cipher";
import type { IssuedTokens } from "./token_service";
import { type AccountField, checkAccountText, checkPassword, type UserRow } from "./user_store";
import type { VerificationCodes } from "./verification_codes";

const PREFIX = "/apis/account";
/** The literal that stands for "the code was already pre-checked". */
export const CHECK_LAST_RESULT = "CHECK_LAST_RESULT";
/** How long a text-message ticket key stays usable: 5 minutes. */
export const TICKET_KEY_LIFETIME_SECONDS = 300;
const TICKET_KEY_LENGTH = 16;
const TICKET_KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const CODE_SENT_MESSAGE = "verification code sent";

const invalid = (message: string): CloudError => refused(AccountCode.badInput, message);

function required(values: URLSearchParams | Record<string, unknown>, key: string): string {
  const value = values instanceof URLSearchParams ? values.get(key) : values[key];
  if (typeof value !== "string" || value === "") throw invalid(`${key} is required`);
  return value;
}

/** Account validation failures are answered as refusals the sign-in pages can show. */
function account(text: string, field?: AccountField): string {
  try {
    return checkAccountText(text, field);
  } catch (error) {
    throw invalid((error as Error).message);
  }
}

function password(text: string | null): string {
  try {
    return checkPassword(text);
  } catch (error) {
    throw invalid((error as Error).message);
  }
}

/** The account field a form uses: "email" or "phoneNumber", whichever it carries. */
function accountFieldOfForm(form: URLSearchParams): { field: AccountField; account: string } {
  const email = form.get("email");
  const phone = form.get("phoneNumber");
  if ((email === null) === (phone === null))
    throw invalid("exactly one of email and phoneNumber is required");
  return email !== null
    ? { field: "email", account: account(email, "email") }
    : { field: "phoneNumber", account: account(phone ?? "", "phoneNumber") };
}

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

function userInfo(user: UserRow) {
  return {
    id: user.id,
    username: user.username,
    name: user.username,
    password: null,
    phoneNumber: user.phone_number,
    email: user.email,
    status: user.status,
    avatar: user.avatar,
    region: user.region,
  };
}

// The account service: codes, the OAuth token grants, registration, reset, removal and the profile.
export function registerAccountRoutes(
  router: Router,
  context: CloudContext,
  codes: VerificationCodes,
  clients: OAuthClients,
): void {
  const { db, users, tokens } = context;

  const captchaBean = (
    captchaKey: string | null,
    message: string,
    lastCheckKey: string | null,
    success: boolean | null,
  ) => ({
    captchaKey,
    message,
    lastCheckKey,
    success,
  });

  function sendCode(target: string, mustBeNew: boolean) {
    if (mustBeNew && users.byAccount(target) !== undefined) {
      throw refused(AccountCode.accountExists, "account already exists");
    }
    const sent = codes.send(target);
    return captchaBean(sent.captchaKey, CODE_SENT_MESSAGE, null, null);
  }

  const flag = (value: unknown): boolean => value === true || value === "true";

  router.get(`${PREFIX}/public/email/captcha`, (request) => {
    const email = account(required(request.query, "email"), "email");
    request.ok(sendCode(email, flag(request.query.get("exist"))));
  });

  router.post(`${PREFIX}/public/mobile/captcha/key`, (request) => {
    const latest = db.prepare("SELECT MAX(timestamp) AS t FROM mobile_captcha_keys").get() as {
      t: number | null;
    };
    const timestamp = Math.max(context.nowMs(), (latest.t ?? 0) + 1);
    const bytes = randomBytes(TICKET_KEY_LENGTH);
    const key = Array.from(bytes, (byte) => TICKET_KEY_ALPHABET[byte % TICKET_KEY_ALPHABET.length]).join("");
    db.prepare("DELETE FROM mobile_captcha_keys WHERE expires_at <= ?").run(context.nowSeconds());
    db.prepare("INSERT INTO mobile_captcha_keys (timestamp, passphrase, expires_at) VALUES (?, ?, ?)").run(
      timestamp,
      key,
      context.nowSeconds() + TICKET_KEY_LIFETIME_SECONDS,
    );
    request.ok({ key, timestamp });
  });

  router.post(`${PREFIX}/public/mobile/captcha`, async (request) => {
    const body = (await request.json()) as Record<string, unknown>;
    const phone = account(required(body, "phoneNumber"), "phoneNumber");
    const ticket = required(body, "ticket");
    const timestamp = body.timestamp;
    if (typeof timestamp !== "number" || !Number.isInteger(timestamp))
      throw invalid("timestamp must be an integer");
    const row = db
      .prepare("DELETE FROM mobile_captcha_keys WHERE timestamp = ? AND expires_at > ? RETURNING passphrase")
      .get(timestamp, context.nowSeconds()) as { passphrase: string } | undefined;
    const expected = `clientType=App&phoneNumber=${phone}&timestamp=${timestamp}`;
    if (row === undefined || decryptSaltedTicket(ticket, row.passphrase) !== expected) {
      throw refused(AccountCode.invalidTicket, "invalid ticket");
    }
    request.ok(sendCode(phone, flag(body.exist)));
  });

  router.post(`${PREFIX}/public/captcha/pre_check`, async (request) => {
    const form = await request.form();
    const captchaKey = required(form, "captchaKey");
    const number = required(form, "number").trim();
    if (codes.verify(captchaKey, [number], required(form, "captcha"))) {
      request.ok(captchaBean(captchaKey, "verification passed", codes.issueCheckKey(number), true));
    } else {
      request.ok(captchaBean(captchaKey, "verification code is incorrect or expired", null, false));
    }
  });

  router.get(`${PREFIX}/public/account/exist`, (request) => {
    const type = required(request.query, "accountType");
    if (type !== "EMAIL" && type !== "PHONE_NUMBER")
      throw invalid("accountType must be EMAIL or PHONE_NUMBER");
    const text = account(required(request.query, "account"), type === "EMAIL" ? "email" : "phoneNumber");
    if (users.byAccount(text, type === "EMAIL" ? "email" : "phoneNumber") === undefined) {
      throw refused(AccountCode.noSuchAccount, "account does not exist");
    }
    request.ok(true);
  });

  router.post(`${PREFIX}/oauth/token`, async (request) => {
    const form = await request.form();
    const clientId = form.get("client_id");
    if (!clientMatches(clients, clientId, form.get("client_secret")) || clientId === null) {
      throw refused(AccountCode.invalidClient, "invalid client credentials");
    }
    const grant = form.get("grant_type");
    if (grant === "refresh_token") {
      const renewed = tokens.refresh(required(form, "refresh_token"), clientId);
      const user = renewed && users.byId(renewed.userId);
      if (!renewed || !user) throw refused(AccountCode.invalidToken, "invalid refresh token");
      request.sendJson(
        200,
        tokenReply(user, clientId, user.email ?? user.phone_number ?? "", renewed.tokens),
      );
      return;
    }
    if (grant !== "password") throw invalid("unsupported grant_type");
    const username = required(form, "username").trim();
    let user: UserRow | undefined;
    if (form.get("captcha") === CHECK_LAST_RESULT) {
      const type = form.get("accountType");
      if (type !== "email" && type !== "phoneNumber")
        throw invalid("accountType must be email or phoneNumber");
      if (!codes.consumeCheckKey(required(form, "captchaKey"), username)) {
        throw refused(AccountCode.wrongCode, "verification code is incorrect or expired");
      }
      user = users.byAccount(username, type);
      if (user === undefined) throw refused(AccountCode.noSuchAccount, "account does not exist");
    } else {
      user = users.byAccount(username);
      if (user === undefined || !(await users.passwordMatches(user, required(form, "password")))) {
        throw refused(AccountCode.wrongCredentials, "incorrect account or password");
      }
    }
    request.sendJson(200, tokenReply(user, clientId, username, tokens.issue(user.id, clientId)));
  });

  router.post(`${PREFIX}/user/register`, async (request) => {
    const form = await request.form();
    const { field, account: target } = accountFieldOfForm(form);
    if (form.get("captcha") !== CHECK_LAST_RESULT) throw invalid(`captcha must be ${CHECK_LAST_RESULT}`);
    const captchaKey = required(form, "captchaKey");
    const first = password(form.get("password"));
    if (form.get("password2") !== first)
      throw refused(AccountCode.passwordsDiffer, "the two passwords differ");
    if (users.byAccount(target, field) !== undefined)
      throw refused(AccountCode.accountExists, "account already exists");
    if (!codes.consumeCheckKey(captchaKey, target)) {
      throw refused(AccountCode.wrongCode, "verification code is incorrect or expired");
    }
    await users.create(target, first);
    request.ok();
  });

  router.post(`${PREFIX}/user/forgetPassword`, async (request) => {
    const form = await request.form();
    const { field, account: target } = accountFieldOfForm(form);
    if (form.get("captcha") !== CHECK_LAST_RESULT) throw invalid(`captcha must be ${CHECK_LAST_RESULT}`);
    const captchaKey = required(form, "captchaKey");
    const newPassword = password(form.get("newPassword"));
    const user = users.byAccount(target, field);
    if (user === undefined) throw refused(AccountCode.noSuchAccount, "account does not exist");
    if (!codes.consumeCheckKey(captchaKey, target)) {
      throw refused(AccountCode.wrongCode, "verification code is incorrect or expired");
    }
    await users.setPassword(user.id, newPassword);
    tokens.revokeAll(user.id);
    request.ok();
  });

  router.post(`${PREFIX}/user/remove-user`, async (request) => {
    const form = await request.form();
    const userId = tokens.userOfAccessToken(required(form, "token"));
    const user = userId === undefined ? undefined : users.byId(userId);
    if (user === undefined) throw refused(AccountCode.invalidToken, "invalid access token");
    const own = [user.email, user.phone_number].filter((value): value is string => value !== null);
    if (!codes.verify(required(form, "captchaKey"), own, required(form, "captcha"))) {
      throw refused(AccountCode.wrongCode, "verification code is incorrect or expired");
    }
    users.remove(user.id);
    context.log.info(`account ${user.id} removed`);
    request.ok(true);
  });

  router.get(`${PREFIX}/user/info`, (request) => {
    const user = users.byId(requireUser(context, request));
    if (user === undefined) throw new CloudError(401, AccountCode.invalidToken, "invalid access token");
    request.ok(userInfo(user));
  });

  router.get(`${PREFIX}/user/socialUsers`, (request) => {
    const userId = requireUser(context, request);
    const rows = db
      .prepare("SELECT * FROM social_users WHERE user_id = ? ORDER BY id")
      .all(userId) as SocialUserRow[];
    request.ok(rows.map(thirdPartInfo));
  });

  router.put(`${PREFIX}/public/user`, async (request: CloudRequest) => {
    const userId = requireUser(context, request);
    const body = (await request.json()) as Record<string, unknown>;
    if (body.id !== userId) throw refused(AccountCode.forbidden, "the id is not the signed-in account");
    const changes = (["phoneNumber", "email"] as const).filter(
      (key) => body[key] !== undefined && body[key] !== null,
    );
    const field = changes[0];
    if (changes.length !== 1 || field === undefined)
      throw invalid("exactly one of phoneNumber and email is required");
    const value = account(required(body, field), field);
    const owner = users.byAccount(value, field);
    if (owner !== undefined && owner.id !== userId)
      throw refused(AccountCode.accountExists, "account already exists");
    if (!codes.verify(required(body, "captchaKey"), [value], required(body, "captcha"))) {
      throw refused(AccountCode.wrongCode, "verification code is incorrect or expired");
    }
    users.setAccount(userId, field, value);
    request.ok(true);
  });
}

interface SocialUserRow {
  id: number;
  user_id: number;
  uuid: string;
  source: string;
  open_id: string | null;
  union_id: string | null;
  scope: string | null;
  created_time: number;
  updated_time: number;
}

function thirdPartInfo(row: SocialUserRow) {
  return {
    id: row.id,
    orvalisId: row.user_id,
    uuid: row.uuid,
    source: row.source,
    accessToken: null,
    expireIn: null,
    refreshToken: null,
    openId: row.open_id,
    unionId: row.union_id,
    scope: row.scope,
    tokenType: null,
    macAlgorithm: null,
    macKey: null,
    createdTime: row.created_time,
    updatedTime: row.updated_time,
    lastTokenTime: null,
    accessTokenExpired: null,
  };
}
