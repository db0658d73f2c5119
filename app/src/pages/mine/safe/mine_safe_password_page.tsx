// The new password, set with the key of the code just checked; success signs the user out.
import { useState } from "react";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../../generated/theme_accessors";
import { linearGradient } from "../../../theme/linear_gradient";
import { textStyleCss } from "../../../theme/orv_text_style";
import { useLocalizations } from "../../../utils/extensions/context_extensions";
import { OrvTextButton } from "../../../widgets/buttons/orv_text_button";
import { CustomTextField, CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { FIELD_HEIGHT, GreyText, SafePageFrame, SafeTitle } from "./safe_page_parts";
import { useSecurityFlows } from "./use_security_flows";

const FILLED_GRADIENT = [0xffcb3afb, 0xffff501a] as const;

export function MineSafePasswordPage({ lastCheckKey }: { lastCheckKey: string }) {
  const texts = useLocalizations();
  const flows = useSecurityFlows();
  const [password, setPassword] = useState("");
  return (
    <SafePageFrame testId="mine-safe-password-page">
      <SafeTitle title={texts.inputNewPassword}>
        <GreyText>{texts.loginSettingPasswordTips}</GreyText>
      </SafeTitle>
      <div style={{ height: 40 }} />
      <div style={{ height: FIELD_HEIGHT }}>
        <CustomTextField
          type={CustomTextFieldType.password}
          value={password}
          textColor={ColorSchemeExtension.FF101012toF5FFFFFF}
          fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
          hintText={texts.loginPleaseInputPassword}
          hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
          passwordShowImage={IconThemeDataExtension.passwordShowImgPath}
          passwordHiddenImage={IconThemeDataExtension.passwordHiddenImgPath}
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
