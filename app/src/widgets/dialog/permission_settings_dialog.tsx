// The dialog that leads to the app's page of the system settings after the user refused a permission.
// A tap outside does not close it.
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { rootLogger } from "../../utils/log/logger";
import { OrvDialog, showOrvDialog } from "./orv_dialog";

/** "Enable" closes the dialog and opens the app's page of the system settings. */
export async function showPermissionSettingsDialog(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
  content: string,
  openAppSettings: () => Promise<void>,
): Promise<void> {
  await showOrvDialog(
    navigator,
    () => (
      <OrvDialog
        title={texts.hintText}
        content={content}
        rightText={texts.goOpen}
        onRightTap={() => {
          navigator.pop();
          openAppSettings().catch((error: unknown) =>
            rootLogger.warning(`open app settings failed: ${String(error)}`),
          );
        }}
      />
    ),
    { label: texts.hintText },
  );
}
