// The Matter bridge's logger; the host's own log lines arrive on it too.
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";

export const matterSDKLogger = Logger.get("MatterPlugin", LogLevel.FINE);
