// The phone's side of the app's self-upgrade: external storage (a second file service, confined to its
// one directory), the package installer with its download notification, and runtime permissions.
import { channel, listOf, method, none, oneOf, struct, text } from "./channel_protocol";
import { FILE_METHODS } from "./file_system_channel";

export const EXTERNAL_STORAGE_CHANNEL = channel("orv.toolkit/external_storage", {
  ...FILE_METHODS,
  /** The directories, the main one first; files are named by their full path. */
  getExternalStorageDirectories: method(none, listOf(text)),
});

/** Every value of the installer's argument maps is a text. */
export const INSTALL_CHANNEL = channel("com.orvalis.orvalis_app.install", {
  installApk: method(struct({ filePath: text, appId: text }), text),
  /** "status" "0" shows the notification, "1" removes it. */
  notification: method(
    struct({
      title: text,
      content: text,
      current_length: text,
      max_length: text,
      status: text,
      notification_id: text,
    }),
    text,
  ),
});

export const PERMISSION_STATUSES = ["granted", "denied", "permanentlyDenied", "restricted"] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

const permission = struct({ permission: text });
const status = oneOf(PERMISSION_STATUSES);

export const PERMISSION_CHANNEL = channel("orv.toolkit/permissions", {
  status: method(permission, status),
  /** Asks the user; answers the status the answer leaves. */
  request: method(permission, status),
});
