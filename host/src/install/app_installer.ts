// The phone's package installer and its notification area, as far as the app's self-upgrade uses them:
// "installApk" checks the package file and records the request with the file's MD5 digest, and
// "notification" posts or removes a notification. Both are visible through the control API.
import { createHash } from "node:crypto";
import { PlatformException } from "../../../common/channel_codec";
import type { ArgsOf } from "../../../common/channel_protocol";
import { INSTALL_CHANNEL } from "../../../common/install_channels";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { ControlApi } from "../control/control_api";
import type { ExternalStorage } from "./external_storage";

type Calls = (typeof INSTALL_CHANNEL)["toHost"];
export const FILE_NOT_FOUND_CODE = "file_not_found";
/** The most recent install requests and notification posts kept. */
export const MAX_INSTALL_RECORDS = 100;
const NOTIFICATION_SHOW = "0";
const NOTIFICATION_HIDE = "1";
const INSTALL_REPLY = "installing";
const NOTIFICATION_REPLY = "ok";

export interface InstallRequest {
  filePath: string;
  appId: string;
  /** MD5 of the file as the installer found it, lower-case hexadecimal. */
  md5: string;
  size: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface PostedNotification {
  id: string;
  title: string;
  content: string;
  currentLength: string;
  maxLength: string;
  at: number;
}

export class AppInstaller {
  private readonly installRequests: InstallRequest[] = [];
  private readonly posts: PostedNotification[] = [];
  private readonly shown = new Map<string, PostedNotification>();

  constructor(private readonly storage: ExternalStorage) {}

  async installApk({ filePath, appId }: ArgsOf<Calls["installApk"]>): Promise<string> {
    const data = await this.storage.files.readFile(this.storage.relativePath(filePath));
    if (data === null) throw new PlatformException(FILE_NOT_FOUND_CODE, `no package at ${filePath}`);
    keepRecent(this.installRequests, {
      filePath,
      appId,
      md5: createHash("md5").update(data).digest("hex"),
      size: data.length,
      at: Date.now(),
    });
    return INSTALL_REPLY;
  }

  notification(args: ArgsOf<Calls["notification"]>): string {
    const { notification_id: id, status } = args;
    if (status === NOTIFICATION_HIDE) {
      this.shown.delete(id);
      return NOTIFICATION_REPLY;
    }
    if (status !== NOTIFICATION_SHOW)
      throw new PlatformException("bad_arguments", `unknown status ${status}`);
    const post: PostedNotification = {
      id,
      title: args.title,
      content: args.content,
      currentLength: args.current_length,
      maxLength: args.max_length,
      at: Date.now(),
    };
    this.shown.set(id, post);
    keepRecent(this.posts, post);
    return NOTIFICATION_REPLY;
  }

  get installs(): readonly InstallRequest[] {
    return this.installRequests;
  }

  /** What the notification area shows now, and every post it received. */
  get notifications(): { shown: PostedNotification[]; posted: readonly PostedNotification[] } {
    return { shown: [...this.shown.values()], posted: this.posts };
  }
}

function keepRecent<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_INSTALL_RECORDS) list.shift();
}

export function registerInstallChannel(channels: HostChannelRegistry, installer: AppInstaller): void {
  channels.serve(INSTALL_CHANNEL, {
    installApk: (args) => installer.installApk(args),
    notification: (args) => installer.notification(args),
  });
}

/** GET /control/install: the install requests and the notifications. */
export function registerInstallControl(control: ControlApi, installer: AppInstaller): void {
  control.route("GET", "/install", () => ({
    installs: installer.installs,
    notifications: installer.notifications,
  }));
}
