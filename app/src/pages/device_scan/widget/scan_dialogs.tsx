// The dialogs of the add-device pages beyond the consent dialogs: the one that leads to the app's
// system settings after a refused permission, the 5 GHz question and the quit question.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import type { NavigatorState } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";
import { scanLogger } from "../model/scan_logger";

/** The settings dialog: "Enable" closes it and opens the app's page of the system settings. */
export async function showPermissionSettingsDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
  content: string,
  openAppSettings: () => Promise<void>,
): Promise<void> {
  await showOrvDialog(navigator, () => (
    <OrvDialog
      title={texts.hintText}
      content={content}
      rightText={texts.goOpen}
      onRightTap={() => {
        navigator.pop();
        openAppSettings().catch((error: unknown) =>
          scanLogger.warning(`open app settings failed: ${String(error)}`),
        );
      }}
    />
  ));
}

/** True when the user goes on with a network that looks like a 5 GHz one. */
export async function show5GHzDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
): Promise<boolean> {
  const answer = await showOrvDialog<boolean>(navigator, () => (
    <OrvDialog
      title={texts.hintText}
      content={texts.wifi5GHint}
      leftText={texts.continueUsing}
      rightText={texts.check}
      onLeftTap={() => navigator.pop(true)}
      onRightTap={() => navigator.pop(false)}
    />
  ));
  return answer === true;
}

/** True when the user confirms leaving the commissioning halfway. */
export async function showQuitConnectingDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
): Promise<boolean> {
  const answer = await showOrvDialog<boolean>(navigator, () => (
    <OrvDialog
      title={texts.quitHint}
      content={texts.quitWifiDeviceConnectHint}
      leftText={texts.makeSureQuit}
      rightText={texts.commonCancel}
      onLeftTap={() => navigator.pop(true)}
      onRightTap={() => navigator.pop(false)}
    />
  ));
  return answer === true;
}

/** The network row's consent dialog: true when the user agrees. */
export function showRowLocationConsentDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
): Promise<boolean | undefined> {
  return showOrvDialog<boolean>(navigator, () => (
    <OrvDialog
      title={texts.hintText}
      content={texts.locationPrivacyTips}
      rightText={texts.loginAgree}
      onLeftTap={() => navigator.pop(false)}
      onRightTap={() => navigator.pop(true)}
    />
  ));
}
