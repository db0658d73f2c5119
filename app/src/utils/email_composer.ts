// The phone's e-mail composer and its share sheet for files; paths are relative to the documents folder.
import { EMAIL_COMPOSER_CHANNEL, SHARE_SHEET_CHANNEL } from "../../../common/phone_sharing_channels";
import type { BinaryMessenger } from "../toolkit/channels/binary_messenger";
import { ChannelClient } from "../toolkit/channels/channel_client";

export interface Email {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  attachmentPaths: string[];
  isHTML: boolean;
}

export interface MailAndShare {
  /** Fails when the phone cannot compose the e-mail. */
  sendEmail(email: Email): Promise<void>;
  shareFiles(paths: string[]): Promise<void>;
}

export function phoneMailAndShare(messenger?: BinaryMessenger): MailAndShare {
  const composer = new ChannelClient(EMAIL_COMPOSER_CHANNEL, messenger);
  const sheet = new ChannelClient(SHARE_SHEET_CHANNEL, messenger);
  return {
    async sendEmail(email) {
      await composer.call("send", email);
    },
    async shareFiles(paths) {
      await sheet.call("shareFiles", { paths });
    },
  };
}
