// Whether the new light opens its LAN control; "Done" writes the choice to the light and ends the flow.
import { useState } from "react";
import { useAppScope } from "../../app_scope_context";
import type { Device } from "../../device_layer/communication_layer/device";
import { OrvalisBasicConfigCluster } from "../../device_layer/generated/protocol/clusters";
import { OrvalisBasicIds } from "../../device_layer/generated/protocol/matter_ids";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { useWillPop } from "../../toolkit/navigator";
import { assetUrl } from "../../widgets/asset_image";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { PAGE_SIDE_INSET, ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { OrvGradientSwitch } from "../../widgets/switch/orv_gradient_switch";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { applyLanControl } from "./model/new_device_setup_model";

/** The maker's basic cluster, which the light's basic configuration sits beside. */
const SWITCH_WIDTH = 44;
/**
 * The page is drawn in CSS pixels, and OrvGradientSwitch gets this pair as its outer size.
 */
const SWITCH_HEIGHT = 26;
/**
 * A radius of 10 makes a thumb 20 across. In a track 26 high that leaves 6, or 3 above and 3 below
 * a centred thumb, so a larger radius needs a higher track.
 */
const THUMB_RADIUS = 10;

export function NewDeviceLanControlSettingPage({ device, onDone }: { device: Device; onDone: () => void }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  // The switch starts on and does not read the light's present setting. Pressing the button
  // without touching it therefore passes true to applyLanControl.
  const [lanControl, setLanControl] = useState(true);
  // The handler answers false to each request to leave, so the button below is the way forward.
  useWillPop(() => false);
  const done = async (): Promise<void> => {
    // applyLanControl receives the device access, the analytics and the toasts as callbacks, so it
    // needs neither React nor this page. The endpoints are those that carry the basic
    // configuration cluster, looked up at the press and not when the page opens.
    const applied = await applyLanControl(lanControl, {
      endpoints: device.getEndPointsWithCluster(OrvalisBasicIds.id),
      writeLanControl: (endpoint, on) =>
        new OrvalisBasicConfigCluster(device, endpoint).writeAttributeLanControl(on),
      // The promise of the log call is dropped, so the model goes on without waiting for
      // analytics.
      logEvent: (on) => void appScope.analytics.logEvent(OrvEvent.setLanControl(device.eventDevice, on)),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      showToast: (text) => OrvToast.showToast(text),
      texts,
    });
    // The flow ends only on a truthy result. Otherwise the page stays as it is, with the chosen
    // switch position kept in state, and the button can be pressed again.
    if (applied) onDone();
  };
  return (
    <ScanPageScaffold
      label={texts.lanControl}
      bottom={<OrvGradientButton text={texts.complete} onPressed={() => void done()} />}
    >
      <img
        src={assetUrl(
          themed("assets/devices/lan_control_bg_light.jpg", "assets/devices/lan_control_bg_dark.jpg"),
        )}
        alt=""
        style={{ display: "block", width: "100%" }}
      />
      <div style={{ padding: `16px ${PAGE_SIDE_INSET}px 20px` }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16 }}>
          <h1 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s18h26MediumFF101012toF5FFFFFF) }}>
            {texts.lanControl}
          </h1>
          <OrvGradientSwitch
            value={lanControl}
            onChanged={setLanControl}
            thumbRadius={THUMB_RADIUS}
            width={SWITCH_WIDTH}
            height={SWITCH_HEIGHT}
            label={texts.lanControl}
          />
        </div>
        <p
          style={{ margin: "24px 0 0", ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7) }}
        >
          {texts.lanControlSettingPageDescription}
        </p>
      </div>
    </ScanPageScaffold>
  );
}
