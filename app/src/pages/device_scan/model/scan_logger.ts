// The logger of the add-device pages.
import { LogLevel } from "../../../utils/log/log_level";
import { Logger } from "../../../utils/log/logger";

export const scanLogger = Logger.get("scan", LogLevel.FINE);
