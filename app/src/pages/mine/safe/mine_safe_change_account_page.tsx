// The first page of a change of the bound account: the account bound now, what the change means, and
// the button that sends it a code.
import { useState } from "react";
import { TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { AccountType } from "../../../models/user/login_types";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { AssetImage } from "../../../widgets/asset_image";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { useMineScope } from "../../shared/mine_scope_context";
import { GreyText, NotesBox, SafePageFrame } from "./safe_page_parts";
import { useSecurityFlows } from "./use_security_flows";

/**
 * The title doubles as the button's text, so the page and its action carry the same name. The
 * button only starts the flow; its promise is dropped, and nothing on this page waits for a
 * result.
 */
export function MineSafeChangeAccountPage() {
  const texts = useOrvalisLocalizations();
  const scope = useMineScope();
  const flows = useSecurityFlows();
  // The lazy initialiser reads the account kind once per mount, so title, picture and notes cannot
  // switch between phone and email if the bound account changes under the open page. The account
  // text further down is read from the scope at each render instead. A type other than phone takes
  // the email branch.
  const [phone] = useState(() => scope.currentAccountType === AccountType.phone);
  const title = phone ? texts.changePhoneNum : texts.changePhoneEmail;
  // Two independent choices pick one of four images, so all four must exist as assets: an email
  // account in the dark theme gives assets/mine/mine_safe_email_dark.png.
  const picture = `assets/mine/mine_safe_${phone ? "phone" : "email"}_${isLightTheme ? "light" : "dark"}.png`;
  return (
    <SafePageFrame title={title} testId="mine-safe-change-account-page">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, marginTop: 24 }}>
        <AssetImage path={picture} width={96} height={120} />
        <GreyText centred>{phone ? texts.currentBindPhoneNum : texts.currentBindEmail}</GreyText>
        <p
          data-testid="current-account"
          style={{ margin: 0, ...textStyleCss(TextThemeExtension.s20h28SemiboldFF101012toF5FFFFFF) }}
        >
          {scope.currentAccount}
        </p>
      </div>
      <div style={{ height: 24 }} />
      <NotesBox
        notes={
          phone
            ? [texts.changePhoneNumTips1, texts.changePhoneNumTips2]
            : [texts.changePhoneEmailTips1, texts.changePhoneEmailTips2]
        }
      />
      <div style={{ height: 40 }} />
      <OrvGradientButton text={title} onPressed={() => void flows.startAccountChange()} />
    </SafePageFrame>
  );
}
