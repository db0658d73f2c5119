// The choices of the sign-in flow. They are compared by member only; no number or text of theirs travels.

export const AccountType = Object.freeze({ email: "email", phone: "phone" } as const);
export type AccountType = (typeof AccountType)[keyof typeof AccountType];

/** How the user signs in. */
export const VerificationType = Object.freeze({
  password: "password",
  verificationCode: "verificationCode",
} as const);
export type VerificationType = (typeof VerificationType)[keyof typeof VerificationType];

/** Whether an existing account signs in, a new one is made, or a new one is made and bound. */
export const AccountStatusType = Object.freeze({
  login: "login",
  register: "register",
  registerAndBind: "registerAndBind",
} as const);
export type AccountStatusType = (typeof AccountStatusType)[keyof typeof AccountStatusType];

/** What the password page does: sign in, set a forgotten password anew, or set a new account's first one. */
export const PasswordStatus = Object.freeze({ normal: "normal", pReset: "pReset", pSet: "pSet" } as const);
export type PasswordStatus = (typeof PasswordStatus)[keyof typeof PasswordStatus];
