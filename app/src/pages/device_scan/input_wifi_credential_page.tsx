// The Wi-Fi network the new light joins and its password; remembered networks fill the password in.
import { useEffect, useState } from "react";
import type { CHIPDeviceInfo, SetupPayload } from "../../device_layer/matter_sdk/bridge_records";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { PageRoute, useNavigator } from "../../toolkit/navigator";
import { assetUrl } from "../../widgets/asset_image";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvCheckbox } from "../../widgets/check_box/orv_checkbox";
import { commonAppBar } from "../../widgets/list_tile/orv_app_bar";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { OrvPasswordTextField } from "../../widgets/text_field/orv_password_text_field";
import { useObservable } from "../../widgets/use_observable";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import { DeviceConnectPage } from "./device_connect_page";
import { scanLogger } from "./model/scan_logger";
import { isNextEnabled, WifiCredentialModel } from "./model/wifi_credential_model";
import { WifiInfoNotifier } from "./model/wifi_info";
import { show5GHzDialog } from "./widget/scan_dialogs";
import { useScanServices } from "./widget/use_scan_services";
import { WifiTitleWidget } from "./widget/wifi_title_widget";

/**
 * Collects the Wi-Fi password and the choice to remember it, then opens the connect page with the
 * credentials. One WifiInfoNotifier is shared by the title widget and the WifiCredentialModel,
 * which are otherwise not connected here. The model's state drives the drawing, and edits go back
 * to it through setPassword and toggleRemember. Its ports give it the storage, the permission
 * chain, the 5 GHz dialog and the way to the next page. The model starts once the page is mounted
 * and is disposed with the notifier when the page goes.
 */
export interface InputWifiCredentialPageProps {
  payload: SetupPayload;
  /** None when the QR scan page opened this page. */
  deviceInfo: CHIPDeviceInfo | null;
}

/**
 * The page does not read payload or deviceInfo itself. It hands them on to DeviceConnectPage, so a
 * null deviceInfo reaches that page as null.
 */
export function InputWifiCredentialPage({ payload, deviceInfo }: InputWifiCredentialPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const services = useScanServices();
  const { userLocalDataStorageManager } = useLoggedInScope();
  // This state must stand before the model, whose initializer takes the notifier. The lazy form
  // keeps the same instance across redraws, so the title widget and the model go on sharing it.
  const [notifier] = useState(() => new WifiInfoNotifier());
  // The ports are built once, with the model. They therefore use the payload, deviceInfo,
  // navigator and texts of the first render, even if later renders receive others.
  const [model] = useState(
    () =>
      new WifiCredentialModel(
        {
          storage: userLocalDataStorageManager,
          runPermissionChain: () => services.runPermissionChain(),
          confirm5GHz: () => show5GHzDialog(navigator, texts),
          openConnectPage: (credentials) => {
            // Takes the focus off the password field before the page changes, which also closes an
            // on-screen keyboard. The document may have no active element, hence the optional
            // call.
            (document.activeElement as HTMLElement | null)?.blur();
            // The promise of the push is dropped, so the model gets control back at once and does
            // not wait for the connect page to close.
            void navigator.push(
              new PageRoute(() => (
                <DeviceConnectPage payload={payload} deviceInfo={deviceInfo} credentials={credentials} />
              )),
            );
          },
        },
        notifier,
      ),
  );
  // Starting in an effect keeps the model's work out of rendering and pairs it with the cleanup.
  // Both dependencies keep their identity, so a redraw does not restart the model.
  useEffect(() => {
    model.start();
    return () => {
      // The model goes first because it was built on the notifier, which so stays usable until its
      // user has been disposed.
      model.dispose();
      notifier.dispose();
    };
  }, [model, notifier]);
  // The password field, the checkbox and the next button all draw from this one state, so they
  // cannot disagree about what the model holds.
  const state = useObservable(model.state, model.current);
  const next = (): void => {
    // The button does not wait for this promise. Without the catch a failed step would be an
    // unhandled rejection; with it the failure is logged and this handler shows the user nothing.
    model.next().catch((error: unknown) => scanLogger.warning(`the Wi-Fi step failed: ${String(error)}`));
  };
  return (
    <ScanPageScaffold
      label={texts.inputRouterInfoTitle}
      appBar={commonAppBar()}
      bottom={<OrvGradientButton text={texts.nextStep} onPressed={isNextEnabled(state) ? next : undefined} />}
    >
      <div
        style={{
          padding: `8px ${PAGE_SIDE_INSET}px 40px`,
          display: "flex",
          flexDirection: "column",
          gap: 16,
        }}
      >
        <div>
          <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
            {texts.inputRouterInfoTitle}
          </h1>
          <p
            style={{ margin: "8px 0 0", ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7) }}
          >
            {texts.pleaseInputRouterInfoSubtitle}
          </p>
        </div>
        <img
          src={assetUrl(
            themed("assets/scan/input_router_info_bg_light.jpg", "assets/scan/input_router_info_bg_dark.jpg"),
          )}
          alt=""
          style={{ display: "block", width: "100%", borderRadius: 16 }}
        />
        <WifiTitleWidget notifier={notifier} />
        <OrvPasswordTextField
          controller={{ text: state.password, setText: (text) => model.setPassword(text) }}
          hintText={texts.loginPleaseInputPassword}
          toggleLabel={texts.accessibilityShowPassword}
          contentPadding="16px 20px"
        />
        <button
          type="button"
          aria-pressed={state.remember}
          onClick={() => model.toggleRemember()}
          style={{
            ...BUTTON_RESET,
            display: "flex",
            alignItems: "center",
            gap: 8,
            cursor: "pointer",
            alignSelf: "flex-start",
          }}
        >
          <OrvCheckbox value={state.remember} />
          <span style={textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7)}>
            {texts.rememberPassword}
          </span>
        </button>
      </div>
    </ScanPageScaffold>
  );
}
