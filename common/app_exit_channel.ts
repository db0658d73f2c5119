// The end of the app's process: the app tells the host its exit code (0 to 255) before it leaves.
import { channel, intIn, method, none, struct } from "./channel_protocol";

export const EXIT_CODE_MAX = 255;

export const APP_EXIT_CHANNEL = channel("com.orvalis.app.exit", {
  exitApp: method(struct({ code: intIn(0, EXIT_CODE_MAX) }), none),
});

/** The host's page that the app leaves for when it ends; it offers to open the app again. */
export const APP_ENDED_PAGE_PATH = "/app-ended";
