/*
 * Shows two notes on changing the server, with one button that closes the sheet. The content is a
 * component of its own because it takes the navigator from a hook, which the class method
 * createChild could not call.
 */
import type { ReactNode } from "react";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { useNavigator } from "../../../toolkit/navigator";
import {
  LogInBottomSheet,
  LoginSheetBody,
  LoginSheetSingleButton,
  LoginSheetTitle,
  SheetGap,
} from "../../../widgets/bottom_sheet/log_in_bottom_sheet";
import { ReasonList } from "../../../widgets/bottom_sheet/reason_item";

function ServerNotes({ texts }: { texts: OrvalisLocalizations }) {
  const navigator = useNavigator();
  // The minHeight of 0 lets this box shrink below its content as a flex item, so long notes
  // scroll.
  return (
    <div style={{ overflowY: "auto", minHeight: 0 }}>
      <LoginSheetBody>
        <LoginSheetTitle text={texts.precautions} />
        <SheetGap height={24} />
        <ReasonList
          texts={[`${texts.changeServerPrivacyHelper1} \n`, `${texts.changeServerPrivacyHelper3} \n`]}
        />
        <SheetGap height={24} />
        <LoginSheetSingleButton text={texts.gotIt} onTap={() => navigator.pop()} />
      </LoginSheetBody>
    </div>
  );
}

/** The notes on choosing a server region. */
export class LoginServerLocationBottomSheet extends LogInBottomSheet {
  createChild(texts: OrvalisLocalizations): ReactNode {
    return <ServerNotes texts={texts} />;
  }
}
