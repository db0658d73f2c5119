/*
 * Builds the server-change warning, whose continue action runs only once a checkbox is ticked. The
 * sheet class joins the four tips into one text and hands it, with the callback of the right
 * button, to a component that keeps the tick in its own state. Cancel pops the route, and
 * continuing without the tick only shows a toast.
 */
import { type ReactNode, useState } from "react";
import { TextThemeExtension } from "../../../generated/theme_accessors";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { textStyleCss } from "../../../theme/orv_text_style";
import { useNavigator } from "../../../toolkit/navigator";
import {
  LogInBottomSheet,
  LoginSheetBody,
  LoginSheetButtonPair,
  LoginSheetTitle,
  SheetGap,
} from "../../../widgets/bottom_sheet/log_in_bottom_sheet";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { CheckMarkToggle } from "../views/check_mark_toggle";

/** The warning text: the first three tips each end with " \n\n", the last with " \n". */
export function serverPrivacyText(texts: OrvalisLocalizations): string {
  // The line breaks are visible only because the box around the text uses pre-wrap; with normal
  // white space the four tips would run together.
  return (
    `${texts.changeServerPrivacyTip1} \n\n${texts.changeServerPrivacyTip2} \n\n` +
    `${texts.changeServerPrivacyTip3} \n\n${texts.changeServerPrivacyTip4} \n`
  );
}

function ServerPrivacy({
  texts,
  text,
  onContinue,
}: {
  texts: OrvalisLocalizations;
  text: string;
  /**
   * May be undefined, in which case continuing with the box ticked does nothing.
   */
  onContinue: (() => void) | undefined;
}) {
  const navigator = useNavigator();
  // Starts unticked on each mount, so an earlier acknowledgement does not count for a newly
  // mounted sheet.
  const [acknowledged, setAcknowledged] = useState(false);
  return (
    <LoginSheetBody>
      <LoginSheetTitle text={texts.notice} />
      <SheetGap height={24} />
      <div
        style={{
          overflowY: "auto",
          minHeight: 0,
          flex: "0 1 auto",
          whiteSpace: "pre-wrap",
          ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
        }}
      >
        {text}
      </div>
      <SheetGap height={30} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 5, flex: "none" }}>
        <CheckMarkToggle
          checked={acknowledged}
          label={texts.knowAndResponsible}
          onToggle={() => setAcknowledged((value) => !value)}
        />
        <span
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            ...textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D),
          }}
        >
          {texts.knowAndResponsible}
        </span>
      </div>
      <SheetGap height={24} />
      <LoginSheetButtonPair
        leftText={texts.cancel}
        rightText={texts.continuing}
        onLeftTap={() => navigator.pop()}
        onRightTap={() => {
          // The tap is accepted without the tick as well, so that the toast can tell the user what
          // is still missing. This branch does not pop the route itself, unlike cancel.
          if (acknowledged) onContinue?.();
          else OrvToast.showToast(texts.agreeProtocolFirst);
        }}
      />
    </LoginSheetBody>
  );
}

/** The warning before a server region other than the recommended one is chosen. */
export class LoginServerPrivacyBottomSheet extends LogInBottomSheet {
  createChild(texts: OrvalisLocalizations, clickRightBtn?: () => void): ReactNode {
    return <ServerPrivacy texts={texts} text={serverPrivacyText(texts)} onContinue={clickRightBtn} />;
  }
}
