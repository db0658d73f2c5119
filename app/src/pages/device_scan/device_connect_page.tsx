// The commissioning step of the add-device flow: the progress over three minutes, the quit question,
// the failure view with retry, and the naming page after a success. The system back does nothing here
// and the screen stays on.
import { useEffect, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import type { Device } from "../../device_layer/communication_layer/device";
import type { CHIPDeviceInfo, SetupPayload } from "../../device_layer/matter_sdk/bridge_records";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { PageRoute, useNavigator, useRoute, useWillPop } from "../../toolkit/navigator";
import { ScreenWake } from "../../utils/extensions/screen_wake";
import { AssetImage } from "../../widgets/asset_image";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { OrvLinearGradientProgressBar } from "../../widgets/indicators/orv_linear_gradient_progress_bar";
import { LottieView } from "../../widgets/lottie_view";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { useObservable } from "../../widgets/use_observable";
import { DeviceConnectModel, UNKNOWN_ERROR } from "./model/device_connect_model";
import { untilOnTopOrGone } from "./model/route_on_top";
import type { WifiCredentialsInfo } from "./model/wifi_info";
import { NewDeviceSetPage } from "./new_device_set_page";
import { PairDeviceFailedWidget } from "./widget/pair_device_failed_widget";
import { showQuitConnectingDialog } from "./widget/scan_dialogs";
import { useScanServices } from "./widget/use_scan_services";

export const CONNECTING_ANIMATION_SIZE = 240;
const CLOSE_ICON_SIZE = 24;

export interface DeviceConnectPageProps {
  payload: SetupPayload;
  deviceInfo: CHIPDeviceInfo | null;
  /** None for a node that is on the network already. */
  credentials: WifiCredentialsInfo | null;
}

/**
 * Shows the state of a DeviceConnectModel that lives as long as the page: the failure view when
 * the status is "failure", the progress view otherwise. The model reaches the device manager,
 * analytics and navigator through the callbacks given here.
 */
export function DeviceConnectPage({ payload, deviceInfo, credentials }: DeviceConnectPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const appScope = useAppScope();
  const services = useScanServices();
  // Created once, so a rerender does not begin a second pairing. The callbacks keep the props,
  // route and texts of the first render; a changed payload needs a new page.
  const [model] = useState(
    () =>
      new DeviceConnectModel<Device>({
        releaseController: () => services.deviceManager.releaseController(),
        // Without credentials both the password and the network name go out as null, so the call
        // becomes (deviceInfo, payload, null, null).
        pairAndCommission: () =>
          services.deviceManager.pairAndCommissionDevice(
            deviceInfo,
            payload,
            credentials?.password ?? null,
            credentials?.wifiInfo.name ?? null,
          ),
        cancelCommissioning: () => services.deviceManager.cancelCommissioning(),
        logAddDevice: (resultCode) => void appScope.analytics.logEvent(OrvEvent.addDevice(resultCode)),
        showNamingPage: (device) => {
          // Without a route there is no telling whether the page is on top, so no naming page is
          // opened.
          if (!route) return;
          // The quit question may be open above the page: naming follows once it is closed with
          // Cancel; its "Confirm to exit" closes the page as well, and then nothing follows.
          void untilOnTopOrGone(route).then(() => {
            // The wait also ends when the page has gone. pushReplacement acts on the top route, so
            // without this check it would replace whichever page is there by then.
            if (route.isCurrent)
              void navigator.pushReplacement(new PageRoute(() => <NewDeviceSetPage device={device} />));
          });
        },
        texts,
      }),
  );
  // The model stays the same object, so this starts the run on mounting and ends it on unmounting.
  // The cleanup must both let the screen sleep again and dispose of the model, whichever way the
  // page was left.
  useEffect(() => {
    void ScreenWake.keepOn(true);
    model.start();
    return () => {
      void ScreenWake.keepOn(false);
      model.dispose();
    };
  }, [model]);
  // Refuses the system back so that leaving goes through the quit question, which cancels the
  // commissioning before the page closes.
  useWillPop(() => false);
  const state = useObservable(model.state, model.current);

  // The callback runs once quitting is confirmed. Routes are touched after model.quit() has
  // completed, and by then the stack may have changed, so each step below looks at it afresh.
  const quit = (): void => {
    void showQuitConnectingDialog(navigator, texts, () => {
      void model.quit().then(() => {
        // Another route on top is taken to be the question and goes first. With code page,
        // progress page and question stacked, this pop removes the question and the next one the
        // progress page, leaving the code page. Both happen in one synchronous stretch, so a
        // naming step waiting on a promise resumes after the page has gone and finds it no longer
        // current.
        if (navigator.currentRoute !== route) navigator.pop();
        if (route?.isCurrent) navigator.pop();
        else if (route?.isActive) navigator.removeRoute(route);
      });
    });
  };

  // Retry runs the same model again, with the same payload and credentials. Once the status is no
  // longer "failure", the progress view returns. A failure without a message shows UNKNOWN_ERROR.
  if (state.status === "failure") {
    return (
      <PairDeviceFailedWidget
        message={state.errorMessage ?? UNKNOWN_ERROR}
        onRetry={() => void model.run()}
      />
    );
  }
  return (
    <ScanPageScaffold
      label={texts.connectingText}
      appBar={
        <div style={{ height: 44, display: "flex", alignItems: "center", padding: "0 12px" }}>
          <button
            type="button"
            aria-label={texts.makeSureQuit}
            onClick={quit}
            style={{ ...BUTTON_RESET, padding: 8, cursor: "pointer" }}
          >
            <AssetImage
              path="assets/scan/icon_close.png"
              width={CLOSE_ICON_SIZE}
              height={CLOSE_ICON_SIZE}
              color={themed(0xff101012, 0xf5ffffff)}
            />
          </button>
        </div>
      }
    >
      <div
        style={{
          padding: `8px ${PAGE_SIDE_INSET}px 24px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
          {texts.connectingText}
        </h1>
        <p
          style={{
            margin: "8px 0 24px",
            ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {texts.connectingSubtitle}
        </p>
        <LottieView
          path={themed("assets/scan/link_light_bmp.pag", "assets/scan/link_dark_bmp.pag")}
          width={CONNECTING_ANIMATION_SIZE}
          height={CONNECTING_ANIMATION_SIZE}
        />
        <div style={{ width: "100%", marginTop: 32 }}>
          <OrvLinearGradientProgressBar progress={state.progress} label={texts.connectingText} />
        </div>
        <p
          className="orv-connect-progress"
          style={{ margin: "12px 0 0", ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF) }}
        >
          {`${state.progress}%`}
        </p>
      </div>
    </ScanPageScaffold>
  );
}
