/*
 * Checks that the account service answers in the language the client asks for, and that waits are
 * worded with the right plural. The first suite sends each Accept-Language value through four
 * requests: a code send, a wrong code in a pre-check, a sign-in with that unproved code, and a
 * wrong password. The second calls the wording function directly, since its counts are easier to
 * choose there than through real waits.
 */
import { describe, expect, it } from "vitest";
import { textIn } from "../http/phone_language";
import { emailCodeSend, TEST_CLIENT, useCloud } from "../testing/cloud_fixture";
import { tooManyAttemptsTexts } from "./account_messages";

const EMAIL = "ada@example.com";
const PASSWORD = "secret-123";

/**
 * Also the expected answer when no language is sent, and for German, which has no texts of its
 * own.
 */
const EN = [
  "The verification code has been sent.",
  "The verification code is incorrect or has expired.",
  "The account or the password is incorrect.",
] as const;

/** Per Accept-Language: the code sent, a wrong code (pre-check and sign-in), a wrong password. */
const CASES: readonly [string | null, readonly [string, string, string]][] = [
  [null, EN],
  ["en_US", EN],
  ["de_DE", EN],
  [
    "ar_EG",
    ["تم إرسال رمز التحقق.", "رمز التحقق غير صحيح أو منتهي الصلاحية.", "الحساب أو كلمة المرور غير صحيحة."],
  ],
  ["zh_CN", ["验证码已发送。", "验证码错误或已过期。", "账号或密码错误。"]],
  ["zh_Hant_TW", ["驗證碼已發送。", "驗證碼錯誤或已過期。", "帳號或密碼錯誤。"]],
  ["zh_HK", ["驗證碼已發送。", "驗證碼錯誤或已過期。", "帳號或密碼錯誤。"]],
  [
    "fr_FR",
    [
      "Le code de vérification a été envoyé.",
      "Le code de vérification est incorrect ou a expiré.",
      "Le compte ou le mot de passe est incorrect.",
    ],
  ],
  [
    "ja_JP",
    [
      "認証コードを送信しました。",
      "認証コードが正しくないか、有効期限が切れています。",
      "アカウントまたはパスワードが正しくありません。",
    ],
  ],
];

describe("account messages", () => {
  const h = useCloud();

  it.each(CASES)(
    "answers Accept-Language %s in its language",
    async (language, [sent, wrongCode, wrongPassword]) => {
      // Null means that no header is sent at all, which differs from sending an empty one.
      const headers: Record<string, string> = language === null ? {} : { "accept-language": language };
      const post = async (path: string, fields: Record<string, string>) =>
        (
          await h.call(path, {
            method: "POST",
            headers: { ...headers, "content-type": "application/x-www-form-urlencoded" },
            body: new URLSearchParams(fields),
          })
        ).json();
      await h.json("/__dev/users", { body: { account: EMAIL, password: PASSWORD } });

      const send = await (await h.call(...emailCodeSend(EMAIL, false, headers))).json();
      expect(send).toMatchObject({ code: "200", data: { message: sent } });
      // The key ties the next two requests to the code just sent, so the send has to come first.
      const { captchaKey } = send.data as { captchaKey: string };
      const preCheck = await post("/apis/account/public/captcha/pre_check", {
        captcha: "000000x",
        captchaKey,
        number: EMAIL,
      });
      // A wrong code in a pre-check is not an error of the request: the envelope says 200 and the
      // failure is inside `data`.
      expect(preCheck).toMatchObject({ code: "200", data: { success: false, message: wrongCode } });

      const token = { ...TEST_CLIENT, grant_type: "password", username: EMAIL };
      // Asks to sign in on the strength of an earlier check, but the check above failed. The text
      // is the same as there, now in `msg` of a refusal with code 10002.
      const byCode = await post("/apis/account/oauth/token", {
        ...token,
        accountType: "email",
        captcha: "CHECK_LAST_RESULT",
        captchaKey,
      });
      expect(byCode).toMatchObject({ code: "10002", success: false, msg: wrongCode });
      const byPassword = await post("/apis/account/oauth/token", { ...token, password: "wrong-pass-1" });
      expect(byPassword).toMatchObject({ code: "10001", success: false, msg: wrongPassword });
    },
  );
});

describe("too many attempts", () => {
  // The counts are picked for their plural forms. Arabic takes 1, 2 and 5 as "one", "two" and
  // "few"; 30 is "many", which has no wording of its own and falls back to "other". In Russian 21
  // is "one", 3 is "few" and 60 is "many".
  it.each([
    ["en", 45, "seconds", "Too many attempts. Please try again in 45 seconds."],
    ["ar", 1, "minutes", "محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد دقيقة واحدة."],
    ["ar", 2, "seconds", "محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ثانيتين."],
    ["ar", 5, "seconds", "محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد 5 ثوانٍ."],
    ["ar", 30, "seconds", "محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد 30 ثانية."],
    ["ru", 21, "seconds", "Слишком много попыток. Повторите попытку через 21 секунду."],
    ["ru", 3, "minutes", "Слишком много попыток. Повторите попытку через 3 минуты."],
    ["ru", 60, "seconds", "Слишком много попыток. Повторите попытку через 60 секунд."],
    ["zh-Hant", 3, "minutes", "嘗試次數過多，請於3分鐘後重試。"],
  ] as const)("words a wait in %s: %d %s", (language, count, unit, text) => {
    expect(textIn(tooManyAttemptsTexts(count, unit), language)).toBe(text);
  });
});
