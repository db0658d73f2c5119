/*
 * Holds the texts the account service sends back to people, each as one record with a wording per
 * language, from which a caller picks by language. Fixed messages are plain constants. Two
 * functions build the records that contain numbers: the password length, where the numbers are
 * simply put in, and the wait after too many attempts, where the unit must also take the plural
 * form that the count has in each language. English is present in each record and is what a reader
 * gets whose language has no text here.
 */
import type { LocalTexts } from "../http/phone_language";

// The account service's messages that the sign-in and account pages show, in the app's languages.

export const CODE_SENT: LocalTexts = {
  en: "The verification code has been sent.",
  ar: "تم إرسال رمز التحقق.",
  es: "Se ha enviado el código de verificación.",
  fr: "Le code de vérification a été envoyé.",
  ja: "認証コードを送信しました。",
  ko: "인증 코드를 보냈습니다.",
  ru: "Код подтверждения отправлен.",
  "zh-Hans": "验证码已发送。",
  "zh-Hant": "驗證碼已發送。",
};

export const CODE_PASSED: LocalTexts = {
  en: "The verification code is correct.",
  ar: "رمز التحقق صحيح.",
  es: "El código de verificación es correcto.",
  fr: "Le code de vérification est correct.",
  ja: "認証コードを確認しました。",
  ko: "인증 코드가 확인되었습니다.",
  ru: "Код подтверждения верный.",
  "zh-Hans": "验证码正确。",
  "zh-Hant": "驗證碼正確。",
};

/**
 * One text for a wrong and for an expired code, so the reader is not told which of the two it was.
 */
export const WRONG_CODE: LocalTexts = {
  en: "The verification code is incorrect or has expired.",
  ar: "رمز التحقق غير صحيح أو منتهي الصلاحية.",
  es: "El código de verificación es incorrecto o ha caducado.",
  fr: "Le code de vérification est incorrect ou a expiré.",
  ja: "認証コードが正しくないか、有効期限が切れています。",
  ko: "인증 코드가 올바르지 않거나 만료되었습니다.",
  ru: "Код подтверждения неверен или устарел.",
  "zh-Hans": "验证码错误或已过期。",
  "zh-Hant": "驗證碼錯誤或已過期。",
};

/**
 * Says "address" rather than e-mail, so that the English text also fits an account known by its
 * phone number.
 */
export const ACCOUNT_EXISTS: LocalTexts = {
  en: "An account with this address already exists.",
  ar: "يوجد بالفعل حساب بهذا العنوان.",
  es: "Ya existe una cuenta con esta dirección.",
  fr: "Un compte existe déjà avec cette adresse.",
  ja: "このアドレスのアカウントは既に存在します。",
  ko: "이 주소로 된 계정이 이미 있습니다.",
  ru: "Аккаунт с этим адресом уже существует.",
  "zh-Hans": "该账号已存在。",
  "zh-Hant": "該帳號已存在。",
};

export const NO_SUCH_ACCOUNT: LocalTexts = {
  en: "There is no account with this address.",
  ar: "لا يوجد حساب بهذا العنوان.",
  es: "No hay ninguna cuenta con esta dirección.",
  fr: "Aucun compte n'existe avec cette adresse.",
  ja: "このアドレスのアカウントは存在しません。",
  ko: "이 주소로 된 계정이 없습니다.",
  ru: "Аккаунта с этим адресом нет.",
  "zh-Hans": "该账号不存在。",
  "zh-Hant": "該帳號不存在。",
};

/**
 * Names both the account and the password, so the answer does not give away whether the account
 * exists. Keep it that way in new translations.
 */
export const WRONG_CREDENTIALS: LocalTexts = {
  en: "The account or the password is incorrect.",
  ar: "الحساب أو كلمة المرور غير صحيحة.",
  es: "La cuenta o la contraseña no son correctas.",
  fr: "Le compte ou le mot de passe est incorrect.",
  ja: "アカウントまたはパスワードが正しくありません。",
  ko: "계정 또는 비밀번호가 올바르지 않습니다.",
  ru: "Неверный аккаунт или пароль.",
  "zh-Hans": "账号或密码错误。",
  "zh-Hant": "帳號或密碼錯誤。",
};

export const PASSWORDS_DIFFER: LocalTexts = {
  en: "The two passwords are not the same.",
  ar: "كلمتا المرور غير متطابقتين.",
  es: "Las dos contraseñas no coinciden.",
  fr: "Les deux mots de passe ne sont pas identiques.",
  ja: "2つのパスワードが一致しません。",
  ko: "두 비밀번호가 일치하지 않습니다.",
  ru: "Пароли не совпадают.",
  "zh-Hans": "两次输入的密码不一致。",
  "zh-Hant": "兩次輸入的密碼不一致。",
};

/**
 * For a user who wants to bind a new e-mail address or phone number without having proved the
 * present one first.
 */
export const VERIFY_BOUND_FIRST: LocalTexts = {
  en: "Verify the account bound now before binding another one.",
  ar: "تحقّق أولًا من الحساب المرتبط حاليًا قبل ربط حساب آخر.",
  es: "Verifica la cuenta vinculada actualmente antes de vincular otra.",
  fr: "Vérifiez le compte associé actuellement avant d'en associer un autre.",
  ja: "別のアカウントを連携する前に、現在連携しているアカウントを認証してください。",
  ko: "다른 계정을 연결하기 전에 현재 연결된 계정을 인증해 주세요.",
  ru: "Прежде чем привязать другой аккаунт, подтвердите уже привязанный.",
  "zh-Hans": "请先验证当前绑定的账号，再绑定其他账号。",
  "zh-Hant": "請先驗證目前綁定的帳號，再綁定其他帳號。",
};

export const EMAIL_INVALID: LocalTexts = {
  en: "The e-mail address is not valid.",
  ar: "عنوان البريد الإلكتروني غير صالح.",
  es: "La dirección de correo electrónico no es válida.",
  fr: "L'adresse e-mail n'est pas valide.",
  ja: "メールアドレスが正しくありません。",
  ko: "이메일 주소가 올바르지 않습니다.",
  ru: "Неверный адрес электронной почты.",
  "zh-Hans": "邮箱地址无效。",
  "zh-Hant": "電子郵件地址無效。",
};

export const PHONE_INVALID: LocalTexts = {
  en: "The phone number is not valid.",
  ar: "رقم الهاتف غير صالح.",
  es: "El número de teléfono no es válido.",
  fr: "Le numéro de téléphone n'est pas valide.",
  ja: "電話番号が正しくありません。",
  ko: "전화번호가 올바르지 않습니다.",
  ru: "Неверный номер телефона.",
  "zh-Hans": "手机号码无效。",
  "zh-Hant": "手機號碼無效。",
};

/**
 * The nouns do not change with the numbers, unlike the waits below. Other limits may therefore
 * need other words: the Russian form fits a maximum of 20 but not one of 21.
 */
export function passwordLengthTexts(min: number, max: number): LocalTexts {
  return {
    en: `The password must have ${min} to ${max} characters.`,
    ar: `يجب أن تتكوّن كلمة المرور من ${min} إلى ${max} حرفًا.`,
    es: `La contraseña debe tener entre ${min} y ${max} caracteres.`,
    fr: `Le mot de passe doit comporter de ${min} à ${max} caractères.`,
    ja: `パスワードは${min}〜${max}文字で入力してください。`,
    ko: `비밀번호는 ${min}~${max}자여야 합니다.`,
    ru: `Пароль должен содержать от ${min} до ${max} символов.`,
    "zh-Hans": `密码长度须为${min}至${max}个字符。`,
    "zh-Hant": `密碼長度須為${min}至${max}個字元。`,
  };
}

/** A wait written with its count ("#"), by the plural form the count takes in the language. */
type CountedUnit = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * How one language words a wait. The units are written in the grammatical case that the sentence
 * calls for, so the two have to be changed together.
 */
interface WaitWording {
  /**
   * Takes the finished wait, number and unit, because its place differs: English ends with it,
   * Japanese has it in the middle of the sentence.
   */
  sentence: (wait: string) => string;
  seconds: CountedUnit;
  minutes: CountedUnit;
}

/**
 * The type asks for "en" by name, so English can be read without a check for undefined, while
 * other languages can be added freely. The keys serve twice, as keys of the resulting texts and as
 * locales for `Intl.PluralRules`, which throws on a malformed tag.
 */
const WAIT_WORDINGS: { readonly en: WaitWording } & Readonly<Record<string, WaitWording>> = {
  en: {
    sentence: (wait) => `Too many attempts. Please try again in ${wait}.`,
    seconds: { other: "# seconds" },
    minutes: { other: "# minutes" },
  },
  ar: {
    // Below, "one" and "two" have no "#", since the Arabic words for one second or two seconds
    // already contain the number. Counts in the "many" form, such as 30, use "other".
    sentence: (wait) => `محاولات كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${wait}.`,
    seconds: { one: "ثانية واحدة", two: "ثانيتين", few: "# ثوانٍ", other: "# ثانية" },
    minutes: { one: "دقيقة واحدة", two: "دقيقتين", few: "# دقائق", other: "# دقيقة" },
  },
  es: {
    sentence: (wait) => `Demasiados intentos. Vuelve a intentarlo dentro de ${wait}.`,
    seconds: { one: "# segundo", other: "# segundos" },
    minutes: { one: "# minuto", other: "# minutos" },
  },
  fr: {
    sentence: (wait) => `Trop de tentatives. Veuillez réessayer dans ${wait}.`,
    seconds: { one: "# seconde", other: "# secondes" },
    minutes: { one: "# minute", other: "# minutes" },
  },
  ja: {
    // Japanese, like Korean and Chinese below, has a single plural form, so "other" covers each
    // count.
    sentence: (wait) => `試行回数が多すぎます。${wait}後にもう一度お試しください。`,
    seconds: { other: "#秒" },
    minutes: { other: "#分" },
  },
  ko: {
    sentence: (wait) => `시도 횟수가 너무 많습니다. ${wait} 후에 다시 시도해 주세요.`,
    seconds: { other: "#초" },
    minutes: { other: "#분" },
  },
  ru: {
    // Whole numbers take the first three forms: 1 and 21 "one", 3 and 22 "few", 5 and 60 "many".
    // "other" is the form for fractions, such as 1.5.
    sentence: (wait) => `Слишком много попыток. Повторите попытку через ${wait}.`,
    seconds: { one: "# секунду", few: "# секунды", many: "# секунд", other: "# секунды" },
    minutes: { one: "# минуту", few: "# минуты", many: "# минут", other: "# минуты" },
  },
  "zh-Hans": {
    sentence: (wait) => `尝试次数过多，请在${wait}后重试。`,
    seconds: { other: "#秒" },
    minutes: { other: "#分钟" },
  },
  "zh-Hant": {
    sentence: (wait) => `嘗試次數過多，請於${wait}後重試。`,
    seconds: { other: "#秒" },
    minutes: { other: "#分鐘" },
  },
};

/** The "too many attempts" message for a wait of so many seconds or minutes. */
export function tooManyAttemptsTexts(count: number, unit: "seconds" | "minutes"): LocalTexts {
  // Words the wait in one language: the plural form is chosen first, then the number is put in,
  // then the sentence goes around it. For "ru", 21 and "seconds" the form is "one", which gives
  // "21 секунду".
  const wordIn = (language: string, wording: WaitWording) => {
    const units = wording[unit];
    const form = new Intl.PluralRules(language).select(count);
    // A form without a wording falls back to "other", which the type requires. `replace` with a
    // string changes the first "#" only, so a wording may hold no more than one.
    return wording.sentence((units[form] ?? units.other).replace("#", String(count)));
  };
  // `Object.fromEntries` gives a record with plain string keys, so the compiler no longer knows
  // that "en" is among them.
  const texts = Object.fromEntries(
    Object.entries(WAIT_WORDINGS).map(([language, wording]) => [language, wordIn(language, wording)]),
  );
  // Words English once more so that the result has the "en" key in its type; the text equals the
  // one already in `texts`.
  return { ...texts, en: wordIn("en", WAIT_WORDINGS.en) };
}
