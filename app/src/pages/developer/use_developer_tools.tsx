// The developer tools on the app's settings, user, boxes, host and dialogs, for one page.
import { useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { SUPPORT_MAILBOX } from "../../constants/support_settings";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { nowInSeconds } from "../../models/beans/login_bean";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import { useNavigator } from "../../toolkit/navigator";
import { appExitPlugin } from "../../utils/app_exit_plugin";
import { AppPath } from "../../utils/app_path";
import { phoneMailAndShare } from "../../utils/email_composer";
import { OrvDialog, showOrvDialog } from "../../widgets/dialog/orv_dialog";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { useLatest } from "../../widgets/use_mounted";
import { DeveloperTools } from "./model/developer_tools";

/**
 * Builds one DeveloperTools for the calling page and returns that same object on later renders.
 * Its services read the user, texts and boxes when called, so a result reflects the moment of the
 * tap, not the first render.
 */
export function useDeveloperTools(): DeveloperTools {
  const appScope = useAppScope();
  const navigator = useNavigator();
  // The tools outlive the render that made them, so they read the texts through this ref; a plain
  // variable would keep the first render's language.
  const texts = useLatest(useOrvalisLocalizations());
  const [tools] = useState(
    () =>
      new DeveloperTools({
        settings: appScope,
        currentUser: () => OrvUserManager.currentUser,
        updateUser: (user) => OrvUserManager.updateUser(user),
        clearBoxes: () => BoxStoreManager.clear(),
        exitApp: (code) => appExitPlugin.exitApp(code),
        confirm: async (text) => {
          // Confirm closes the dialog by popping true, and that value becomes the dialog's result.
          const confirmed = await showOrvDialog<boolean>(navigator, () => (
            <OrvDialog
              title=""
              content={text}
              leftText={texts.current.cancel}
              rightText={texts.current.confirm}
              onRightTap={() => navigator.pop(true)}
            />
          ));
          // Anything but true counts as a refusal, so a dialog closed without a value leaves the
          // environment, the boxes and the logging as they were.
          return confirmed === true;
        },
        toast: (text) => OrvToast.showToast(text),
        texts: () => texts.current,
        listFolder: (path) => AppPath.documents.list(path),
        mail: phoneMailAndShare(),
        supportMailbox: SUPPORT_MAILBOX,
        now: nowInSeconds,
      }),
  );
  return tools;
}
