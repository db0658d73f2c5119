// The phone's clipboard, e-mail composer and share sheet for files. The composer and the sheet keep a
// record of what they were given, attachments read from the app's documents, which the control API
// lists; the composer can be set to fail, as on a phone without a mail app.
import { PlatformException } from "../../../common/channel_codec";
import {
  CLIPBOARD_CHANNEL,
  EMAIL_COMPOSER_CHANNEL,
  SHARE_SHEET_CHANNEL,
} from "../../../common/phone_sharing_channels";
import type { HostChannelRegistry } from "../channels/channel_registry";
import { type ControlApi, ControlError } from "../control/control_api";
import type { DocumentStore } from "../files/document_store";

const KEPT_RECORDS = 50;

export interface SharedFile {
  path: string;
  bytes: number;
  /** The file's content read as UTF-8. */
  text: string;
}

export interface ComposedEmail {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  isHTML: boolean;
  attachments: SharedFile[];
  at: number;
}

export interface SharedFiles {
  files: SharedFile[];
  at: number;
}

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT_RECORDS) list.shift();
}

async function readShared(documents: DocumentStore, paths: readonly string[]): Promise<SharedFile[]> {
  const decoder = new TextDecoder();
  return Promise.all(
    paths.map(async (path) => {
      const data = await documents.readFile(path);
      if (data === null) throw new PlatformException("file_not_found", `no file at ${path}`);
      return { path, bytes: data.byteLength, text: decoder.decode(data) };
    }),
  );
}

/**
 * Serves the three channels; control routes `GET /clipboard`, `GET /email-composer`,
 * `PATCH /email-composer` ({"failing": bool}) and `GET /share-sheet`.
 */
export function registerPhoneSharing(
  channels: HostChannelRegistry,
  control: ControlApi,
  documents: DocumentStore,
): void {
  let clipboard: string | null = null;
  let composerFails = false;
  const emails: ComposedEmail[] = [];
  const shares: SharedFiles[] = [];

  channels.serve(CLIPBOARD_CHANNEL, {
    setText: ({ text }) => {
      clipboard = text;
      return null;
    },
    getText: () => clipboard,
  });
  channels.serve(EMAIL_COMPOSER_CHANNEL, {
    send: async ({ attachmentPaths, ...mail }) => {
      if (composerFails) throw new PlatformException("no_mail_app", "no e-mail app is set up on this phone");
      keep(emails, { ...mail, attachments: await readShared(documents, attachmentPaths), at: Date.now() });
      return null;
    },
  });
  channels.serve(SHARE_SHEET_CHANNEL, {
    shareFiles: async ({ paths }) => {
      keep(shares, { files: await readShared(documents, paths), at: Date.now() });
      return null;
    },
  });

  control.route("GET", "/clipboard", () => ({ text: clipboard }));
  control.route("GET", "/email-composer", () => ({ failing: composerFails, emails }));
  control.route("PATCH", "/email-composer", ({ body }) => {
    const failing = (body as { failing?: unknown } | undefined)?.failing;
    if (typeof failing !== "boolean") throw new ControlError(400, '"failing" must be true or false');
    composerFails = failing;
    return { failing: composerFails, emails };
  });
  control.route("GET", "/share-sheet", () => ({ shares }));
}
