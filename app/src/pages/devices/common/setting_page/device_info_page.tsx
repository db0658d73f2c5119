// A light's information: model, network, address, signal, up time and MAC address, read together.
import { useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import {
  GeneralDiagnosticsCluster,
  NetworkCommissioningCluster,
  WifiNetworkDiagnosticsCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { ColorSchemeExtension, TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { useNavigator, useRoute } from "../../../../toolkit/navigator";
import { AssetImage } from "../../../../widgets/asset_image";
import { type DeviceInfoTexts, loadDeviceInfo } from "./device_info_model";
import { SettingCard, SettingPageScaffold } from "./setting_page_scaffold";
import { useSettingFeedback } from "./use_setting_feedback";

/**
 * All the clusters this page reads are addressed on this endpoint.
 */
const ROOT_ENDPOINT = 0n;
const ICON_SIZE = 24;

/**
 * The value sits in a left-to-right bdi so that addresses and "-48dB" keep their order in a
 * right-to-left language. minWidth 0 lets the text column shrink below its content's width, and
 * overflowWrap then breaks a long value such as a network name inside the row.
 */
export function InfoListTile({ icon, title, value }: { icon: string; title: string; value: string }) {
  return (
    <div
      className="orv-info-tile"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}
    >
      <AssetImage
        path={icon}
        width={ICON_SIZE}
        height={ICON_SIZE}
        color={ColorSchemeExtension.FF101012toF5FFFFFF}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF)}>{title}</div>
        <div
          className="orv-info-value"
          style={{
            overflowWrap: "anywhere",
            ...textStyleCss(TextThemeExtension.s12h18RegularFF96969DtoFF73727D),
          }}
        >
          <bdi dir="ltr">{value}</bdi>
        </div>
      </div>
    </div>
  );
}

/**
 * Only builds the functions; nothing is sent to the light until loadDeviceInfo calls them
 * together. The up time and the interfaces share one cluster object.
 */
function readsOf(device: Device) {
  const general = new GeneralDiagnosticsCluster(device, ROOT_ENDPOINT);
  return {
    networks: async () =>
      (await new NetworkCommissioningCluster(device, ROOT_ENDPOINT).readAttributeNetworks()).map(
        (network) => network.networkID,
      ),
    rssi: () => new WifiNetworkDiagnosticsCluster(device, ROOT_ENDPOINT).readAttributeRssi(),
    upTimeSeconds: () => general.readAttributeUpTime(),
    // Hands over the address of every interface in the order reported, because loadDeviceInfo
    // shows the last one and the order therefore matters.
    hardwareAddresses: async () =>
      (await general.readAttributeNetworkInterfaces()).map((entry) => entry.hardwareAddress),
    ipv4Address: () => DeviceRuntimePropertyExtension.fetchAndUpdateIpv4Address(device),
  };
}

export function DeviceInfoPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const route = useRoute();
  const feedback = useSettingFeedback();
  // Null until all reads have succeeded, and the page body stays empty for that time; there is no
  // state with only some rows filled.
  const [info, setInfo] = useState<DeviceInfoTexts | null>(null);

  // Kept apart from the loading effect so that a change of feedback, navigator or route, which
  // restarts the load, does not log another page view.
  useEffect(() => {
    void appScope.analytics.logEvent(OrvEvent.deviceInfoPageView(device.eventDevice));
  }, [appScope, device]);
  // The flag belongs to one run of the effect. After the page closes or a dependency changes, the
  // late result of the earlier run is dropped, so it can neither fill in the rows of a previous
  // light nor pop a route. The reads themselves are not cancelled.
  useEffect(() => {
    let shown = true;
    // The device also serves as the first argument, from which only the two product ids are used
    // for the model text.
    void loadDeviceInfo(device, readsOf(device), feedback).then((loaded) => {
      if (!shown) return;
      // A null result means the failure toast has already been given, so all that is left is to
      // close the page. It pops only while this route is on top; otherwise the pop would remove
      // whatever was opened above it.
      if (loaded) setInfo(loaded);
      else if (route?.isCurrent) navigator.pop();
    });
    return () => {
      shown = false;
    };
  }, [device, feedback, navigator, route]);

  // The icon path doubles as the React key of its row, so each row needs a different picture.
  const rows: [icon: string, title: string, value: string][] = info
    ? [
        ["assets/devices/device_info_model.png", texts.deviceModel, info.model],
        ["assets/devices/device_info_ssid.png", texts.ssid, info.network],
        ["assets/devices/device_info_ip_address.png", texts.ipAddress, info.ipAddress],
        ["assets/devices/device_info_rssi.png", texts.rssi, info.rssi],
        ["assets/devices/device_info_up_time.png", texts.upTime, info.upTime],
        ["assets/devices/device_info_mac_address.png", texts.macAddress, info.macAddress],
      ]
    : [];
  return (
    <SettingPageScaffold title={texts.deviceInfo}>
      {info ? (
        <SettingCard className="orv-device-info-card" margin={16}>
          {rows.map(([icon, title, value]) => (
            <InfoListTile key={icon} icon={icon} title={title} value={value} />
          ))}
        </SettingCard>
      ) : null}
    </SettingPageScaffold>
  );
}
