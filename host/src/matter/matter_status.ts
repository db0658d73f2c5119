// Failures of a simulated node, named by the interaction model status a real node answers with.
import { PlatformException } from "../../../common/channel_codec";

export type MatterStatus =
  | "UNSUPPORTED_ENDPOINT"
  | "UNSUPPORTED_CLUSTER"
  | "UNSUPPORTED_ATTRIBUTE"
  | "UNSUPPORTED_COMMAND"
  | "UNSUPPORTED_WRITE"
  | "INVALID_DATA_TYPE"
  | "CONSTRAINT_ERROR"
  | "INVALID_COMMAND"
  | "UNSUPPORTED_ACCESS"
  | "FAILURE"
  | "TIMEOUT";

export class MatterStatusError extends PlatformException {
  constructor(
    readonly status: MatterStatus,
    message: string,
  ) {
    super(status, message);
  }
}
