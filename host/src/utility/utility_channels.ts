// The phone's small system services: the build flavour, going to the home screen, the system
// settings pages, the distribution channel and the screen wake lock.
import { channelMap, MapReader } from "../../../common/channel_args";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { SystemActivity } from "../phone/system_activity";
import type { VirtualPhone } from "../phone/virtual_phone";

export const APP_UTILS_CHANNEL = "com.orvalis.app.utils";
export const SYSTEM_SERVICE_CHANNEL = "com.orvalis.app.system_service";
export const CHANNEL_INFO_CHANNEL = "com.orvalis.orvalis_app.channel_info";
export const SCREEN_WAKE_CHANNEL = "com.orvalis.app.screen_wake";

export function registerUtilityChannels(
  channels: HostChannelRegistry,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  channels.register(APP_UTILS_CHANNEL, {
    get_app_flavor: () => phone.profile.flavor,
    go_home_screen: () => {
      activity.record(APP_UTILS_CHANNEL, "go_home_screen");
      return null;
    },
  });
  channels.register(SYSTEM_SERVICE_CHANNEL, {
    open_location_setting: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL, "open_location_setting");
      return null;
    },
    ble_enable: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL, "ble_enable");
      phone.update({ bluetoothEnabled: true });
      return null;
    },
    wifi_setting: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL, "wifi_setting");
      return null;
    },
  });
  channels.register(CHANNEL_INFO_CHANNEL, {
    getChannel: () => channelMap({ channelName: phone.profile.channelName }),
  });
  channels.register(SCREEN_WAKE_CHANNEL, {
    keepOn: (args) => {
      const on = new MapReader(args, "keepOn").boolean("on");
      activity.record(SCREEN_WAKE_CHANNEL, `keepOn(${on})`);
      return null;
    },
  });
}
