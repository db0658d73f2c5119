// The upload page: shows the share picture, renders it to PNG, uploads it while the bar fills, runs the
// caller's action with its address, then shows success with the caller's buttons, or the failure view.
import { type ReactNode, useEffect, useState } from "react";
import { logger as deviceLogger } from "../../../../device_layer/logger";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { UploadImageManager } from "../../../../models/pixel_art/upload_image_manager";
import { OrvUserManager } from "../../../../models/user/orv_user_manager";
import { useNavigator, useWillPop } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvLinearGradientProgressBar } from "../../../../widgets/indicators/orv_linear_gradient_progress_bar";
import { LottieView } from "../../../../widgets/lottie_view";
import { ErrorToastContext } from "../../../../widgets/toast/error_toast_context";
import { useObservable } from "../../../../widgets/use_observable";
import { DeviceUploadImageModel, UPLOAD_START_DELAY_MS } from "../models/device_upload_image_model";
import {
  captureShareImage,
  DeviceShareImageWidget,
  SHARE_IMAGE_BACKGROUND,
  type ShareImage,
} from "../widgets/device_share_image_widget";

const SUCCESS_ANIMATION = "assets/common/animations/share_success.json";
const FAILED_IMAGE = "assets/devices/upload_failed.png";
const RESULT_IMAGE = 140;
const BUTTON_HEIGHT = 44;
/** The bar's track on the dark page. */
const PROGRESS_TRACK = 0x1affffff;

/**
 * The timer cannot be cancelled, so a caller that may be gone by then has to check for itself
 * before acting.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DeviceUploadImagePageProps {
  shareImage: ShareImage;
  successActions: ReactNode;
  successText: string;
  failedText: string;
  /**
   * Called on each render with the current progress, starting from 0.
   */
  progressTitleBuilder: (percent: number) => ReactNode;
  onUploaded: (url: string) => Promise<void>;
}

/**
 * The width keeps a 290 to 375 share of the screen, so a 750 pixel wide screen gives 580. The
 * radius is half the height, which makes the ends fully round.
 */
export function UploadImageButtonWidget({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <button
      type="button"
      className="upload-image-button"
      onClick={onTap}
      style={{
        appearance: "none",
        height: BUTTON_HEIGHT,
        width: (ScreenAdapt.screenWidth * 290) / 375,
        borderRadius: BUTTON_HEIGHT / 2,
        border: "1px solid rgba(255, 255, 255, 0.6)",
        background: "transparent",
        color: "#fff",
        fontSize: 15,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * Draws what the model reports: the picture and bar are always mounted, and a result view is laid
 * over them once the status is "success" or "failed". The model does the work; this component
 * supplies its capture, upload, toast and timing functions.
 */
export function DeviceUploadImagePage(props: DeviceUploadImagePageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const width = ScreenAdapt.screenWidth;
  // Built once, so a retry runs on the same model. Its functions close over the first render's
  // props and width: a caller's later shareImage or onUploaded is not picked up by the model.
  const [model] = useState(
    () =>
      new DeviceUploadImageModel({
        // Captures at the same width as the picture shown on the page.
        capture: () => captureShareImage(props.shareImage, width),
        // Each attempt makes a new manager, so a retry uses whoever is the current user at that
        // time.
        upload: (bytes, onProgress) =>
          new UploadImageManager(OrvUserManager.currentUser)
            .uploadImage(bytes, onProgress)
            .catch((error: unknown) => {
              // The toast is shown here, then the error is thrown again; without the throw the
              // catch would turn the failure into a fulfilled upload with undefined as its
              // address.
              ErrorToastContext.toastUploadError(error);
              throw error;
            }),
        onUploaded: props.onUploaded,
        // Errors of the caller's action get the common toast, while upload errors have already had
        // their own in the catch above.
        showActionError: (error) => ErrorToastContext.toastCommonError(error),
        delay: wait,
        log: (message) => deviceLogger.fine(message),
      }),
  );
  // The answer is false in every status, not only while uploading, so the way out is through the
  // buttons of the result views.
  useWillPop(async () => false);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so that the pending timer can tell
    // the page is gone.
    let live = true;
    // The picture shows for a second before the upload starts.
    void wait(UPLOAD_START_DELAY_MS).then(() => {
      // Leaving within the starting delay means the upload is never begun.
      if (live) void model.run();
    });
    // Clearing the flag stops a run that has not started; disposing the model deals with one that
    // has.
    return () => {
      live = false;
      model.dispose();
    };
  }, [model]);
  // "uploading" matches neither result check below, so the picture and the bar stay uncovered
  // until the model reports an end.
  const status = useObservable(model.status, "uploading");
  const progress = useObservable(model.progress, 0);

  // Shared by both outcomes. It fills the page's positioned box, covering the picture and bar
  // without unmounting them. The safe-area insets are added to the fixed spacing: a top inset of
  // 47 gives 147 pixels.
  const result = (image: ReactNode, text: string, actions: ReactNode) => (
    <div
      className="upload-result"
      style={{
        position: "absolute",
        inset: 0,
        background: argbToCss(SHARE_IMAGE_BACKGROUND),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${ScreenAdapt.mediaQuery.padding.top + 100}px 0 ${ScreenAdapt.mediaQuery.padding.bottom + 40}px`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        {image}
        <span style={{ color: "#fff", fontSize: 16 }}>{text}</span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>{actions}</div>
    </div>
  );

  // The relative position anchors the result view's absolute box to this page; without it the view
  // would be placed against some outer element.
  return (
    <div
      className="device-upload-image-page"
      data-status={status}
      style={{
        position: "relative",
        height: "100%",
        background: argbToCss(SHARE_IMAGE_BACKGROUND),
        paddingTop: ScreenAdapt.mediaQuery.padding.top,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <DeviceShareImageWidget shareImage={props.shareImage} width={width} />
      <div
        className="upload-progress"
        data-progress={progress}
        style={{ padding: "24px 40px", textAlign: "center" }}
      >
        <OrvLinearGradientProgressBar
          progress={progress}
          label={texts.pixelDoodle}
          backgroundColor={PROGRESS_TRACK}
        />
        <div
          style={{
            marginTop: 12,
            color: "rgba(255, 255, 255, 0.5)",
            fontSize: 13,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.progressTitleBuilder(progress)}
        </div>
      </div>
      {status === "success" &&
        result(
          <LottieView path={SUCCESS_ANIMATION} width={RESULT_IMAGE} height={RESULT_IMAGE} repeat={false} />,
          props.successText,
          props.successActions,
        )}
      {status === "failed" &&
        result(
          <AssetImage path={FAILED_IMAGE} width={RESULT_IMAGE} height={RESULT_IMAGE} />,
          props.failedText,
          <>
            <UploadImageButtonWidget text={texts.cancel} onTap={() => navigator.pop()} />
            <UploadImageButtonWidget text={texts.repeatTry} onTap={() => void model.retry()} />
          </>,
        )}
    </div>
  );
}
