// The logger of the music pages: the same name and level as the add-device pages' logger.
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";

export const musicLogger = Logger.get("scan", LogLevel.FINE);
