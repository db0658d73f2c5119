// The upgrade status of one light, in the order the pages rely on, and the identities of the
// upgrade machines' states and events.

export class FirmwareStatus {
  static readonly normal = new FirmwareStatus("normal", 0);
  static readonly upgrading = new FirmwareStatus("upgrading", 1);
  static readonly upgradeSuccess = new FirmwareStatus("upgradeSuccess", 2);
  static readonly upgradeFail = new FirmwareStatus("upgradeFail", 3);
  /**
   * Each status stands at the index equal to its value, so values[2] is upgradeSuccess; a new
   * status has to keep the two in step.
   */
  static readonly values = [
    FirmwareStatus.normal,
    FirmwareStatus.upgrading,
    FirmwareStatus.upgradeSuccess,
    FirmwareStatus.upgradeFail,
  ] as const;

  /**
   * Being private, it leaves the four constants as the only instances, so other code can compare
   * statuses with ===.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FirmwareStatus.${this.name}`;
  }
}

/**
 * A run begins in idleState and ends in updateApplied or upgradeFailed; the states between belong
 * to the upgrade paths.
 */
export const FSMUpgradeState = {
  idleState: "idleState",
  announceProvider: "announceProvider",
  queryImageResponse: "queryImageResponse",
  queryDownloadProgress: "queryDownloadProgress",
  queryApplyingResult: "queryApplyingResult",
  updateApplied: "updateApplied",
  upgradeFailed: "upgradeFailed",
} as const;
export type FSMUpgradeState = (typeof FSMUpgradeState)[keyof typeof FSMUpgradeState];

/**
 * An event is handed to a state just after it is entered; startUpgrade, for instance, goes to
 * idleState.
 */
export const FSMUpgradeEvent = {
  startUpgrade: "startUpgrade",
  sendAnnounceProvider: "sendAnnounceProvider",
  handleQueryImageResponse: "handleQueryImageResponse",
  executeQueryDownloadProgress: "executeQueryDownloadProgress",
  executeQueryApplyingResult: "executeQueryApplyingResult",
} as const;
export type FSMUpgradeEvent = (typeof FSMUpgradeEvent)[keyof typeof FSMUpgradeEvent];
