/*
 * Tries out how the guard keeps one account's failed attempts from locking out others. Each test
 * builds its own guard with a clock that stands still or is moved by hand, and passes no store for
 * waits, so counts never carry over between tests; only the device tokens' secret box, in a
 * temporary folder, is shared. The helpers turn a refusal into false, and the tests read from that
 * whether an attempt was counted by device or by account.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CloudError } from "../http/cloud_error";
import { SecretBox } from "../storage/secret_box";
import { AccountCode } from "./account_codes";
import { AccountGuard, type AttemptClient, type GuardedAction } from "./account_guard";
import { DeviceTokens } from "./device_tokens";

/**
 * All clients share this address, so no test can pass because the address told them apart.
 */
const ADDRESS = "127.0.0.1";
const STRANGER = "stranger@example.com";
const VICTIM = "victim@example.com";
// Five wrong passwords or code sends hold a key, ten wrong codes.
const HOLDING_ATTEMPTS: Record<GuardedAction, number> = { password: 5, codeSend: 5, codeCheck: 10 };
const ACTIONS: GuardedAction[] = ["password", "codeSend", "codeCheck"];

describe("account guard", () => {
  let dataDir = "";
  let devices: DeviceTokens;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "guard-test-"));
    devices = new DeviceTokens(await SecretBox.open(dataDir));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  const clientWith = (deviceToken?: string): AttemptClient => ({ address: ADDRESS, deviceToken });

  /** True when the attempt is let through (and counted), false when it is refused as too many. */
  function tries(
    guard: AccountGuard,
    action: GuardedAction,
    account: string,
    client: AttemptClient,
  ): boolean {
    try {
      // Attempts here are marked as known, so they count by device or by account and never by
      // address. A try that gets through uses up allowance, even inside an expect.
      guard.attempt(action, account, client, true);
      return true;
    } catch (error) {
      // An error of another kind fails the test here instead of passing for a refusal.
      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).code).toBe(AccountCode.tooManyAttempts);
      return false;
    }
  }

  /** A new device of the account, held by as many failed attempts as hold a key. */
  function heldDevice(guard: AccountGuard, action: GuardedAction, account: string): string {
    const token = guard.issueDeviceToken(account);
    // For passwords, five tries get through and the sixth is refused. The refused one adds nothing
    // to the count.
    for (let attempt = 0; attempt < HOLDING_ATTEMPTS[action]; attempt++) {
      expect(tries(guard, action, account, clientWith(token))).toBe(true);
    }
    expect(tries(guard, action, account, clientWith(token))).toBe(false);
    return token;
  }

  it.each(ACTIONS)("%s: a stranger holding 10,050 devices of its own account holds no one else", (action) => {
    const guard = new AccountGuard(() => 0, devices);
    const victimToken = guard.issueDeviceToken(VICTIM);
    // More devices than the 10,000 places the last test fills with other accounts, so if one
    // account could take them all, the victim would be turned away.
    for (let device = 0; device < 10_050; device++) {
      const token = guard.issueDeviceToken(STRANGER);
      for (let attempt = 0; attempt < HOLDING_ATTEMPTS[action]; attempt++) {
        if (!tries(guard, action, STRANGER, clientWith(token))) break;
      }
    }
    expect(tries(guard, action, VICTIM, clientWith(victimToken)), "with its token").toBe(true);
    expect(tries(guard, action, VICTIM, clientWith()), "without").toBe(true);
    expect(
      tries(guard, action, "other@example.com", clientWith(guard.issueDeviceToken("other@example.com"))),
    ).toBe(true);
  });

  /** Five wrong tries from a new device of the account: true when a client without a token still gets in. */
  function newDeviceSparesAccount(guard: AccountGuard, account: string): boolean {
    const token = guard.issueDeviceToken(account);
    for (let attempt = 0; attempt < 5; attempt++)
      expect(tries(guard, "password", account, clientWith(token))).toBe(true);
    // With room for the new device, its five tries leave the account's own count at zero and this
    // one gets in. Without room they used up the account's allowance of five, and this sixth is
    // refused.
    return tries(guard, "password", account, clientWith());
  }

  it.each([
    { held: 7, counted: "per device" },
    { held: 8, counted: "per account, as a stranger" },
  ])("counts a new device $counted while $held devices of its account wait", ({ held }) => {
    const guard = new AccountGuard(() => 0, devices);
    for (let device = 0; device < held; device++) heldDevice(guard, "password", STRANGER);
    // The limit is eight devices for one account: after seven the new device is the eighth and
    // gets its own count, after eight it does not.
    expect(newDeviceSparesAccount(guard, STRANGER)).toBe(held < 8);
    expect(tries(guard, "password", VICTIM, clientWith(guard.issueDeviceToken(VICTIM)))).toBe(true);
  });

  it("makes room among an account's devices once their window has passed", () => {
    let now = 0;
    const guard = new AccountGuard(() => now, devices);
    for (let device = 0; device < 8; device++) heldDevice(guard, "password", STRANGER);
    // One millisecond past the 15-minute window of the password rule, 900,001 ms in all; the first
    // wait of 30 seconds is over long before.
    now += 15 * 60_000 + 1;
    expect(newDeviceSparesAccount(guard, STRANGER)).toBe(true);
  });

  it("holds a client that turns sixteen tokens of one account over, as soon as one token would be", () => {
    const guard = new AccountGuard(() => 0, devices);
    const tokens = Array.from({ length: 16 }, () => guard.issueDeviceToken(STRANGER));
    // The tokens take turns, so none gets a fifth try before the others have had four. Results are
    // ignored here, as some tries may already be refused.
    for (let round = 0; round < 5; round++) {
      for (const token of tokens) tries(guard, "password", STRANGER, clientWith(token));
    }
    // Collects the tokens that still get a sixth try through; there must be none.
    expect(tokens.filter((token) => tries(guard, "password", STRANGER, clientWith(token)))).toEqual([]);
  });

  it.each([
    { held: 9_999, counted: "per device" },
    { held: 10_000, counted: "per account, as a stranger" },
  ])("counts a device $counted while $held other accounts hold devices", ({ held }) => {
    const guard = new AccountGuard(() => 0, devices);
    // One held device for each account, so the limit reached here is the one across accounts, not
    // the eight of a single account.
    for (let account = 0; account < held; account++)
      heldDevice(guard, "password", `user${account}@example.com`);
    const token = guard.issueDeviceToken(VICTIM);
    expect(tries(guard, "password", VICTIM, clientWith(token))).toBe(true);
    // Five tries without a token use up the account's count. With 10,000 accounts the token's try
    // above already went to that count, so the fifth of these is refused; the results are
    // therefore not checked.
    for (let attempt = 0; attempt < 5; attempt++) tries(guard, "password", VICTIM, clientWith());
    expect(tries(guard, "password", VICTIM, clientWith())).toBe(false);
    // The account is held by now, so the token helps only if its device has a count of its own.
    expect(tries(guard, "password", VICTIM, clientWith(token))).toBe(held < 10_000);
  });
});
