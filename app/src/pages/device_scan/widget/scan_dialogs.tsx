// The dialogs of the add-device pages beyond the consent dialogs: the 5 GHz question, the quit question
// and the network row's own location consent. A tap outside closes none of them.
import type { ReactNode } from "react";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import type { NavigatorState } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";

function show<T>(navigator: NavigatorState, label: string, builder: () => ReactNode): Promise<T | undefined> {
  return showOrvDialog<T>(navigator, builder, { label });
}

/** True when the user goes on with a network that looks like a 5 GHz one. */
export async function show5GHzDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
): Promise<boolean> {
  const answer = await show<boolean>(navigator, texts.hintText, () => (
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

/** The quit question of the progress page; `onQuit` closes the dialog and the page itself. */
export function showQuitConnectingDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
  onQuit: () => void,
): Promise<unknown> {
  return show(navigator, texts.quitHint, () => (
    <OrvDialog
      title={texts.quitHint}
      content={texts.quitWifiDeviceConnectHint}
      leftText={texts.makeSureQuit}
      rightText={texts.commonCancel}
      onLeftTap={onQuit}
    />
  ));
}

/** The network row's consent dialog: true when the user agrees. */
export function showRowLocationConsentDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
): Promise<boolean | undefined> {
  return show<boolean>(navigator, texts.hintText, () => (
    <OrvDialog
      title={texts.hintText}
      content={texts.locationPrivacyTips}
      rightText={texts.loginAgree}
      onLeftTap={() => navigator.pop(false)}
      onRightTap={() => navigator.pop(true)}
    />
  ));
}
