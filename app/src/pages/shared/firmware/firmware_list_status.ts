// The state of a list of upgrades as a whole, from the statuses of its models.
import { FirmwareStatus } from "./firmware_status";

export const FirmwareListStatus = {
  normal: "normal",
  upgrading: "upgrading",
  allUpgrading: "allUpgrading",
  completeAllSuccess: "completeAllSuccess",
  complete: "complete",
} as const;
export type FirmwareListStatus = (typeof FirmwareListStatus)[keyof typeof FirmwareListStatus];

export interface FirmwareListSummary {
  readonly status: FirmwareListStatus;
  readonly succeeded: number;
  readonly failed: number;
}

/**
 * Takes the list in any order and returns the overall state with the two end counts, which a
 * caller can show even while other lights are still running.
 */
export function getFirmwareListStatus(statuses: readonly FirmwareStatus[]): FirmwareListSummary {
  const count = (wanted: FirmwareStatus) => statuses.filter((status) => status === wanted).length;
  const [normal, upgrading, succeeded, failed] = [
    count(FirmwareStatus.normal),
    count(FirmwareStatus.upgrading),
    count(FirmwareStatus.upgradeSuccess),
    count(FirmwareStatus.upgradeFail),
  ];
  const total = statuses.length;
  let status: FirmwareListStatus;
  // A running light decides first: [upgrading, upgradeSuccess] gives 1 + 1 = 2, the total, so
  // allUpgrading, while a normal or failed light beside them gives upgrading. An empty list has 0
  // normal of 0 and reads as normal. The last branch takes the remaining mixes, so [normal,
  // upgradeSuccess] is complete though nothing failed.
  if (upgrading > 0)
    status = upgrading + succeeded === total ? FirmwareListStatus.allUpgrading : FirmwareListStatus.upgrading;
  else if (normal === total) status = FirmwareListStatus.normal;
  else if (succeeded === total) status = FirmwareListStatus.completeAllSuccess;
  else status = FirmwareListStatus.complete;
  return { status, succeeded, failed };
}
