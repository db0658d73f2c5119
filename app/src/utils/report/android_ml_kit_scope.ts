// The camera scanner, started only after the user's consent. The QR decoder needs no start of its own.
import { rootLogger } from "../log/logger";

let setUpDone = false;

export const AndroidMlKitScope = {
  get isSetUp(): boolean {
    return setUpDone;
  },

  async setUp(): Promise<void> {
    if (setUpDone) return;
    setUpDone = true;
    rootLogger.fine("initialising the Android camera scanner");
  },
};
