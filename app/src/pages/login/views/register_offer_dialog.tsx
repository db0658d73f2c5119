// The dialog that offers to register an account that was not found: it names the account, and its one
// button closes it and goes on to the registration.
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import type { NavigatorState } from "../../../toolkit/navigator";
import { OrvDialog, showOrvDialog } from "../../../widgets/dialog/orv_dialog";
import type { LoginScope } from "../models/login_scope";
import { AccountNotFoundText } from "./account_not_found_text";

export function showRegisterOffer(
  navigator: NavigatorState,
  texts: OrvalisLocalizations,
  loginScope: LoginScope,
  onRegister: () => void,
): void {
  void showOrvDialog(
    navigator,
    () => (
      <OrvDialog
        title={texts.hintText}
        contentView={
          <AccountNotFoundText
            texts={texts}
            accountType={loginScope.accountType}
            account={loginScope.userAccount}
          />
        }
        rightText={texts.loginRegisterAccount}
        onRightTap={() => {
          navigator.pop();
          onRegister();
        }}
      />
    ),
    { label: texts.hintText },
  );
}
