// The failure of a music-flow start, stop or light activation, with its code, and the toast that
// tells the user of any music-flow failure.
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { musicLogger } from "./music_logger";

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

  /** Logs `error` and shows the one toast that matches its code. */
  static async handleError(context: MusicFlowErrorContext, error: unknown): Promise<void> {
    musicLogger.warning(`music flow error: ${String(error)}`);
    context.showToast(musicFlowErrorText(context.texts, error));
  }

  override toString(): string {
    return `MusicFlowError{code: ${this.code}, msg: ${this.msg}, error: ${this.error}}`;
  }
}

/** What the error toast needs of the view that shows it. */
export interface MusicFlowErrorContext {
  readonly texts: OrvalisLocalizations;
  showToast(message: string): void;
}

/** The toast text of a music-flow failure: by code, "Unknown error" for anything else. */
export function musicFlowErrorText(texts: OrvalisLocalizations, error: unknown): string {
  if (!(error instanceof MusicFlowError)) return texts.unknownError;
  switch (error.code) {
    case MusicFlowErrorCode.activation:
      return texts.connectFailure;
    case MusicFlowErrorCode.noOnlineDevices:
      return texts.noDeviceOnline;
    case MusicFlowErrorCode.noFlowingDevices:
      return texts.noDeviceCanMusicFlow;
    case MusicFlowErrorCode.noEnabledDevices:
      return texts.pleaseSelectDevices;
    default:
      return texts.unknownError;
  }
}
