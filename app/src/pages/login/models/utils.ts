// The account patterns of the sign-in flow, matched against the whole text.

const PHONE_NUMBER = /^1[0-9]{10}$/;
// Kept character for character: it decides which e-mail addresses may sign in.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const Utils = {
  /** Eleven digits beginning with 1, a mobile number of the CN region. */
  isPhoneNumber(text: string): boolean {
    return PHONE_NUMBER.test(text);
  },

  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },
};
