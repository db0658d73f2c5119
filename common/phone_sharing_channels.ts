// What the phone offers for handing things on: the clipboard, the e-mail composer and the share sheet
// for files. File paths are relative to the app's documents folder.
import { bool, channel, listOf, method, none, nullable, struct, text } from "./channel_protocol";

export const CLIPBOARD_CHANNEL = channel("orv.toolkit/clipboard", {
  setText: method(struct({ text }), none),
  /** The text on the clipboard, or none. */
  getText: method(none, nullable(text)),
});

/** Fails when the phone has no mail app or the composer cannot open. */
export const EMAIL_COMPOSER_CHANNEL = channel("orv.toolkit/email_composer", {
  send: method(
    struct({
      subject: text,
      recipients: listOf(text),
      cc: listOf(text),
      bcc: listOf(text),
      body: text,
      attachmentPaths: listOf(text),
      isHTML: bool,
    }),
    none,
  ),
});

export const SHARE_SHEET_CHANNEL = channel("orv.toolkit/share_sheet", {
  shareFiles: method(struct({ paths: listOf(text) }), none),
});
