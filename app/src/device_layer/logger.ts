// The device layer's logger; other parts of the app write to it too.
import { LogLevel } from "../utils/log/log_level";
import { Logger } from "../utils/log/logger";

export const logger = Logger.get("DeviceLayer", LogLevel.FINEST);
