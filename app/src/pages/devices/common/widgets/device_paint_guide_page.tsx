import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { LottieView } from "../../../../widgets/lottie_view";
import { useGestureTracker } from "./graffiti_custom_gesture_widget";

/** The guide area's height as a share of the screen width. */
export const PAINT_GUIDE_HEIGHT_FACTOR = 0.8;
export const PAINT_GUIDE_TIPS_BOTTOM = 30;

/** The one-time paint guide: any drag over it calls `onDismiss`; a tap alone does nothing. */
export function DevicePaintGuidePage({
  onDismiss,
  animationAsset,
  width = ScreenAdapt.screenWidth,
}: {
  onDismiss: () => void;
  animationAsset: string;
  /** The screen width. */
  width?: number;
}) {
  const texts = useOrvalisLocalizations();
  const handlers = useGestureTracker({
    onPosition: () => undefined,
    onEnd: () => undefined,
    onDrag: onDismiss,
  });
  const side = width * PAINT_GUIDE_HEIGHT_FACTOR;
  return (
    <div
      className="device-paint-guide"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        className="device-paint-guide-area"
        {...handlers}
        style={{
          position: "relative",
          width,
          height: side,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
        }}
      >
        <LottieView path={animationAsset} width={side} height={side} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: PAINT_GUIDE_TIPS_BOTTOM,
            textAlign: "center",
            color: "#ffffff",
            fontSize: 14,
          }}
        >
          {texts.tesseraPaintGuideTips}
        </div>
      </div>
    </div>
  );
}
