// The failure of a music-flow start, stop or light activation, with its code.

export const MusicFlowErrorCode = Object.freeze({
  /** One light could not be activated. */
  activation: -2,
  noOnlineDevices: -3,
  noFlowingDevices: -4,
  noEnabledDevices: -5,
} as const);

export class MusicFlowError extends Error {
  override readonly name = "MusicFlowError";

  constructor(
    readonly code: number,
    readonly msg: string,
    readonly error: unknown = null,
  ) {
    super(msg);
  }

  override toString(): string {
    return `MusicFlowError{code: ${this.code}, msg: ${this.msg}, error: ${this.error}}`;
  }
}
