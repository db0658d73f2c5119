// The code page shared by the security flows: the code just sent to the account, a resend after the
// 60 s countdown, and the flow's own confirm action.
import { useEffect, useState } from "react";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { CountdownController } from "../../../widgets/countdown/countdown_controller";
import { LottieView } from "../../../widgets/lottie_view";
import { SAFE_CODE_COUNTDOWN_SECONDS, safeCountdownLabel } from "../model/mine_safe_model";
import type { SafeVerifyPageConfig, SecurityFlows } from "../model/security_flows";
import { GreyText, NotReceiveCodeLink, SafeCodeRow, SafePageFrame, SafeTitle } from "./safe_page_parts";

const CHECK_ANIMATION = "assets/common/animations/verify_code_check.json";

/** `flows` are the security flows of the page that opened this one. */
export function MineSafeVerifyCodePage({
  config,
  flows,
}: {
  /**
   * Carries all that differs between the flows: the texts, the account for a resend and the
   * confirm action, which receives the code exactly as typed.
   */
  config: SafeVerifyPageConfig;
  flows: SecurityFlows;
}) {
  const texts = useOrvalisLocalizations();
  const [code, setCode] = useState("");
  // The controller counts in milliseconds, so 60 seconds become 60000. The state initialiser keeps
  // the same controller across renders; a new one at each keystroke would lose the running
  // countdown.
  const [countdown] = useState(() => new CountdownController(SAFE_CODE_COUNTDOWN_SECONDS * 1000));
  // Starting in an effect lets the countdown begin once the page is mounted, not during rendering.
  useEffect(() => countdown.start(), [countdown]);
  // A resend does not restart the countdown at the tap: the restart is handed to resendCode as a
  // callback, so the flow decides when it happens. The confirm button has no handler while the
  // code is empty.
  return (
    <SafePageFrame testId="mine-safe-verify-code-page">
      <SafeTitle title={config.title}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <LottieView path={CHECK_ANIMATION} width={20} height={20} repeat={false} />
          <GreyText>{config.subtitle}</GreyText>
        </div>
      </SafeTitle>
      <div style={{ height: 40 }} />
      <SafeCodeRow
        code={code}
        onChanged={setCode}
        countdown={countdown}
        page="verify"
        label={(remaining) => safeCountdownLabel(texts, remaining, "verify")}
        onSend={() => void flows.resendCode(config.account, () => countdown.restart())}
      />
      <div style={{ height: 40 }} />
      <OrvGradientButton
        text={config.buttonText}
        onPressed={code === "" ? undefined : () => void config.confirm(code)}
      />
      <NotReceiveCodeLink />
    </SafePageFrame>
  );
}
