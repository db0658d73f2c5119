/*
 * Checks the sign-in state machine as plain functions, with no scope, page or request involved.
 * One table feeds a state and an event to the transition, the other asks what a given state leads
 * to.
 */
import { describe, expect, it } from "vitest";
import { AccountStatusType as A, PasswordStatus as P } from "../../../models/user/login_types";
import {
  INITIAL_LOGIN_FLOW,
  type LoginFlowEvent,
  type LoginFlowState,
  loginFlowTransition,
  passwordAction,
  resendForNewAccount,
  stepAfterCodeCheck,
} from "./login_flow";

const state = (account: A, password: P): LoginFlowState => ({ account, password });

describe("the sign-in flow", () => {
  // The last two rows change one half of the pair and expect the other half to stay, so setting
  // login on register with pSet leaves pSet.
  it.each<[LoginFlowState, LoginFlowEvent, LoginFlowState]>([
    [INITIAL_LOGIN_FLOW, { type: "startReset" }, state(A.login, P.pReset)],
    [state(A.login, P.pReset), { type: "startRegister" }, state(A.register, P.pSet)],
    [INITIAL_LOGIN_FLOW, { type: "startRegisterAndBind" }, state(A.registerAndBind, P.pSet)],
    [state(A.register, P.pSet), { type: "setAccountStatus", value: A.login }, state(A.login, P.pSet)],
    [state(A.register, P.pSet), { type: "setPasswordStatus", value: P.normal }, state(A.register, P.normal)],
  ])("goes from %o on %o to %o", (from, event, to) => {
    expect(loginFlowTransition(from, event)).toEqual(to);
  });

  // In the last row the code check looks for register alone and so signs in, while pSet still
  // makes the password page register.
  it.each([
    [state(A.register, P.pSet), "setFirstPassword", "register", true],
    [state(A.login, P.pReset), "setNewPassword", "reset", false],
    [state(A.login, P.normal), "signInWithCode", "signIn", false],
    [state(A.registerAndBind, P.pSet), "signInWithCode", "register", true],
  ])(
    "in %o goes on after the code to %s, the password page does %s, a resend is for a new account: %s",
    (s, step, action, fresh) => {
      expect(stepAfterCodeCheck(s)).toBe(step);
      expect(passwordAction(s)).toBe(action);
      expect(resendForNewAccount(s)).toBe(fresh);
    },
  );
});
