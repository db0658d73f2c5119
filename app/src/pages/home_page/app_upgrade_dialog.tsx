// The dialog of a forced app upgrade: the new version and what it brings, and one button to upgrade.

import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { AppUpgradeBean } from "../../models/beans/app_upgrade_bean";
import { useNavigator } from "../../toolkit/navigator";
import { DialogSingleButton } from "../../widgets/dialog/dialog_single_button";
import { OrvDialog } from "../../widgets/dialog/orv_dialog";

export interface AppUpgradeDialogProps {
  release: AppUpgradeBean;
  /** Starts the upgrade with the release's download address and digest. */
  onUpgrade: (path: string, md5: string) => void;
}

export function AppUpgradeDialog({ release, onUpgrade }: AppUpgradeDialogProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  return (
    <OrvDialog
      title={texts.appUpgradeTitle(release.version ?? "")}
      content={texts.appUpgradeContent(release.description ?? "")}
      buttonRow={
        <DialogSingleButton
          text={texts.appUpgradeDialogOk}
          onTap={() => {
            navigator.pop();
            onUpgrade(release.path ?? "", release.md5 ?? "");
          }}
        />
      }
    />
  );
}
