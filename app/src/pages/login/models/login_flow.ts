// The sign-in flow's state machine: the pair of account status and password status, the transitions
// the scope and its pages make, and the next step each state leads to.
import { AccountStatusType, PasswordStatus } from "../../../models/user/login_types";

export interface LoginFlowState {
  readonly account: AccountStatusType;
  readonly password: PasswordStatus;
}

export type LoginFlowEvent =
  /** The pages' own settings of one half of the pair. */
  | { readonly type: "setAccountStatus"; readonly value: AccountStatusType }
  | { readonly type: "setPasswordStatus"; readonly value: PasswordStatus }
  /** A forgotten password: a code, then a new password, then a sign-in. */
  | { readonly type: "startReset" }
  /** A new account: a code, then its first password, then a sign-in. */
  | { readonly type: "startRegister" }
  /** A new account bound to a social sign-in. */
  | { readonly type: "startRegisterAndBind" };

export const INITIAL_LOGIN_FLOW: LoginFlowState = {
  account: AccountStatusType.login,
  password: PasswordStatus.normal,
};

export function loginFlowTransition(state: LoginFlowState, event: LoginFlowEvent): LoginFlowState {
  switch (event.type) {
    case "setAccountStatus":
      return { ...state, account: event.value };
    case "setPasswordStatus":
      return { ...state, password: event.value };
    case "startReset":
      return { account: AccountStatusType.login, password: PasswordStatus.pReset };
    case "startRegister":
      return { account: AccountStatusType.register, password: PasswordStatus.pSet };
    case "startRegisterAndBind":
      return { account: AccountStatusType.registerAndBind, password: PasswordStatus.pSet };
  }
}

/** After a passed code check: a new account sets its first password, a reset sets a new one, else sign in. */
export type StepAfterCodeCheck = "setFirstPassword" | "setNewPassword" | "signInWithCode";

export function stepAfterCodeCheck(state: LoginFlowState): StepAfterCodeCheck {
  if (state.account === AccountStatusType.register) return "setFirstPassword";
  if (state.password === PasswordStatus.pReset) return "setNewPassword";
  return "signInWithCode";
}

/** The password page's action by the password status. */
export type PasswordAction = "register" | "signIn" | "reset";

export function passwordAction(state: LoginFlowState): PasswordAction {
  switch (state.password) {
    case PasswordStatus.pSet:
      return "register";
    case PasswordStatus.pReset:
      return "reset";
    case PasswordStatus.normal:
      return "signIn";
  }
}

/** A resent code is for a new account while registering. */
export function resendForNewAccount(state: LoginFlowState): boolean {
  return state.account === AccountStatusType.register || state.account === AccountStatusType.registerAndBind;
}
