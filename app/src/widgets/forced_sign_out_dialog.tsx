// The dialog an HTTP 401 reply brings up above every page: its one button signs the user out and then
// closes it. Each reply opens its own dialog, which stays when the sign-out swaps the pages below it.
import { currentLocalizations } from "../l10n/current_localizations";
import { useOrvalisLocalizations } from "../l10n/orvalis_localizations_scope";
import { ForcedSignOut } from "../models/api/forced_sign_out";
import { rootNavigatorKey, useNavigator, useRoute } from "../toolkit/navigator";
import { ErrorMsg } from "../utils/extensions/error_msg";
import { rootLogger } from "../utils/log/logger";
import { DialogSingleButton } from "./dialog/dialog_single_button";
import { OrvDialog, showOrvDialog } from "./dialog/orv_dialog";

function ForcedSignOutDialog({ signOut }: { signOut: () => Promise<void> }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const confirm = async (): Promise<void> => {
    try {
      await signOut();
    } catch (error) {
      rootLogger.warning(`the sign-out failed: ${ErrorMsg.errorMessage(error)}`);
      return;
    }
    if (!route?.isActive) return;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <OrvDialog
      title={texts.hintText}
      content={texts.accountException}
      buttonRow={<DialogSingleButton text={texts.confirm} onTap={() => void confirm()} />}
    />
  );
}

/** Lets every HTTP 401 reply open the dialog on the root page stack; `signOut` is the app's sign-out. */
export function installForcedSignOutDialog(signOut: () => Promise<void>): void {
  ForcedSignOut.setHandler(() => {
    const navigator = rootNavigatorKey.current;
    if (!navigator) {
      rootLogger.warning("HTTP 401 received before the app root is shown");
      return;
    }
    void showOrvDialog(navigator, () => <ForcedSignOutDialog signOut={signOut} />, {
      barrierDismissible: false,
      keepAcrossPageChanges: true,
      label: currentLocalizations().hintText,
    });
  });
}
