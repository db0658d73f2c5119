/*
 * Shows the not-found message for a phone or email account by cutting a localized template at its
 * "@" and setting the account, in its own colour, into the gap.
 */
import { TextThemeExtension } from "../../../generated/theme_accessors";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { AccountType } from "../../../models/user/login_types";
import { textStyleCss } from "../../../theme/orv_text_style";
import { argbToCss } from "../../../toolkit/screen/argb_color";

const ACCOUNT_MARKER = "@";
const ACCOUNT_COLOR = 0xff4993fa;

/** The not-found text around its "@": the part before it and the part after it. */
function splitAtAccountMarker(text: string): [string, string] {
  // Only the first "@" counts: "No @ here" gives "No " and " here". Without one, the whole text
  // comes first and the account ends up after it.
  const at = text.indexOf(ACCOUNT_MARKER);
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + ACCOUNT_MARKER.length)];
}

/** "There is no account corresponding to <account>, ..." with the account in blue. */
export function AccountNotFoundText({
  texts,
  accountType,
  account,
}: {
  texts: OrvalisLocalizations;
  accountType: AccountType;
  account: string;
}) {
  const template =
    accountType === AccountType.phone ? texts.loginNotFoundAccountTip : texts.loginNotFoundEmailAccountTip;
  // Split before the account is inserted, so the "@" inside an email address is not taken for the
  // marker.
  const [before, after] = splitAtAccountMarker(template);
  return (
    <p
      style={{
        margin: 0,
        padding: "0 24px",
        textAlign: "center",
        ...textStyleCss(TextThemeExtension.s13h22RegularFF6C6C77toFFC3C2C7),
      }}
    >
      {before}
      <span style={{ color: argbToCss(ACCOUNT_COLOR) }}>{account}</span>
      {after}
    </p>
  );
}
