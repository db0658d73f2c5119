/*
 * Serves the account's life after the code step: registering, resetting a password, removal,
 * reading the profile and changing the bound e-mail address or phone number. Registration and
 * reset rely on a check key from an earlier code check, while removal and a change of address
 * verify a code within the request. Handlers refuse by throwing, so a statement after a check runs
 * only when it passed. Where a password is written, the proof is looked at first and used up
 * later, in the write's own transaction.
 */
import { accessTokenOf, requireUser } from "../cloud_context";
import { CloudError, refused, refusedIn } from "../http/cloud_error";
import type { Router } from "../http/router";
import { AccountCode } from "./account_codes";
import {
  accountExists,
  accountFieldOfForm,
  accountText,
  CHECK_LAST_RESULT,
  invalid,
  noSuchAccount,
  passwordText,
  required,
  wrongCode,
} from "./account_input";
import { PASSWORDS_DIFFER, VERIFY_BOUND_FIRST } from "./account_messages";
import { ACCOUNT_PREFIX, type AccountServices, requireCode } from "./account_services";
import type { SocialUserRow } from "./social_user_store";
import type { UserRow } from "./user_store";

/**
 * For a token that named a user whose row can no longer be found.
 */
const invalidAccessToken = () =>
  new CloudError(401, AccountCode.invalidToken, "The access token is not valid.");

/**
 * Maps columns to the reply's names one by one, so the password hash stays out; `password` is null
 * for every user. `name` repeats `username`, which may itself be null.
 */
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

/**
 * The fields fixed to null have no counterpart in `SocialUserRow`; the reply still carries their
 * keys.
 */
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

/** The e-mail address and the phone number the account is bound to. */
const boundAccounts = (user: UserRow): string[] =>
  [user.email, user.phone_number].filter((value): value is string => value !== null);

/** The account and the proof of its pre-checked code that a registration or a reset form carries. */
function checkedForm(form: URLSearchParams) {
  // Demands the fixed captcha marker in place of a code, since the code was already checked and
  // `captchaKey` stands for that check.
  const { field, account } = accountFieldOfForm(form);
  if (form.get("captcha") !== CHECK_LAST_RESULT) throw invalid(`The captcha must be ${CHECK_LAST_RESULT}.`);
  return { field, account, captchaKey: required(form, "captchaKey") };
}

// Registration, password reset, removal and the profile of an account.
export function registerUserRoutes(router: Router, services: AccountServices): void {
  const { context, codes, socialUsers } = services;
  const { users, tokens } = context;

  router.post(`${ACCOUNT_PREFIX}/user/register`, async (request) => {
    const form = await request.form();
    const { field, account, captchaKey } = checkedForm(form);
    const password = passwordText(form.get("password"));
    if (form.get("password2") !== password) {
      throw refusedIn(AccountCode.passwordsDiffer, PASSWORDS_DIFFER);
    }
    if (users.byAccount(account, field) !== undefined) throw accountExists();
    // Only looks at the proof, so a bad key is refused before the slow hashing and a good one is
    // still there afterwards.
    if (!codes.holdsCheckKey(captchaKey, account)) throw wrongCode();
    // The proof is used up with the write, so a retry after a failure in between still holds it.
    await users.create(account, password, null, () => {
      // Checked again because hashing is awaited: two requests with the same key can both pass the
      // look above, but only the first to get here consumes it. The other throws inside the
      // transaction and no account is written.
      if (!codes.consumeCheckKey(captchaKey, account)) throw wrongCode();
    });
    request.ok();
  });

  router.post(`${ACCOUNT_PREFIX}/user/forgetPassword`, async (request) => {
    const form = await request.form();
    const { field, account, captchaKey } = checkedForm(form);
    const newPassword = passwordText(form.get("newPassword"));
    const user = users.byAccount(account, field);
    if (user === undefined) throw noSuchAccount();
    if (!codes.holdsCheckKey(captchaKey, account)) throw wrongCode();
    // Using up the proof, revoking the tokens and writing the new hash commit as one step. If the
    // key is gone by now, the throw leaves both the old password and the existing tokens in force.
    await users.setPassword(user.id, newPassword, () => {
      if (!codes.consumeCheckKey(captchaKey, account)) throw wrongCode();
      tokens.revokeAll(user.id);
    });
    request.ok();
  });

  router.post(`${ACCOUNT_PREFIX}/user/remove-user`, async (request) => {
    const form = await request.form();
    // The account to remove is the one the form's token belongs to, not one named by an id.
    const userId = tokens.userOfAccessToken(required(form, "token"));
    const user = userId === undefined ? undefined : users.byId(userId);
    if (user === undefined) throw refused(AccountCode.invalidToken, "The access token is not valid.");
    const caller = accessTokenOf(request);
    // The caller's own token may be absent, but when sent it must belong to the same user. An
    // expired one yields undefined, which differs from the id and is refused.
    if (caller !== undefined && tokens.userOfAccessToken(caller) !== user.id) {
      throw refused(AccountCode.forbidden, "The token is not the caller's own.");
    }
    // The code must have gone to an address already bound to the account, so holding an access
    // token alone does not remove it.
    requireCode(services, request, {
      captchaKey: required(form, "captchaKey"),
      accounts: boundAccounts(user),
      code: required(form, "captcha"),
    });
    // Its credentials and pictures first: a removal that fails there leaves the account, to be tried again.
    await services.accountData.removeAccountData(user.id);
    users.remove(user.id);
    context.log.info(`Account ${user.id} removed.`);
    request.ok(true);
  });

  router.get(`${ACCOUNT_PREFIX}/user/info`, (request) => {
    const user = users.byId(requireUser(context, request));
    if (user === undefined) throw invalidAccessToken();
    request.ok(userInfo(user));
  });

  router.get(`${ACCOUNT_PREFIX}/user/socialUsers`, (request) => {
    request.ok(socialUsers.ofUser(requireUser(context, request)).map(thirdPartInfo));
  });

  router.put(`${ACCOUNT_PREFIX}/public/user`, async (request) => {
    const userId = requireUser(context, request);
    const body = (await request.json()) as Record<string, unknown>;
    // Strict equality between a number and a bigint is false even for 7 and 7n, so this relies on
    // `request.json` giving integers as bigint; an id sent as text is refused.
    if (body.id !== BigInt(userId)) {
      throw refused(AccountCode.forbidden, "The id is not the one of the signed-in account.");
    }
    // Null counts as not sent: a null email beside a phone number is one change, while two filled
    // fields or none are refused.
    const changes = (["phoneNumber", "email"] as const).filter(
      (key) => body[key] !== undefined && body[key] !== null,
    );
    const field = changes[0];
    if (changes.length !== 1 || field === undefined) {
      throw invalid("Exactly one of phoneNumber and email is required.");
    }
    const value = accountText(required(body, field), field);
    const owner = users.byAccount(value, field);
    // Sending the value the account already has is allowed; only another user's ownership blocks
    // it.
    if (owner !== undefined && owner.id !== userId) throw accountExists();
    const user = users.byId(userId);
    if (user === undefined) throw invalidAccessToken();
    // The first step of the change: a recent check of a code sent to the account bound now.
    const current = boundAccounts(user);
    // Asked with `false` here and with `true` after the new address's code is accepted, so a wrong
    // code there stops the request before the second call.
    if (!codes.takeRecentProof(userId, current, false)) {
      throw refusedIn(AccountCode.forbidden, VERIFY_BOUND_FIRST);
    }
    // The code here must belong to the new value, which shows that the user can receive messages
    // at it before it is bound.
    requireCode(services, request, {
      captchaKey: required(body, "captchaKey"),
      accounts: [value],
      code: required(body, "captcha"),
    });
    codes.takeRecentProof(userId, current, true);
    users.setAccount(userId, field, value);
    request.ok(true);
  });
}
