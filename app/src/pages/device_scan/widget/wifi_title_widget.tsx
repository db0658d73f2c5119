// The Wi-Fi page's row of the phone's current network; a tap leads to the system's Wi-Fi settings.
import { useEffect, useState } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../../theme/orv_text_style";
import { listenToAppLifecycle } from "../../../toolkit/lifecycle/app_lifecycle_listener";
import { useNavigator } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { AndroidSystemServiceSetting } from "../../../utils/android_system_service_setting";
import { AssetImage } from "../../../widgets/asset_image";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { useObservable } from "../../../widgets/use_observable";
import { LOCATION_PERMISSION } from "../model/permission_chain";
import type { WifiInfoNotifier } from "../model/wifi_info";
import { WifiTitleModel } from "../model/wifi_title_model";
import { showRowLocationConsentDialog } from "./scan_dialogs";
import { useScanServices } from "./use_scan_services";

/**
 * Fixed height of the row; a long network name is cut with an ellipsis and does not wrap.
 */
export const WIFI_ROW_HEIGHT = 52;

/**
 * Joins two halves: the model handles taps, permissions and the app's lifecycle, while the text on
 * screen is read from the notifier. The model is given the same notifier.
 */
export function WifiTitleWidget({ notifier }: { notifier: WifiInfoNotifier }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const services = useScanServices();
  // The initializer runs once per mounted row, so the model keeps the services, navigator, texts
  // and notifier of the first render. To give the row another notifier, mount it anew, for example
  // with a different key.
  const [model] = useState(
    () =>
      new WifiTitleModel(
        {
          wifiName: () => services.phone.wifiName(),
          // Status, request and rationale must all ask about the same permission, or the model
          // would judge one permission by the answer for another.
          locationStatus: () => services.permissions.status(LOCATION_PERMISSION),
          requestLocation: () => services.permissions.request(LOCATION_PERMISSION),
          locationServiceEnabled: () => services.phone.locationServiceEnabled(),
          shouldShowLocationRationale: () => services.phone.shouldShowRequestRationale(LOCATION_PERMISSION),
          // The row has its own consent dialog, apart from the location dialog that the permission
          // chain shows. Its answer is true, false, or undefined when the dialog closes without
          // one.
          showLocationConsent: () => showRowLocationConsentDialog(navigator, texts),
          // Uses the shared settings dialog with the text about the location permission.
          showLocationSettingsDialog: () =>
            services.showSettingsDialog(texts.scanDeviceLocationPermissionHint),
          openWifiSetting: () => AndroidSystemServiceSetting.openWifiSetting(),
          openLocationSetting: () => AndroidSystemServiceSetting.openLocationSetting(),
          // The model is handed the subscription as a function and so does not touch window
          // itself.
          onLifecycle: (listener) => listenToAppLifecycle(window, listener),
        },
        notifier,
      ),
  );
  // Starting in an effect ties the model to the mounted row: nothing starts during rendering, and
  // leaving the page disposes of it.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Shows the notifier's current value at first and follows its changes after that.
  const info = useObservable(notifier.changes, notifier.value);
  // No info and info without a name both become null. An empty name is treated the same below: the
  // row then shows the grey request to select a router.
  const name = info?.name ?? null;
  return (
    <button
      type="button"
      className="orv-wifi-title"
      onClick={() => void model.tap()}
      style={{
        ...BUTTON_RESET,
        width: "100%",
        height: WIFI_ROW_HEIGHT,
        borderRadius: 12,
        padding: "0 16px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        cursor: "pointer",
        background: argbToCss(ColorSchemeExtension.colorFFF4F5F7to1AFFFFFF),
      }}
    >
      <span
        style={{
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...textStyleCss(
            name === null || name === ""
              ? TextThemeExtension.s15h20RegularFF96969DtoFF73727D
              : TextThemeExtension.s15h20MediumFF101012toF5FFFFFF,
          ),
        }}
      >
        {name === null || name === "" ? texts.pleaseSelectRouter : name}
      </span>
      <AssetImage path="assets/common/icons/arrow_right.webp" width={16} height={16} />
    </button>
  );
}
