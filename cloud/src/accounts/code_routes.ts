/*
 * Registers the public routes that send verification codes, hand out ticket keys, check a code
 * ahead of its use and look up an account. The email and phone routes both end in sendCode. A
 * phone request first needs a key and timestamp from the key route, and must bring back a ticket
 * encrypted with that key.
 */
import { refused } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import { textIn } from "../http/phone_language";
import type { Router } from "../http/router";
import { AccountCode } from "./account_codes";
import { clientOf } from "./account_guard";
import { accountExists, accountText, flag, invalid, noSuchAccount, required } from "./account_input";
import { CODE_PASSED, CODE_SENT, WRONG_CODE } from "./account_messages";
import { ACCOUNT_PREFIX, type AccountServices } from "./account_services";
import { decryptSaltedTicket } from "./ticket_cipher";

/**
 * A send leaves success and lastCheckKey null because nothing has been checked yet; a pre-check
 * sets success, and gives a lastCheckKey only for a right code.
 */
const captchaBean = (
  captchaKey: string | null,
  message: string,
  lastCheckKey: string | null,
  success: boolean | null,
) => ({ captchaKey, message, lastCheckKey, success });

// Sending and pre-checking verification codes, and the existence check of an account.
export function registerCodeRoutes(router: Router, services: AccountServices): void {
  const { codes, guard, captchaKeys, context } = services;

  function sendCode(request: CloudRequest, target: string, mustBeNew: boolean) {
    const exists = context.users.byAccount(target) !== undefined;
    // This refusal comes before guard.attempt, so it neither counts as a send nor issues a code.
    if (mustBeNew && exists) throw accountExists();
    guard.attempt("codeSend", target, clientOf(request), exists);
    const sent = codes.send(target);
    return captchaBean(sent.captchaKey, textIn(CODE_SENT, request.language), null, null);
  }

  router.post(`${ACCOUNT_PREFIX}/public/email/captcha`, async (request) => {
    const body = (await request.json()) as Record<string, unknown>;
    const email = accountText(required(body, "email"), "email");
    request.ok(sendCode(request, email, flag(body.exist)));
  });

  router.post(`${ACCOUNT_PREFIX}/public/mobile/captcha/key`, (request) => {
    request.ok(captchaKeys.issue());
  });

  router.post(`${ACCOUNT_PREFIX}/public/mobile/captcha`, async (request) => {
    const body = (await request.json()) as Record<string, unknown>;
    const phone = accountText(required(body, "phoneNumber"), "phoneNumber");
    const ticket = required(body, "ticket");
    const timestamp = body.timestamp;
    // Only a bigint passes; a number or a string is refused. Its digits go into the expected text
    // unchanged.
    if (typeof timestamp !== "bigint") throw invalid("The timestamp must be an integer.");
    // Taking the key deletes it before the ticket is compared, so a wrong ticket uses it up too
    // and the client has to fetch another.
    const passphrase = captchaKeys.take(Number(timestamp));
    // The whole text must match, field order included: phone 5550100 with timestamp 1700000000000
    // gives clientType=App&phoneNumber=5550100&timestamp=1700000000000. A ticket made for one
    // number therefore fails for another.
    const expected = `clientType=App&phoneNumber=${phone}&timestamp=${timestamp}`;
    if (passphrase === undefined || decryptSaltedTicket(ticket, passphrase) !== expected) {
      throw refused(AccountCode.invalidTicket, "The ticket is not valid.");
    }
    request.ok(sendCode(request, phone, flag(body.exist)));
  });

  router.post(`${ACCOUNT_PREFIX}/public/captcha/pre_check`, async (request) => {
    const form = await request.form();
    const captchaKey = required(form, "captchaKey");
    const number = required(form, "number").trim();
    const captcha = required(form, "captcha");
    const client = clientOf(request);
    guard.attempt("codeCheck", number, client, codes.awaitsCheck(captchaKey, [number]));
    if (codes.verify(captchaKey, [number], captcha)) {
      guard.succeeded("codeCheck", number, client);
      // A number without an account still gets a check key, issued with a null owner.
      const owner = context.users.byAccount(number)?.id ?? null;
      request.ok(
        captchaBean(
          captchaKey,
          textIn(CODE_PASSED, request.language),
          codes.issueCheckKey(number, owner),
          true,
        ),
      );
    } else {
      // A wrong code is a normal answer here with success false, whereas requireCode throws;
      // succeeded is not called, so the attempt stays counted.
      request.ok(captchaBean(captchaKey, textIn(WRONG_CODE, request.language), null, false));
    }
  });

  router.get(`${ACCOUNT_PREFIX}/public/account/exist`, (request) => {
    const type = required(request.query, "accountType");
    if (type !== "EMAIL" && type !== "PHONE_NUMBER") {
      throw invalid("The accountType must be EMAIL or PHONE_NUMBER.");
    }
    const field = type === "EMAIL" ? "email" : "phoneNumber";
    const text = accountText(required(request.query, "account"), field);
    // An unknown account fails the request, so the route never answers false.
    if (context.users.byAccount(text, field) === undefined) throw noSuchAccount();
    request.ok(true);
  });
}
