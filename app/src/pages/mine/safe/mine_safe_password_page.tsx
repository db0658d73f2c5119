// The new password, set with the key of the code just checked; success signs the user out.
import { useState } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { linearGradient } from "../../../theme/linear_gradient";
import { textStyleCss } from "../../../theme/orv_text_style";
import { OrvTextButton } from "../../../widgets/buttons/orv_text_button";
import { PasswordFormTextField } from "../../../widgets/text_field/form_text_field";
import { FIELD_HEIGHT, GreyText, SafePageFrame, SafeTitle } from "./safe_page_parts";
import { useSecurityFlows } from "./use_security_flows";

/**
 * Used only while the field holds text. With an empty field the gradient is undefined and the
 * button shows its flat fill colour.
 */
const FILLED_GRADIENT = [0xffcb3afb, 0xffff501a] as const;

/**
 * The key is not read here, only handed on with the password. It has to come in as a prop because
 * this page builds its own flows with useSecurityFlows, unlike the verify page, which is given
 * those of its opener.
 */
export function MineSafePasswordPage({ lastCheckKey }: { lastCheckKey: string }) {
  const texts = useOrvalisLocalizations();
  const flows = useSecurityFlows();
  // The text lives only in this component and is gone when the page closes. Comparing it with the
  // empty string decides the button's look and nothing else: a single space already counts as
  // filled, and a tap passes the text on exactly as typed, even when empty, so the decision on
  // what is acceptable belongs to submitNewPassword.
  const [password, setPassword] = useState("");
  return (
    <SafePageFrame testId="mine-safe-password-page">
      <SafeTitle title={texts.inputNewPassword}>
        <GreyText>{texts.loginSettingPasswordTips}</GreyText>
      </SafeTitle>
      <div style={{ height: 40 }} />
      <div style={{ height: FIELD_HEIGHT }}>
        <PasswordFormTextField
          value={password}
          hintText={texts.loginPleaseInputPassword}
          toggleLabel={texts.accessibilityShowPassword}
          autoComplete="new-password"
          onChanged={setPassword}
        />
      </div>
      <div style={{ height: 40 }} />
      <div style={{ height: 52 }}>
        <OrvTextButton
          borderRadius={12}
          gradient={password === "" ? undefined : linearGradient(FILLED_GRADIENT)}
          fillColor={ColorSchemeExtension.colorFFEAEBEDtoFF262529}
          onTap={() => void flows.submitNewPassword(password, lastCheckKey)}
          child={
            <span
              style={textStyleCss(
                password === ""
                  ? TextThemeExtension.s15h20MediumCCFFFFFFtoFF4A4954
                  : TextThemeExtension.s15h20MediumFFFFFFFFtoF5FFFFFF,
              )}
            >
              {texts.nextStep}
            </span>
          }
        />
      </div>
    </SafePageFrame>
  );
}
