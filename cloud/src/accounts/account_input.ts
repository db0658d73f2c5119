import { type CloudError, refused, refusedIn } from "../http/cloud_error";
import { AccountCode } from "./account_codes";
import { ACCOUNT_EXISTS, NO_SUCH_ACCOUNT, WRONG_CODE } from "./account_messages";
import { type AccountField, checkAccountText, checkPassword } from "./user_store";

/** The literal that stands for "the code was already pre-checked". */
export const CHECK_LAST_RESULT = "CHECK_LAST_RESULT";

/** Bad input is answered as a refusal that the sign-in pages can show. */
export const invalid = (message: string): CloudError => refused(AccountCode.badInput, message);

export const wrongCode = (): CloudError => refusedIn(AccountCode.wrongCode, WRONG_CODE);

export const accountExists = (): CloudError => refusedIn(AccountCode.accountExists, ACCOUNT_EXISTS);

export const noSuchAccount = (): CloudError => refusedIn(AccountCode.noSuchAccount, NO_SUCH_ACCOUNT);

/** A refusal of bad input with the message of the check that found it. */
function refusedInput(error: unknown): CloudError {
  const { message, texts } = error as CloudError;
  return texts === undefined ? invalid(message) : refusedIn(AccountCode.badInput, texts);
}

export function required(values: URLSearchParams | Record<string, unknown>, key: string): string {
  const value = values instanceof URLSearchParams ? values.get(key) : values[key];
  if (typeof value !== "string" || value === "") throw invalid(`The field ${key} is required.`);
  return value;
}

export function accountText(text: string, field?: AccountField): string {
  try {
    return checkAccountText(text, field);
  } catch (error) {
    throw refusedInput(error);
  }
}

export function passwordText(text: string | null): string {
  try {
    return checkPassword(text);
  } catch (error) {
    throw refusedInput(error);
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
