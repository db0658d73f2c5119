// The phone's small system services: the build flavour, going to the home screen, the system
// settings pages, the distribution channel and the screen wake lock.
import {
  APP_UTILS_CHANNEL,
  CHANNEL_INFO_CHANNEL,
  SCREEN_WAKE_CHANNEL,
  SYSTEM_SERVICE_CHANNEL,
} from "../../../common/utility_channels";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { SystemActivity } from "../phone/system_activity";
import type { VirtualPhone } from "../phone/virtual_phone";

/**
 * Serves four small channels from the phone's profile and the activity record. The build flavour
 * and the channel name are read from the profile at each call. The remaining calls note their
 * channel and method name in the activity and answer null.
 */
export function registerUtilityChannels(
  channels: HostChannelRegistry,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  channels.serve(APP_UTILS_CHANNEL, {
    get_app_flavor: () => phone.profile.flavor,
    go_home_screen: () => {
      activity.record(APP_UTILS_CHANNEL.name, "go_home_screen");
      return null;
    },
  });
  channels.serve(SYSTEM_SERVICE_CHANNEL, {
    open_location_setting: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL.name, "open_location_setting");
      return null;
    },
    ble_enable: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL.name, "ble_enable");
      // Enabling Bluetooth also changes the profile, unlike the location and wifi calls, which are
      // only recorded.
      phone.update({ bluetoothEnabled: true });
      return null;
    },
    wifi_setting: () => {
      activity.record(SYSTEM_SERVICE_CHANNEL.name, "wifi_setting");
      return null;
    },
  });
  channels.serve(CHANNEL_INFO_CHANNEL, {
    getChannel: () => ({ channelName: phone.profile.channelName }),
  });
  channels.serve(SCREEN_WAKE_CHANNEL, {
    keepOn: ({ on }) => {
      // The flag is part of the recorded text, so keepOn(true) and keepOn(false) are distinct
      // entries.
      activity.record(SCREEN_WAKE_CHANNEL.name, `keepOn(${on})`);
      return null;
    },
  });
}
