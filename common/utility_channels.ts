// The phone's small system services: the build flavour and the home screen, the system settings pages,
// the distribution channel, and the screen wake lock.
import { bool, channel, method, none, nullable, struct, text } from "./channel_protocol";

export const APP_UTILS_CHANNEL = channel("com.orvalis.app.utils", {
  get_app_flavor: method(none, nullable(text)),
  go_home_screen: method(none, none),
});

export const SYSTEM_SERVICE_CHANNEL = channel("com.orvalis.app.system_service", {
  open_location_setting: method(none, none),
  ble_enable: method(none, none),
  wifi_setting: method(none, none),
});

export const CHANNEL_INFO_CHANNEL = channel("com.orvalis.orvalis_app.channel_info", {
  getChannel: method(none, struct({ channelName: nullable(text) })),
});

export const SCREEN_WAKE_CHANNEL = channel("com.orvalis.app.screen_wake", {
  keepOn: method(struct({ on: bool }), none),
});
