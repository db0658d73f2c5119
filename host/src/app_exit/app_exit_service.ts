// The end of the app's process: the app asks the phone to exit with a code, and the host keeps a record
// of it that tests and the person trying the app can read.
import { APP_EXIT_CHANNEL } from "../../../common/app_exit_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { ControlApi } from "../control/control_api";

/** The most recent exits kept; older ones are dropped. */
export const MAX_APP_EXITS = 50;

export interface AppExit {
  /** The session of the app that ended. */
  session: number;
  code: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export class AppExitRecord {
  private readonly entries: AppExit[] = [];

  add(exit: AppExit): void {
    this.entries.push(exit);
    if (this.entries.length > MAX_APP_EXITS) this.entries.shift();
  }

  get exits(): readonly AppExit[] {
    return this.entries;
  }
}

/** Serves "exitApp" ({"code": 0 to 255}) and `GET /control/app-exits`. */
export function registerAppExit(channels: HostChannelRegistry, control: ControlApi): AppExitRecord {
  const record = new AppExitRecord();
  channels.serve(APP_EXIT_CHANNEL, {
    exitApp: ({ code }, session) => {
      record.add({ session: session.id, code: Number(code), at: Date.now() });
      return null;
    },
  });
  control.route("GET", "/app-exits", () => ({ exits: record.exits }));
  return record;
}
