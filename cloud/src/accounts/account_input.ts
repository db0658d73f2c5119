import { type CloudError, refused } from "../http/cloud_error";
import { AccountCode } from "./account_codes";
import { type AccountField, checkAccountText, checkPassword } from "./user_store";

/** The literal that stands for "the code was already pre-checked". */
export const CHECK_LAST_RESULT = "CHECK_LAST_RESULT";

/** Bad input is answered as a refusal that the sign-in pages can show. */
export const invalid = (message: string): CloudError => refused(AccountCode.badInput, message);

export const wrongCode = (): CloudError =>
  refused(AccountCode.wrongCode, "The verification code is incorrect or has expired.");

export const accountExists = (): CloudError =>
  refused(AccountCode.accountExists, "An account with this address already exists.");

export const noSuchAccount = (): CloudError =>
  refused(AccountCode.noSuchAccount, "There is no account with this address.");

export function required(values: URLSearchParams | Record<string, unknown>, key: string): string {
  const value = values instanceof URLSearchParams ? values.get(key) : values[key];
  if (typeof value !== "string" || value === "") throw invalid(`The field ${key} is required.`);
  return value;
}

export function accountText(text: string, field?: AccountField): string {
  try {
    return checkAccountText(text, field);
  } catch (error) {
    throw invalid((error as Error).message);
  }
}

export function passwordText(text: string | null): string {
  try {
    return checkPassword(text);
  } catch (error) {
    throw invalid((error as Error).message);
  }
}

/** The account field a form uses: "email" or "phoneNumber", whichever it carries. */
export function accountFieldOfForm(form: URLSearchParams): { field: AccountField; account: string } {
  const email = form.get("email");
  const phone = form.get("phoneNumber");
  if ((email === null) === (phone === null)) {
    throw invalid("Exactly one of email and phoneNumber is required.");
  }
  return email !== null
    ? { field: "email", account: accountText(email, "email") }
    : { field: "phoneNumber", account: accountText(phone ?? "", "phoneNumber") };
}

/** A yes in a query or a JSON body. */
export const flag = (value: unknown): boolean => value === true || value === "true";
