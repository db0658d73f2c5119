// The services of the add-device pages, bound to the page's stack and texts: the device manager, the
// phone's permissions and state, the consent and settings dialogs, and the permission chain.
import { useMemo } from "react";
import { useAppScope } from "../../../app_scope_context";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { PermissionHandler } from "../../../models/app_upgrade/permission_handler";
import { useNavigator } from "../../../toolkit/navigator";
import { AndroidSystemServiceSetting } from "../../../utils/android_system_service_setting";
import { PhoneServicesPlugin } from "../../../utils/phone_services_plugin";
import { showPermissionSettingsDialog } from "../../../widgets/dialog/permission_settings_dialog";
import { PrivacyDialogManagerForAndroid } from "../../../widgets/dialog/privacy_dialog_manager_for_android";
import { useLoggedInScope } from "../../shared/logged_in_scope_context";
import type { CommissioningDeviceManager } from "../model/commissioning_device_manager";
import { runPermissionChain } from "../model/permission_chain";

/**
 * What the add-device pages need from the app and the phone, with the page's navigator and texts
 * already filled in, so that callers pass neither.
 */
export interface ScanServices {
  readonly deviceManager: CommissioningDeviceManager;
  readonly permissions: PermissionHandler;
  readonly phone: PhoneServicesPlugin;
  /**
   * Undefined is possible as well as false, so callers should go on only when the answer is true.
   */
  showCameraDialog(): Promise<boolean | undefined>;
  showSettingsDialog(text: string): Promise<void>;
  runPermissionChain(): Promise<boolean>;
}

/**
 * Must run under the app scope, the logged-in scope, the localizations and a navigator, since it
 * reads all four.
 */
export function useScanServices(): ScanServices {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const { deviceManager } = useLoggedInScope();
  // Keeps the same object between renders, so it can serve as an effect dependency. A change of
  // navigator, texts, app scope or device manager builds a new one, with a new permission handler
  // and phone plugin.
  return useMemo(() => {
    // The app's own dialog manager comes first; a new one is made only when the app scope has
    // none.
    const privacy = appScope.privacyDialogManagerForAndroid ?? new PrivacyDialogManagerForAndroid();
    const permissions = new PermissionHandler();
    const phone = new PhoneServicesPlugin();
    // Shared by the returned object and the permission chain, so both offer the same way to the
    // app's settings.
    const showSettingsDialog = (text: string) =>
      showPermissionSettingsDialog(navigator, texts, text, () => phone.openAppSettings());
    return {
      deviceManager,
      permissions,
      phone,
      showCameraDialog: () => privacy.showCameraDialog(navigator, texts),
      showSettingsDialog,
      // The inner call reaches the imported function, not this property, so it does not call
      // itself.
      runPermissionChain: () =>
        runPermissionChain({
          // Wrapped in arrow functions so that each method keeps its own object as `this` when the
          // chain calls it.
          status: (permission) => permissions.status(permission),
          request: (permission) => permissions.request(permission),
          bluetoothEnabled: () => phone.bluetoothEnabled(),
          locationServiceEnabled: () => phone.locationServiceEnabled(),
          setBluetoothEnable: () => AndroidSystemServiceSetting.setBluetoothEnable(),
          openLocationSetting: () => AndroidSystemServiceSetting.openLocationSetting(),
          // These two dialogs are used by the chain alone; only the camera dialog is offered to
          // the pages directly.
          showNearbyDevicesDialog: () => privacy.showNearbyDevicesDialog(navigator, texts),
          showLocationDialog: () => privacy.showLocationDialog(navigator, texts),
          showSettingsDialog,
          texts,
        }),
    };
  }, [navigator, texts, appScope, deviceManager]);
}
