// The consent dialogs shown before each permission request: true when the user agreed, false when the
// user refused, none when the dialog was closed another way (callers treat none as refused).
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import type { PrivacyDialogs } from "../../models/app_scope";
import type { NavigatorState } from "../../toolkit/navigator/navigator_state";
import { OrvDialog, showOrvDialog } from "./orv_dialog";

/**
 * The localization keys a consent dialog may use as its message; the union lets show index the
 * texts directly and makes the compiler reject any other key.
 */
type PrivacyTip = "cameraPrivacyTips" | "locationPrivacyTips" | "scanPrivacyTips" | "microPrivacyTips";

/**
 * Holds no state: each public method picks a message key and passes its own arguments on to show,
 * so the dialogs differ only in their message.
 */
export class PrivacyDialogManagerForAndroid implements PrivacyDialogs {
  showCameraDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined> {
    return this.show(navigator, texts, "cameraPrivacyTips");
  }

  showLocationDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined> {
    return this.show(navigator, texts, "locationPrivacyTips");
  }

  showNearbyDevicesDialog(
    navigator: NavigatorState,
    texts: OrvalisLocalizations,
  ): Promise<boolean | undefined> {
    return this.show(navigator, texts, "scanPrivacyTips");
  }

  showMicrophoneDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined> {
    return this.show(navigator, texts, "microPrivacyTips");
  }

  /**
   * Takes the texts as an argument because this is a plain method, where the localization hook
   * can't be called.
   */
  private show(
    navigator: NavigatorState,
    texts: OrvalisLocalizations,
    tip: PrivacyTip,
  ): Promise<boolean | undefined> {
    // Both taps replace OrvDialog's default close, which pops without a value; refusing must pop
    // an explicit false to stay distinct from the undefined of a dialog closed another way.
    return showOrvDialog<boolean>(
      navigator,
      () => (
        <OrvDialog
          title={texts.hintText}
          content={texts[tip]}
          leftText={texts.refuse}
          rightText={texts.loginAgree}
          onLeftTap={() => navigator.pop(false)}
          onRightTap={() => navigator.pop(true)}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
