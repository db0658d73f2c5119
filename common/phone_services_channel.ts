// What adding a light asks of the phone beyond its permissions.
import { bool, channel, method, none, nullable, struct, text } from "./channel_protocol";

export const PHONE_SERVICES_CHANNEL = channel("orv.toolkit/phone_services", {
  bluetoothEnabled: method(none, bool),
  locationServiceEnabled: method(none, bool),
  /** The network's name between double quotes, as the system reports it; null when unknown. */
  wifiName: method(none, nullable(text)),
  shouldShowRequestRationale: method(struct({ permission: text }), bool),
  openAppSettings: method(none, none),
});
