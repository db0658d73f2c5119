// The account cancellation: what it means, a 5 s wait before the button works, then the dialog and
// the code of the flow.
import { useEffect, useState } from "react";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { AssetImage } from "../../../widgets/asset_image";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { Countdown } from "../../../widgets/countdown/countdown";
import { CountdownController } from "../../../widgets/countdown/countdown_controller";
import { wholeSecondsLeft } from "../model/mine_safe_model";
import { NotesBox, SafePageFrame } from "./safe_page_parts";
import { useSecurityFlows } from "./use_security_flows";

/** How long the page holds its button. */
export const CANCELLATION_HOLD_SECONDS = 5;

export function MineSafeCancelAccountPage() {
  const texts = useOrvalisLocalizations();
  const flows = useSecurityFlows();
  // Created once per opening with 5 * 1000 = 5000 ms, so a re-render does not begin the wait anew,
  // while leaving and reopening the page does.
  const [hold] = useState(() => new CountdownController(CANCELLATION_HOLD_SECONDS * 1000));
  // The short arrow form hands the return value of start to React as the effect's cleanup, so
  // start must return either nothing or a function.
  useEffect(() => hold.start(), [hold]);
  // The picture pairs are drawn for the opposite page colour.
  const picture = `assets/mine/mine_safe_cancel_${isLightTheme ? "dark" : "light"}.png`;
  return (
    <SafePageFrame title={texts.cancelAccount} testId="mine-safe-cancel-account-page">
      <div style={{ display: "flex", justifyContent: "center", margin: "24px 0" }}>
        <AssetImage path={picture} width={96} height={120} />
      </div>
      <NotesBox notes={[texts.cancelAccountTip1, texts.cancelAccountTip2]} />
      <div style={{ height: 64 }} />
      <Countdown
        controller={hold}
        builder={(remaining) => {
          const seconds = wholeSecondsLeft(remaining);
          // While seconds remain, the button has no onPressed and its label carries the count, for
          // example "(3s)". At 0 the second button takes over with the plain label and the
          // handler.
          return seconds > 0 ? (
            <OrvGradientButton text={`${texts.cancelThisAccount} (${seconds}s)`} />
          ) : (
            <OrvGradientButton
              text={texts.cancelThisAccount}
              onPressed={() => {
                // Reads the controller again at the tap instead of relying on the value this
                // button was drawn with. The flow then asks for confirmation first, and declining
                // ends it before a code is sent.
                if (wholeSecondsLeft(hold.value) < 1) void flows.startCancellation();
              }}
            />
          );
        }}
      />
    </SafePageFrame>
  );
}
