// The pairing-mode page: opens a new commissioning window on the light so that another Matter app
// can add it, and shows the window's setup code.
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { AdministratorCommissioningCluster } from "../../../../device_layer/generated/protocol/clusters";
import { TextThemeExtension } from "../../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { textStyleCss } from "../../../../theme/orv_text_style";
import { themed } from "../../../../theme/themed";
import { useNavigator } from "../../../../toolkit/navigator";
import { writeClipboardText } from "../../../../utils/clipboard";
import { assetUrl } from "../../../../widgets/asset_image";
import { OrvGradientButton } from "../../../../widgets/buttons/orv_gradient_button";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { openPairingWindow } from "./pairing_mode_model";
import { SettingPageScaffold } from "./setting_page_scaffold";
import { useSettingFeedback } from "./use_setting_feedback";

/**
 * In Matter the Administrator Commissioning cluster sits on the root node, endpoint 0, so the page
 * needs no endpoint lookup as the On/Off and LAN-control clusters do.
 */
const ROOT_ENDPOINT = 0n;
/**
 * The height is fixed while the width follows the screen, so the picture is drawn with cover: it
 * is cropped at the edges and not stretched.
 */
const PICTURE_HEIGHT = 343;
/**
 * Shared by the bottom button and the text below the picture, which keeps their edges in line.
 */
const SIDE_INSET = 20;

/**
 * Holds no state: the setup code lives only in the dialog of the tap that obtained it, and another
 * tap on the button opens another window with its own code.
 */
export function MultiAdminSettingPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const feedback = useSettingFeedback();

  // One tap runs the whole sequence against the light. A status of 0 goes straight to opening; a
  // status of 1 or 2 is revoked first and then opened anew.
  const open = async (): Promise<void> => {
    const cluster = new AdministratorCommissioningCluster(device, ROOT_ENDPOINT);
    const code = await openPairingWindow({
      ...feedback,
      // The model compares the status with the number 0 by strict inequality, and a bigint 0n
      // would differ from it and look like an open window. Number() rules that out.
      readWindowStatus: async () => Number((await cluster.readAttributeWindowStatus()).value),
      revokeCommissioning: () => cluster.revokeCommissioning(),
      openCommissioningWindow: () => device.openCommissioningWindow(),
      // The model calls this after a success and after a failure. The promise is dropped on
      // purpose of the port's void type, so neither the dialog nor the error path waits for
      // analytics.
      logClick: () => void appScope.analytics.logEvent(OrvEvent.openPairingWindowClick(device.eventDevice)),
    });
    // The model has already shown the toast and logged the warning, so there is nothing left to
    // tell the user.
    if (code === null) return;
    void showOrvDialog(navigator, () => (
      <OrvDialog
        title={texts.commissioningWindowOpened}
        content={`${texts.commissioningWindowOpenedTips}\n${texts.manualCode}: ${code}`}
        leftText={texts.gotIt}
        rightText={texts.copyManualCode}
        onRightTap={() => {
          // The copy is started but not awaited, and the dialog closes in the same tap.
          void writeClipboardText(code);
          navigator.pop();
        }}
      />
    ));
  };

  return (
    <SettingPageScaffold
      title={texts.commissioningWindow}
      translucentBar
      bottom={
        <div style={{ flex: "none", padding: `12px ${SIDE_INSET}px` }}>
          <OrvGradientButton text={texts.openCommissioningWindow} onPressed={() => void open()} />
        </div>
      }
    >
      <img
        src={assetUrl(
          themed(
            "assets/devices/open_pairing_window_bg_light.jpg",
            "assets/devices/open_pairing_window_bg_dark.jpg",
          ),
        )}
        alt=""
        style={{ display: "block", width: "100%", height: PICTURE_HEIGHT, objectFit: "cover" }}
      />
      <div style={{ padding: `16px ${SIDE_INSET}px 24px` }}>
        <h2 style={{ margin: 0, ...textStyleCss(TextThemeExtension.s18h26MediumFF101012toF5FFFFFF) }}>
          {texts.commissioningWindow}
        </h2>
        <p
          style={{ margin: "12px 0 0", ...textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7) }}
        >
          {texts.openCommissioningWindowTips}
        </p>
      </div>
    </SettingPageScaffold>
  );
}
