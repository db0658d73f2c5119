// The last page of a change of the bound account: the new phone number or e-mail, a code sent to it
// from this page, and the change.
import { useState } from "react";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { CountdownController } from "../../../widgets/countdown/countdown_controller";
import { CustomTextField, CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { SAFE_CODE_COUNTDOWN_SECONDS, safeCountdownLabel } from "../model/mine_safe_model";
import type { SafeBindPageConfig, SecurityFlows } from "../model/security_flows";
import {
  FIELD_HEIGHT,
  GreyText,
  NotReceiveCodeLink,
  SafeCodeRow,
  SafePageFrame,
  SafeTitle,
} from "./safe_page_parts";

/** `flows` are the security flows of the page that opened this one. */
export function MineSafeBindAccountPage({
  config,
  flows,
}: {
  config: SafeBindPageConfig;
  flows: SecurityFlows;
}) {
  const texts = useOrvalisLocalizations();
  // The initializer function keeps one model for the life of the page, so the typed values and the
  // answer to the sent code survive re-renders. A config passed later does not reach the model,
  // although the texts below would follow it.
  const [model] = useState(() => flows.bindPage(config));
  // The controller counts in milliseconds, hence the factor of 1000. This page does not start it
  // on opening; sendCode restarts it, and only after the request for the code has succeeded.
  const [countdown] = useState(() => new CountdownController(SAFE_CODE_COUNTDOWN_SECONDS * 1000));
  // The model is a plain object whose changes React cannot see. Raising this number forces a
  // render; without it the fields would keep showing their old values and the button would not
  // follow canConfirm.
  const [, rebuild] = useState(0);
  const changed = () => rebuild((version) => version + 1);
  return (
    <SafePageFrame testId="mine-safe-bind-account-page">
      <SafeTitle title={config.title}>
        <GreyText centred>{config.tips}</GreyText>
      </SafeTitle>
      <div style={{ height: 40 }} />
      <div style={{ height: FIELD_HEIGHT }}>
        <CustomTextField
          type={CustomTextFieldType.account}
          value={model.newAccount}
          textColor={ColorSchemeExtension.FF101012toF5FFFFFF}
          fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
          hintText={config.hint}
          hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
          clearTextImage={IconThemeDataExtension.clearInputImgPath}
          clearLabel={texts.clear}
          autoComplete={config.accountType === "phone" ? "tel" : "email"}
          onChanged={(text) => {
            model.newAccount = text;
            changed();
          }}
        />
      </div>
      <div style={{ height: 10 }} />
      <SafeCodeRow
        code={model.code}
        onChanged={(code) => {
          // The confirm button gets its handler only when both fields are filled: an account with
          // an empty code leaves onPressed undefined. With both filled but no code sent from here,
          // model.confirm returns false before it calls the service.
          model.code = code;
          changed();
        }}
        countdown={countdown}
        page="bind"
        label={(remaining) => safeCountdownLabel(texts, remaining, "bind")}
        onSend={() => void model.sendCode(countdown.value, () => countdown.restart())}
      />
      <div style={{ height: 40 }} />
      <OrvGradientButton
        text={config.buttonText}
        onPressed={model.canConfirm ? () => void model.confirm() : undefined}
      />
      <NotReceiveCodeLink />
    </SafePageFrame>
  );
}
