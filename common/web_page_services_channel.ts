// What the community pages ask of the phone: the share sheet, saving a picture into the gallery, and
// opening an address in the phone's browser.
import { bool, channel, method, none, struct, text } from "./channel_protocol";

export const WEB_PAGE_SERVICES_CHANNEL = channel("orv.toolkit/web_page_services", {
  share: method(struct({ text }), none),
  /** Downloads the picture at the address into the gallery; fails for anything but an image. */
  saveToGallery: method(struct({ url: text }), bool),
  launchUrl: method(struct({ url: text }), bool),
});
