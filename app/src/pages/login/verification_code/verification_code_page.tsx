/*
 * Draws the code entry page and connects it to one VerificationCodeModel that lives as long as the
 * page. Edits and complete codes go from the boxes to the model, which answers through the login
 * scope, the shake controller, toasts and the view object passed with each call. The page renders
 * again when the model notifies its subscribers or when the scope's valid flag changes.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { textStyle, textStyleCss } from "../../../theme/orv_text_style";
import { useNavigator } from "../../../toolkit/navigator";
import { OrvSizeAdapter } from "../../../toolkit/screen/screen_adapt";
import { LoginNotReceiveCodeBottomSheet } from "../../../widgets/bottom_sheet/login_not_receive_code_bottom_sheet";
import { OrvHapticFeedback } from "../../../widgets/buttons/orv_haptic_feedback";
import { BUTTON_RESET } from "../../../widgets/buttons/use_pressable";
import { Countdown } from "../../../widgets/countdown/countdown";
import { LottieView } from "../../../widgets/lottie_view";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../widgets/use_mounted";
import { useObservable } from "../../../widgets/use_observable";
import { useLoginScope } from "../login_hooks";
import { LoginBackgroundWidget } from "../views/login_background_widget";
import { ShakeAnimationController } from "../views/shake_animation_controller";
import { ShakeAnimationWidget } from "../views/shake_animation_widget";
import {
  SignInAppBar,
  SignInBackButton,
  SignInCommonWidget,
  SignInTextButton,
} from "../views/sign_in_common_widget";
import { VerificationBox } from "../views/verification_box";
import { resendLabel, VerificationCodeModel, type VerificationCodeView } from "./verification_code_model";

export const CODE_LENGTH = 6;
/**
 * This width and the side padding go through the horizontal screen adaptation; the height of the
 * area is used as it stands.
 */
const CODE_BOX_WIDTH = 45;
const CODE_AREA_HEIGHT = 50;
const CODE_AREA_SIDE_PADDING = 40;
const CHECK_ANIMATION = "assets/common/animations/verify_code_check.json";
const CHECK_ANIMATION_SIZE = 20;
const DIGIT_SIZE = 20;
/**
 * A ratio to the digit size: 28 / 20 = 1.4.
 */
const DIGIT_LINE_HEIGHT = 28 / 20;

/** Takes the six-digit code just sent; offers a resend after the countdown and help when none arrives. */
export function VerificationCodePage() {
  const loginScope = useLoginScope();
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The model is built once, so it reads the texts through this ref; after a language change its
  // toasts use the new ones.
  const textsRef = useLatest(texts);
  const isMounted = useIsMounted();
  // One controller is shared by the model, which starts and stops the shake, and by the widget
  // that plays it. The state initializer keeps the same instance across renders.
  const [shake] = useState(() => new ShakeAnimationController());
  // Serves as the key of the check animation: a new number remounts the LottieView, which makes it
  // play once more.
  const [checkRun, setCheckRun] = useState(0);
  const [model] = useState(
    () =>
      new VerificationCodeModel({
        loginScope,
        texts: () => textsRef.current,
        toast: (text) => OrvToast.showToast(text),
        loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
        heavyImpact: OrvHapticFeedback.heavyImpact,
        shake,
      }),
  );
  // The snapshot is a version number that the model raises when it notifies, as it does when the
  // help becomes due. Edits do not raise it; their effect on the colour arrives through the valid
  // stream below.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    model.start();
    // Clears the help timer and disposes the countdown, so neither outlives the page.
    return () => model.dispose();
  }, [model]);
  const valid = useObservable(loginScope.captchaValidStream, loginScope.captchaValid);

  // Made anew on each render and handed over with each call, not stored in the model, so a handler
  // works with the navigator of its own render.
  const view: VerificationCodeView = {
    isMounted,
    pushPasswordPage: () => loginScope.pushHelper.pushPasswordPage(navigator),
    close: () => navigator.pop(),
    replayCheckAnimation: () => setCheckRun((run) => run + 1),
  };
  const showHelp = () => {
    const sheet = new LoginNotReceiveCodeBottomSheet();
    sheet.accountType = loginScope.accountType;
    void sheet.show(navigator, texts);
  };

  // The arrow goes through model.back, not straight to the navigator, because a reset left halfway
  // must first be set back to normal. The help action stays absent until the model reports that
  // nothing was typed in time.
  const appBar = (
    <SignInAppBar
      leading={<SignInBackButton label={texts.back} onTap={() => model.back(view)} />}
      actions={
        model.showsHelp ? <SignInTextButton onTap={showHelp}>{texts.notReceiveCode}</SignInTextButton> : null
      }
    />
  );

  // A failed check sets the flag to false and turns the digits red; the next edit sets it to true
  // through codeChanged and brings the normal colour back.
  const digitColor = valid
    ? ColorSchemeExtension.FF101012toF5FFFFFF
    : ColorSchemeExtension.FFFF434DtoFFF43540;
  // The resend button is not disabled during the countdown: its label shows the seconds, and
  // model.resend ignores taps until less than one second remains. The builder receives the
  // remaining milliseconds, so 59,000 gives "Resend(59)".
  const body = (
    <LoginBackgroundWidget>
      <h1
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s28h40SemiBoldFF101012toF5FFFFFF),
        }}
      >
        {texts.loginInputCode}
      </h1>
      <p
        style={{
          margin: 0,
          padding: "0 10px",
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
        }}
      >
        <span style={{ display: "inline-block", verticalAlign: "middle", marginInlineEnd: 4 }}>
          <LottieView
            key={checkRun}
            path={CHECK_ANIMATION}
            width={CHECK_ANIMATION_SIZE}
            height={CHECK_ANIMATION_SIZE}
            repeat={false}
          />
        </span>
        {`${texts.loginSendCode} ${loginScope.userAccount}`}
      </p>
      <div style={{ height: 50 }} />
      <div
        style={{
          height: CODE_AREA_HEIGHT,
          padding: `0 ${OrvSizeAdapter.adaptedHorizonValue(CODE_AREA_SIDE_PADDING)}px`,
        }}
      >
        <ShakeAnimationWidget controller={shake}>
          <div style={{ height: CODE_AREA_HEIGHT }}>
            <VerificationBox
              count={CODE_LENGTH}
              itemWidth={OrvSizeAdapter.adaptedHorizonValue(CODE_BOX_WIDTH)}
              fillColor={ColorSchemeExtension.FFF6F7F9toFF18181A}
              textStyle={textStyle(DIGIT_SIZE, DIGIT_LINE_HEIGHT, 600, digitColor, digitColor)}
              label={texts.loginInputCode}
              valid={valid}
              onChanged={(text) => model.codeChanged(text)}
              onSubmitted={(code) => void model.handleTextFieldValue(code, view)}
            />
          </div>
        </ShakeAnimationWidget>
      </div>
      <div style={{ height: 25 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Countdown
          controller={model.countdown}
          builder={(remaining) => (
            <button
              type="button"
              onClick={() => void model.resend(view)}
              style={{
                ...BUTTON_RESET,
                padding: 8,
                ...textStyleCss(TextThemeExtension.s14h20RegularFF96969DtoFF73727D),
              }}
            >
              {resendLabel(texts, remaining)}
            </button>
          )}
        />
      </div>
    </LoginBackgroundWidget>
  );
  return SignInCommonWidget.scaffoldNoPop(appBar, body);
}
