// The first page of the add-device flow: the camera with its scan window, the status panel, the
// album and the way to the manual-code page.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { CHIPDeviceInfo, SetupPayload } from "../../device_layer/matter_sdk/bridge_records";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import type { PermissionStatus } from "../../models/app_upgrade/permission_handler";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { listenToAppLifecycle } from "../../toolkit/lifecycle/app_lifecycle_listener";
import { PageRoute, useNavigator, useWillPop } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { useIsLtr } from "../../utils/extensions/context_extensions";
import { AssetImage } from "../../widgets/asset_image";
import { OrvGreyButton } from "../../widgets/buttons/orv_grey_button";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import {
  BUSY_RING_DARK,
  BUSY_RING_LIGHT,
  BUSY_RING_SIZE,
  BUSY_RING_STROKE,
  GradientCircularLoadingIndicator,
} from "../../widgets/indicators/gradient_circular_loading_indicator";
import { useElementSize } from "../../widgets/use_element_size";
import { useObservable } from "../../widgets/use_observable";
import { DeviceConnectPage } from "./device_connect_page";
import { InputProductManualCodePage } from "./input_product_manual_code_page";
import { InputWifiCredentialPage } from "./input_wifi_credential_page";
import { BrowserCameraScanner } from "./model/camera_scanner";
import { QrScanModel } from "./model/qr_scan_model";
import { useScanScope } from "./model/scan_scope";
import type { ScanStatus } from "./model/scan_status";
import { PairDeviceFailedWidget } from "./widget/pair_device_failed_widget";
import { QRScannerContainer } from "./widget/qr_scanner_container";
import { useImagePicker } from "./widget/use_image_picker";
import { useScanServices } from "./widget/use_scan_services";

/**
 * The vertical shares below are parts of this height: a share is multiplied by the measured page
 * height and divided by 812.
 */
const DESIGN_HEIGHT = 812;
const SCAN_AREA_SHARE = 400;
/**
 * Together with SCAN_AREA_SHARE this gives 400 + 412 = 812, so the camera area and the panel fill
 * the page exactly before the overlap is added. Change one and the other has to follow.
 */
const PANEL_SHARE = 412;
/**
 * The camera area reaches this far below the panel's upper edge. It has to stay at least as large
 * as PANEL_RADIUS, or the page's black background would show in the cut-away corners instead of
 * the camera picture.
 */
const PANEL_OVERLAP = 50;
const PANEL_RADIUS = 20;
const TOP_BAR_HEIGHT = 44;
const BACK_ICON_SIZE = 25;
const BACK_ICON_COLOR = 0xf5ffffff;
/**
 * The icons drawn as images are 24 and 20 wide. Centring them in one fixed box keeps the title
 * beside them from shifting when the status changes.
 */
const STATUS_BOX = 26;
const TORCH_SIZE = 36;
const TORCH_ICON = 18;
const TORCH_ON = 0xff3c87f0;
/**
 * Colours are written as alpha, red, green, blue. The alpha here is 0x33, or 51 of 255, so the
 * button is black at 20 percent and the camera picture shows through.
 */
const TORCH_OFF = 0x33000000;
/**
 * MatterHint both inserts this word into the translated sentence and splits the sentence by it, so
 * the two uses must share one spelling, case included.
 */
const MATTER_WORD = "matter";
const ACCENT_LIGHT = 0xffff9213;
const ACCENT_DARK = 0xfff58707;
const AUTHORIZE_WIDTH = 144;
const AUTHORIZE_HEIGHT = 36;
/**
 * This part of the space under the permission prompt is fixed, while the next one is adapted to
 * the screen's height; the prompt adds the two.
 */
const NO_PERMISSION_SPACE = 50;
const NO_PERMISSION_DESIGN_SPACE = 73;

/**
 * Two statuses have an icon of their own, and any other value falls through to the menu icon.
 * statusTitle branches the same way, so a new status with its own look needs a case in both.
 */
function StatusIcon({ status }: { status: ScanStatus }) {
  const texts = useOrvalisLocalizations();
  if (status === "connecting") {
    return (
      <GradientCircularLoadingIndicator
        width={BUSY_RING_SIZE}
        height={BUSY_RING_SIZE}
        strokeWidth={BUSY_RING_STROKE}
        colors={isLightTheme ? BUSY_RING_LIGHT : BUSY_RING_DARK}
        label={texts.deviceFinding}
      />
    );
  }
  if (status === "scanFailure") {
    const path = themed(
      "assets/scan/add_device_icon_fail_light.png",
      "assets/scan/add_device_icon_fail_dark.png",
    );
    return <AssetImage path={path} width={20} height={20} />;
  }
  const path = themed(
    "assets/scan/add_device_icon_menu_light.png",
    "assets/scan/add_device_icon_menu_dark.png",
  );
  return <AssetImage path={path} width={24} height={24} />;
}

function statusTitle(status: ScanStatus, texts: ReturnType<typeof useOrvalisLocalizations>): string {
  if (status === "connecting") return texts.deviceFinding;
  if (status === "scanFailure") return texts.scanProductCodeError;
  return texts.scanProductCode;
}

/** The hint with the word "matter" in the accent colour. */
function MatterHint() {
  const texts = useOrvalisLocalizations();
  const text = texts.pleaseUseMatterCode(MATTER_WORD);
  // One occurrence yields two pieces: "Use the matter code" becomes "Use the " and " code", and
  // the coloured word is put back between them.
  const pieces = text.split(MATTER_WORD);
  const style = textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7);
  // A translation without the word gives one piece, and one that repeats it gives three or more.
  // Both are shown whole and uncoloured, because drawing only the first two pieces would lose
  // text.
  if (pieces.length !== 2) return <p style={{ margin: "12px 0 0", ...style }}>{text}</p>;
  return (
    <p style={{ margin: "12px 0 0", ...style }}>
      {pieces[0]}
      <span style={{ color: argbToCss(themed(ACCENT_LIGHT, ACCENT_DARK)) }}>{MATTER_WORD}</span>
      {pieces[1]}
    </p>
  );
}

/**
 * The text and button sit at the bottom of the camera area, whose lower edge lies under the panel.
 * The bottom padding is what lifts them clear of it, so it has to exceed PANEL_OVERLAP.
 */
function NoCameraPermission({ onAuthorize }: { onAuthorize: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        paddingBottom: NO_PERMISSION_SPACE + OrvSizeAdapter.adaptedVerticalValue(NO_PERMISSION_DESIGN_SPACE),
        boxSizing: "border-box",
      }}
    >
      <p style={{ margin: 0, ...textStyleCss(TextThemeExtension.s14h20MediumFFFFFFFF) }}>
        {texts.hasNoCameraPermission}
      </p>
      <button
        type="button"
        onClick={onAuthorize}
        style={{
          ...BUTTON_RESET,
          marginTop: 14,
          width: AUTHORIZE_WIDTH,
          height: AUTHORIZE_HEIGHT,
          borderRadius: 8,
          background: argbToCss(0xffeaebed),
          cursor: "pointer",
          ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF),
          color: argbToCss(0xff101012),
        }}
      >
        {texts.goAuthorize}
      </button>
    </div>
  );
}

function TorchButton({ scanner }: { scanner: BrowserCameraScanner }) {
  // The button's look follows the scanner's reported torch state and not the tap. A toggle that
  // fails is swallowed by the click handler, and the colour then simply stays as it was; false
  // stands in until the scanner has reported a value.
  const on = useObservable(scanner.torchState, false);
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={() => void scanner.toggleTorch().catch(() => undefined)}
      style={{
        ...BUTTON_RESET,
        position: "absolute",
        left: "50%",
        bottom: 12,
        width: TORCH_SIZE,
        height: TORCH_SIZE,
        marginLeft: -TORCH_SIZE / 2,
        borderRadius: "50%",
        background: argbToCss(on ? TORCH_ON : TORCH_OFF),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage path="assets/scan/add_device_icon_torch.png" width={TORCH_ICON} height={TORCH_ICON} />
    </button>
  );
}

function ScanArea({
  permission,
  status,
  scanner,
  onAuthorize,
}: {
  permission: PermissionStatus | null;
  status: ScanStatus;
  scanner: BrowserCameraScanner;
  onAuthorize: () => void;
}) {
  // Null means the permission has not been read yet. Drawing nothing keeps the request for access
  // from flashing up before the answer is known.
  if (permission === null) return null;
  // Every answer other than "granted" leads to the same prompt; what a tap on its button then does
  // is up to the model.
  if (permission !== "granted") return <NoCameraPermission onAuthorize={onAuthorize} />;
  // The video element exists only in this branch, so the scanner has no preview before access is
  // granted. The ref callback is a new function on each render, so React calls the old one with
  // null and the new one with the element each time; attachPreview has to cope with null and with
  // repeated calls. While connecting, the container is told that scanning has stopped.
  return (
    <QRScannerContainer
      scanning={status !== "connecting"}
      preview={
        <video
          ref={(video) => scanner.attachPreview(video)}
          muted
          playsInline
          autoPlay
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      }
      torch={<TorchButton scanner={scanner} />}
    />
  );
}

/**
 * The page itself decides little: it builds one scanner and one QrScanModel, lends the model its
 * navigation, dialogs and services as callbacks, and draws the status and permission the model
 * publishes. Taps on the album, manual-code and authorize buttons go back to the model.
 */
export function QRScanPage() {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const services = useScanServices();
  const scope = useScanScope();
  const { padding } = useDisplayMetrics();
  const ltr = useIsLtr();
  const page = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(page);
  const picker = useImagePicker(texts.photo);
  // The state initialiser runs once, so the same scanner survives re-renders. The model, the
  // preview and the torch button all depend on sharing this one object.
  const [scanner] = useState(() => new BrowserCameraScanner());
  // The model is also built once, from the values of the first render. Its callbacks keep that
  // render's navigator, services, picker and texts, so a later change to one of these variables
  // does not reach it.
  const [model] = useState(() => {
    // The result of the push is dropped, so the model gets a promise without a value. The
    // manual-code page is opened without this helper because its boolean answer matters to the
    // model.
    const open = (build: () => ReactNode) => navigator.push(new PageRoute(build)).then(() => undefined);
    return new QrScanModel({
      scanner,
      parseQRCodePayload: (text) => services.deviceManager.parseQRCodePayload(text),
      startDiscoverCommissionableNodes: (discriminator) =>
        services.deviceManager.startDiscoverCommissionableNodes(discriminator),
      permissionStatus: (permission) => services.permissions.status(permission),
      requestPermission: (permission) => services.permissions.request(permission),
      showCameraDialog: () => services.showCameraDialog(),
      showSettingsDialog: (text) => services.showSettingsDialog(text),
      runPermissionChain: () => services.runPermissionChain(),
      pickImage: picker.pick,
      // A payload alone leads to the Wi-Fi page, with no device information. When a node has been
      // found as well, the callback after this one goes straight to the connect page and passes
      // null for the credentials.
      openWifiPage: (payload: SetupPayload) =>
        open(() => <InputWifiCredentialPage payload={payload} deviceInfo={null} />),
      openConnectPage: (payload: SetupPayload, node: CHIPDeviceInfo) =>
        open(() => <DeviceConnectPage payload={payload} deviceInfo={node} credentials={null} />),
      // Retry pops the failure page, which uncovers the page it was opened from with its state
      // intact.
      openFailurePage: (message) =>
        open(() => <PairDeviceFailedWidget message={message} onRetry={() => navigator.pop()} />),
      openManualCodePage: () => navigator.push<boolean>(new PageRoute(() => <InputProductManualCodePage />)),
      flowCanGoBack: () => navigator.canPop(),
      // Only the change to "resumed" is passed on. The value from listenToAppLifecycle is returned
      // to the model, which is the one to end the listening.
      onResume: (callback) =>
        listenToAppLifecycle(window, (state) => {
          if (state === "resumed") callback();
        }),
      texts,
    });
  });
  // The model never changes, so this starts it once after mounting and disposes of it when the
  // page goes. The start is not awaited, and the first drawing uses the fallback values given to
  // useObservable.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  // The model is asked at the moment of the attempt to leave and not at render time, so the answer
  // is current even if nothing has been redrawn since it changed.
  useWillPop(() => model.leaveAllowed);
  // Until the model publishes something, the page shows the scanning texts and, with a null
  // permission, an empty camera area.
  const status = useObservable(model.status, "scanning");
  const permission = useObservable(model.cameraPermission, null);
  // On a page 812 high the area is 400 + 50 = 450 and the panel 412, which overlap by 50. At 406
  // high they are 250 and 206 and still overlap by 50, since only the shares scale.
  const areaHeight = (height * SCAN_AREA_SHARE) / DESIGN_HEIGHT + PANEL_OVERLAP;
  const panelHeight = (height * PANEL_SHARE) / DESIGN_HEIGHT;
  // The three blocks are positioned absolutely without a z-index, so their order here is their
  // stacking order. The panel has to come after the camera area to cover its lowest strip, and the
  // top bar must follow it too, or its buttons would lie under the picture.
  return (
    <main
      ref={page}
      aria-label={texts.scanProductCode}
      style={{ position: "relative", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: areaHeight }}>
        <ScanArea
          permission={permission}
          status={status}
          scanner={scanner}
          onAuthorize={() => void model.authorizeCamera()}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: padding.top,
          left: 0,
          right: 0,
          height: TOP_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 12px",
        }}
      >
        <button
          type="button"
          aria-label={texts.back}
          onClick={() => scope.closeFlow()}
          style={{ ...BUTTON_RESET, padding: 8, cursor: "pointer" }}
        >
          <AssetImage
            path="assets/common/icons/icon_arrow_long_left.png"
            width={BACK_ICON_SIZE}
            height={BACK_ICON_SIZE}
            color={BACK_ICON_COLOR}
            mirrored={!ltr}
          />
        </button>
        <button
          type="button"
          onClick={() => void model.chooseFromAlbum()}
          style={{
            ...BUTTON_RESET,
            padding: 8,
            cursor: "pointer",
            ...textStyleCss(TextThemeExtension.s14h20MediumFFFFFFFF),
          }}
        >
          {texts.photo}
        </button>
        {picker.input}
      </div>
      <section
        aria-live="polite"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: panelHeight,
          boxSizing: "border-box",
          borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
          background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF1D1C1F),
          padding: `24px 20px ${padding.bottom + 24}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span
            style={{
              width: STATUS_BOX,
              height: STATUS_BOX,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <StatusIcon status={status} />
          </span>
          <h1
            className="orv-scan-status"
            style={{
              margin: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              ...textStyleCss(TextThemeExtension.s20h28SemiboldFF101012toF5FFFFFF),
            }}
          >
            {statusTitle(status, texts)}
          </h1>
        </div>
        <MatterHint />
        <div style={{ height: 48, flex: "none" }} />
        <div style={{ height: 52, flex: "none" }}>
          <OrvGreyButton text={texts.manualPairCode} onTap={() => void model.openManualCode()} />
        </div>
      </section>
    </main>
  );
}
