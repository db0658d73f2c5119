import type { ReactNode } from "react";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { AccountType } from "../../models/user/login_types";
import { useNavigator } from "../../toolkit/navigator";
import {
  LogInBottomSheet,
  LoginSheetBody,
  LoginSheetSingleButton,
  LoginSheetTitle,
  SheetGap,
} from "./log_in_bottom_sheet";
import { ReasonList } from "./reason_item";

/** The tips for a code that does not arrive: four for a phone number, three for an e-mail address. */
export function notReceiveCodeTips(texts: OrvalisLocalizations, kind: AccountType): string[] {
  const tips =
    kind === AccountType.phone
      ? [
          texts.phoneNotReceiveCodeTips1,
          texts.phoneNotReceiveCodeTips2,
          texts.phoneNotReceiveCodeTips3,
          texts.phoneNotReceiveCodeTips4,
        ]
      : [texts.emailNotReceiveCodeTips1, texts.emailNotReceiveCodeTips2, texts.emailNotReceiveCodeTips3];
  return tips.map((tip) => `${tip} \n`);
}

function NotReceiveCode({ texts, kind }: { texts: OrvalisLocalizations; kind: AccountType }) {
  const navigator = useNavigator();
  return (
    <LoginSheetBody>
      <LoginSheetTitle text={texts.notReceiveCode} />
      <SheetGap height={24} />
      <div style={{ overflowY: "auto", minHeight: 0, flex: "0 1 auto" }}>
        <ReasonList texts={notReceiveCodeTips(texts, kind)} />
      </div>
      <SheetGap height={24} />
      <LoginSheetSingleButton text={texts.gotIt} onTap={() => navigator.pop()} />
    </LoginSheetBody>
  );
}

/** Help for a verification code that does not arrive, for the account kind set before `show`. */
export class LoginNotReceiveCodeBottomSheet extends LogInBottomSheet {
  accountType: AccountType = AccountType.email;

  createChild(texts: OrvalisLocalizations): ReactNode {
    return <NotReceiveCode texts={texts} kind={this.accountType} />;
  }
}
