// Naming the new light after it was commissioned; then the LAN-control choice. No way back from here.
import { useEffect, useRef, useState } from "react";
import type { Device } from "../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import { reportUncaughtError } from "../../device_layer/uncaught_error";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { PageRoute, useNavigator, useRoute, useWillPop } from "../../toolkit/navigator";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { OrvTextField, useTextController } from "../../widgets/text_field/orv_text_field";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { renameNewDevice } from "./model/new_device_setup_model";
import { useScanScope } from "./model/scan_scope";
import { NewDeviceLanControlSettingPage } from "./new_device_lan_control_setting_page";
import { DeviceCircleIconWidget } from "./widget/device_circle_icon_widget";

/** Events that move the field's cursor or selection. */
const CURSOR_EVENTS = ["focus", "click", "keyup", "select"] as const;

export function NewDeviceSetPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScanScope();
  // The field starts with the name the device already has, or empty when there is none.
  const name = useTextController(DeviceRuntimePropertyExtension.name(device) ?? "");
  const input = useRef<HTMLInputElement>(null);
  // Next stays off, although the field is filled, until its value (text, cursor or selection) changes.
  const [changed, setChanged] = useState(false);
  // This wraps the text controller so that typing also marks the field as changed. It must be the
  // object given to OrvTextField: with the bare controller, typed text would be stored without
  // passing through the flag here.
  const controller = {
    text: name.text,
    setText: (text: string) => {
      setChanged(true);
      name.setText(text);
    },
  };
  // Both conditions must hold. With "Hall" already filled in, the button is off until the field is
  // touched and then on; with three spaces it stays off, since they trim to an empty string.
  const nextEnabled = changed && controller.text.trim() !== "";
  useWillPop(() => false);
  // Moving the cursor does not go through setText, so the input element is listened to directly.
  // The effect runs once after mounting, when the ref has been filled, and the cleanup passes the
  // same function object, without which removeEventListener would remove nothing.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    const touched = (): void => setChanged(true);
    for (const event of CURSOR_EVENTS) field.addEventListener(event, touched);
    return () => {
      for (const event of CURSOR_EVENTS) field.removeEventListener(event, touched);
    };
  }, []);
  const next = async (): Promise<void> => {
    // The text goes in as typed, with its outer spaces; the name is trimmed further on, before it
    // is stored. The result is truthy only if the rename went through, and after a failure the
    // user stays here with the text intact.
    const renamed = await renameNewDevice(controller.text, {
      changeName: (name) => DeviceRuntimePropertyExtension.changeName(device, name),
      reportError: reportUncaughtError,
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      showToast: (text) => OrvToast.showToast(text),
      texts,
    });
    // The rename takes time, and this page may have been closed or covered meanwhile. Going on
    // then would replace whichever page is on top, so a missing or no longer current route stops
    // here.
    if (!renamed || !route?.isCurrent) return;
    // Replacing instead of pushing takes the naming page off the stack, so it does not lie beneath
    // the LAN-control page. closeFlow is handed over as a bare function and is called without its
    // scope object.
    void navigator.pushReplacement(
      new PageRoute(() => <NewDeviceLanControlSettingPage device={device} onDone={scope.closeFlow} />),
    );
  };
  return (
    <ScanPageScaffold
      label={texts.connectSuccess}
      bottom={
        <OrvGradientButton text={texts.nextStep} onPressed={nextEnabled ? () => void next() : undefined} />
      }
    >
      <div
        style={{
          padding: `44px ${PAGE_SIDE_INSET}px 24px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF) }}>
          {texts.connectSuccess}
        </h1>
        <p
          style={{
            margin: "8px 0 32px",
            ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7),
          }}
        >
          {texts.pleaseSetDeviceName}
        </p>
        <DeviceCircleIconWidget icon={device.localConfig.getIcon({ on: true, light: isLightTheme })} />
        <div style={{ alignSelf: "stretch", marginTop: 24 }}>
          <OrvTextField
            controller={controller}
            hintText={texts.pleaseInputDeviceName}
            autofocus={false}
            obscureText={false}
            inputRef={input}
          />
        </div>
      </div>
    </ScanPageScaffold>
  );
}
