/*
 * Checks the overall status and the two counts derived from the individual statuses of a list.
 */
import { describe, expect, it } from "vitest";
import { getFirmwareListStatus } from "./firmware_list_status";
import { FirmwareStatus } from "./firmware_status";

const { normal: N, upgrading: U, upgradeSuccess: S, upgradeFail: F } = FirmwareStatus;

describe("the status of an upgrade list", () => {
  // One upgrading entry outweighs a failed one, as in the second row, while a success beside
  // waiting entries already reads as complete.
  it.each([
    [[N, N, N], "normal", 0, 0],
    [[U, N, F], "upgrading", 0, 1],
    [[U, S, S], "allUpgrading", 2, 0],
    [[S, S, F], "complete", 2, 1],
    [[S, S, S], "completeAllSuccess", 3, 0],
    [[S, N, N], "complete", 1, 0],
  ])("%j is %s with %i succeeded and %i failed", (statuses, status, succeeded, failed) => {
    expect(getFirmwareListStatus(statuses)).toEqual({ status, succeeded, failed });
  });
});
