// A cloud failure as a code and a message, and the mapping from a client failure.
import { type ClientFailure, isSocketError } from "./client_failure";

/** The code of every failure that has no HTTP status. */
export const NO_STATUS_CODE = -1;

export class AppException extends Error {
  constructor(
    readonly messageText: string | null,
    readonly code: number | null,
  ) {
    super(messageText ?? "null");
    this.name = "AppException";
  }

  override toString(): string {
    return `${this.code ?? "null"}--${this.messageText ?? "null"}`;
  }

  static create(failure: ClientFailure): AppException {
    switch (failure.kind) {
      case "connectionTimeout":
        return new BadRequestException("connect timeout", NO_STATUS_CODE);
      case "sendTimeout":
        return new BadRequestException("request timeout", NO_STATUS_CODE);
      case "receiveTimeout":
        return new BadRequestException("receive timeout", NO_STATUS_CODE);
      case "badCertificate":
        return new AppException(failure.messageText ?? null, NO_STATUS_CODE);
      case "badResponse":
        return new AppException(failure.response?.statusText ?? null, failure.response?.status ?? null);
      case "cancel":
        return new BadRequestException("request is cancelled", NO_STATUS_CODE);
      case "connectionError":
        return new BadRequestException("connection error", NO_STATUS_CODE);
      default: {
        const cause: unknown = failure.failureCause;
        if (isSocketError(cause)) return new AppException((cause as Error).message, NO_STATUS_CODE);
        return new AppException(failure.messageText ?? null, NO_STATUS_CODE);
      }
    }
  }
}

/** A transport failure: time-outs, a cancel, a failed connection. */
export class BadRequestException extends AppException {
  constructor(messageText: string | null, code: number | null) {
    super(messageText, code);
    this.name = "BadRequestException";
  }
}
