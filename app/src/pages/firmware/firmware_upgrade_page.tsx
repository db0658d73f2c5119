// The firmware of one light: the up-to-date view, or the upgrade view whose body follows the
// model's status (an offer waiting, upgrading with its progress, failed with the reasons, done).
import { useEffect, useMemo } from "react";
import { combineLatest, map, startWith } from "rxjs";
import type { Device } from "../../device_layer/communication_layer/device";
import { FirmwareUpdate } from "../../device_layer/extensions/firmware_update";
import { ColorSchemeExtension, TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { textStyleCss } from "../../theme/orv_text_style";
import { themed } from "../../theme/themed";
import { useNavigator } from "../../toolkit/navigator";
import { OrvSizeAdapter } from "../../toolkit/screen/screen_adapt";
import { assetUrl } from "../../widgets/asset_image";
import { OrvGradientButton } from "../../widgets/buttons/orv_gradient_button";
import { OrvLinearGradientProgressBar } from "../../widgets/indicators/orv_linear_gradient_progress_bar";
import { commonAppBar, OrvLeading } from "../../widgets/list_tile/orv_app_bar";
import { LottieView } from "../../widgets/lottie_view";
import { ScanPageScaffold } from "../../widgets/scaffold/scan_page_scaffold";
import { useObservable } from "../../widgets/use_observable";
import { FirmwareStatus } from "../shared/firmware/firmware_status";
import type { FirmwareUpgradeModel } from "../shared/firmware/firmware_upgrade_model";
import {
  FirmwarePicture,
  LATEST_PICTURE_HEIGHT,
  latestPicture,
  pageDetail,
  pageTitle,
  useUpgradeModel,
} from "./widgets/firmware_widgets";

/**
 * Height in pixels of the offer's picture, and both sides of the square animation shown while
 * upgrading.
 */
const PICTURE_HEIGHT = 180;
/**
 * Height in pixels of the success and failure pictures, which fill the width and are cropped to
 * fit rather than stretched.
 */
const RESULT_PICTURE_HEIGHT = 144;
/**
 * Distance in pixels from each side of the page's content to the progress bar. The surrounding
 * column already pads 20 a side, so the bar's width takes off 2 × 52 − 40 = 64 more. In content
 * 360 wide, the column leaves 320 and the bar gets 256, which is 360 − 2 × 52.
 */
const PROGRESS_SIDE = 52;

/**
 * The version the light runs now, shared by the up-to-date view and the waiting offer. It
 * subscribes for itself, so a version change redraws this line without its parent having to follow
 * the stream.
 */
function CurrentVersion({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  // The direct read supplies the text before the stream's first value, with an empty string when
  // the version is unknown. The memo ties the stream to the device, so a render for another reason
  // keeps the same subscription source.
  const version = useObservable(
    useMemo(() => FirmwareUpdate.softwareVersionStringStream(device), [device]),
    FirmwareUpdate.softwareVersionString(device) ?? "",
  );
  return (
    <p style={{ margin: "8px 0 0", ...pageDetail() }}>
      {texts.devicesFirmwareCurrentVersion}: <bdi>{version}</bdi>
    </p>
  );
}

/**
 * The view for a light with nothing to install. It takes no model and offers no action; the page
 * replaces it when its choice turns false.
 */
function LatestView({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  return (
    <ScanPageScaffold label={texts.firmwareUpgrade} appBar={commonAppBar({ leading: <OrvLeading /> })}>
      <div style={{ padding: "8px 20px", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <h1 style={{ margin: 0, alignSelf: "flex-start", ...pageTitle() }}>{texts.firmwareUpgrade}</h1>
        <FirmwarePicture
          path={latestPicture()}
          height={OrvSizeAdapter.adaptedVerticalValue(LATEST_PICTURE_HEIGHT)}
        />
        <p style={{ margin: "16px 0 0", ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF) }}>
          {texts.devicesFirmwareAreNew}
        </p>
        <CurrentVersion device={device} />
      </div>
    </ScanPageScaffold>
  );
}

/**
 * The picture above a finished run's message. Its alt text is empty because the heading beside it
 * already states the result, so screen readers pass over it.
 */
function ResultPicture({ path }: { path: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      data-asset={path}
      style={{
        display: "block",
        width: "100%",
        height: RESULT_PICTURE_HEIGHT,
        objectFit: "cover",
        borderRadius: 16,
      }}
    />
  );
}

/**
 * Everything but the up-to-date view, as one component that picks its whole scaffold from the
 * model's status. The hooks all run before the switch, because React needs the same hooks in the
 * same order at every render, whichever case returns.
 */
function UpgradeView({ device, model }: { device: Device; model: FirmwareUpgradeModel }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // The status, target version and description are plain reads from the model, so this view relies
  // on the hook to be rendered again when the model changes.
  useUpgradeModel(model);
  const status = model.status;
  // Memoised per model so that renders caused by status changes keep following the same progress
  // stream. Progress counts as 0 until the first value arrives.
  const progressStream = useMemo(() => model.followProgress(), [model]);
  const progress = useObservable(progressStream, 0);
  // After a success no back control is passed to the app bar; the Complete button pops the page
  // instead. The other states keep the back control, including an upgrade still in progress.
  const leading = status === FirmwareStatus.upgradeSuccess ? undefined : <OrvLeading />;
  // The direction is marked const because it would otherwise widen to string, which the style
  // prop's type does not accept.
  const centred = {
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    padding: "8px 20px",
  };
  switch (status) {
    // No bottom button here, so this view cannot start a second run. The same progress value feeds
    // both the bar and the percentage under it, which keeps the two in step.
    case FirmwareStatus.upgrading:
      return (
        <ScanPageScaffold label={texts.deviceIsUpgrading} appBar={commonAppBar({ leading })}>
          <div style={centred}>
            <h1 style={{ margin: 0, ...pageTitle() }}>{texts.deviceIsUpgrading}</h1>
            <p style={{ margin: "8px 0 24px", textAlign: "center", ...pageDetail() }}>
              {texts.deviceUpgradingNotice}
            </p>
            <div
              style={{
                height: PICTURE_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <LottieView
                path={themed("assets/firmware/update_light_bmp.pag", "assets/firmware/update_dark_bmp.pag")}
                width={PICTURE_HEIGHT}
                height={PICTURE_HEIGHT}
              />
            </div>
            <div style={{ width: `calc(100% - ${2 * PROGRESS_SIDE - 40}px)`, marginTop: 24 }}>
              <OrvLinearGradientProgressBar
                progress={progress}
                label={texts.deviceIsUpgrading}
                // The bar's default track is nearly the page's own colour.
                backgroundColor={ColorSchemeExtension.FFE0E3E5toFF2E2D34}
              />
            </div>
            <p
              className="orv-firmware-progress"
              style={{
                margin: "12px 0 0",
                ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF),
              }}
            >
              {progress}%
            </p>
          </div>
        </ScanPageScaffold>
      );
    // Retrying calls the same startUpgrade as the first attempt, and the view changes once the
    // model's status does. The two reasons are fixed texts shown for every failure, not a
    // diagnosis of this one.
    case FirmwareStatus.upgradeFail:
      return (
        <ScanPageScaffold
          label={texts.firmwareStatusUpgradeFailed}
          appBar={commonAppBar({ leading })}
          bottom={<OrvGradientButton text={texts.repeatTry} onPressed={() => void model.startUpgrade()} />}
        >
          <div style={{ padding: "8px 20px" }}>
            <h1 style={{ margin: "0 0 16px", ...pageTitle() }}>{texts.firmwareStatusUpgradeFailed}</h1>
            <ResultPicture
              path={themed(
                "assets/firmware/firmware_upgrade_failed_light.jpg",
                "assets/firmware/firmware_upgrade_failed_dark.jpg",
              )}
            />
            <div
              style={{ marginTop: 16, padding: 16, borderRadius: 12, background: "rgba(255, 67, 77, 0.08)" }}
            >
              <p
                style={{
                  margin: "0 0 8px",
                  ...textStyleCss(TextThemeExtension.s14h20MediumFFFF434DtoFFF53640),
                }}
              >
                {texts.deviceUpgradeFailed}
              </p>
              <p style={{ margin: "0 0 4px", ...pageDetail() }}>1. {texts.firmwareFailedReasonInternet}</p>
              <p style={{ margin: 0, ...pageDetail() }}>2. {texts.firmwareFailedReasonPower}</p>
            </div>
          </div>
        </ScanPageScaffold>
      );
    // Shown for as long as the model keeps this status, even if the light already counts as up to
    // date, because the page's choice also requires a normal status before it returns to the
    // up-to-date view.
    case FirmwareStatus.upgradeSuccess:
      return (
        <ScanPageScaffold
          label={texts.deviceUpgradeSuccess}
          appBar={commonAppBar({ leading })}
          bottom={<OrvGradientButton text={texts.complete} onPressed={() => navigator.pop()} />}
        >
          <div style={{ padding: "8px 20px" }}>
            <h1 style={{ margin: "0 0 16px", ...pageTitle() }}>{texts.deviceUpgradeSuccess}</h1>
            <ResultPicture
              path={themed(
                "assets/firmware/firmware_upgrade_success_light.jpg",
                "assets/firmware/firmware_upgrade_success_dark.jpg",
              )}
            />
            <p style={{ margin: "16px 0 0", textAlign: "center", ...pageDetail() }}>
              {texts.deviceIsUpgradeToLastedVersion(model.latest)}
            </p>
          </div>
        </ScanPageScaffold>
      );
    // Handles the normal status, meaning an offer waits to be started, and would also catch a
    // status without a case of its own. The description keeps its line breaks through pre-line.
    default:
      return (
        <ScanPageScaffold
          label={texts.firmwareUpgrade}
          appBar={commonAppBar({ leading })}
          bottom={
            <OrvGradientButton
              text={texts.firmwareUpgradeImmediately}
              onPressed={() => void model.startUpgrade()}
            />
          }
        >
          <div style={{ padding: "8px 20px" }}>
            <h1 style={{ margin: 0, ...pageTitle() }}>{texts.firmwareUpgrade}</h1>
            <CurrentVersion device={device} />
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 16 }}>
              <FirmwarePicture
                path={themed(
                  "assets/firmware/firmware_need_upgrade_light.jpg",
                  "assets/firmware/firmware_need_upgrade_dark.jpg",
                )}
                height={PICTURE_HEIGHT}
              />
              <p
                style={{
                  margin: "16px 0",
                  ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF),
                }}
              >
                {texts.deviceFindNewFirmware}
              </p>
            </div>
            <section
              aria-label={texts.deviceFirmwareContent}
              style={{
                position: "relative",
                padding: 16,
                borderRadius: 16,
                background: "rgba(73, 147, 250, 0.08)",
              }}
            >
              <span
                style={{
                  display: "inline-block",
                  padding: "2px 8px",
                  borderRadius: 10,
                  color: "#FFFFFF",
                  background: "linear-gradient(90deg, #CB3AFB, #FF501A)",
                  ...textStyleCss(TextThemeExtension.s12h18MediumFF101012toF5FFFFFF),
                  WebkitTextFillColor: "#FFFFFF",
                }}
              >
                <bdi>{model.latest}</bdi>
              </span>
              <p
                style={{
                  margin: "12px 0 4px",
                  ...textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF),
                }}
              >
                {texts.deviceFirmwareContent}
              </p>
              <p style={{ margin: 0, whiteSpace: "pre-line", ...pageDetail() }}>{model.description}</p>
            </section>
          </div>
        </ScanPageScaffold>
      );
  }
}

export interface FirmwareUpgradePageProps {
  readonly device: Device;
  /** The light's model, owned by the firmware manager. */
  readonly model: FirmwareUpgradeModel;
}

/**
 * Chooses between the two views from two separate facts: whether the light has the latest
 * firmware, and where the model's run stands. Neither is enough alone, since a light can become up
 * to date while its result is still to be shown.
 */
export function FirmwareUpgradePage({ device, model }: FirmwareUpgradePageProps) {
  useUpgradeModel(model);
  // True only when the light is up to date and no run is under way or awaiting acknowledgement.
  // Latest with upgradeSuccess gives true && false, so the success view stays; latest with normal
  // gives true; an offer gives false under any status. combineLatest stays silent until both
  // streams have emitted, so startWith supplies true meanwhile. The memo keeps the combined stream
  // from being rebuilt at each render.
  const choice = useMemo(
    () =>
      combineLatest([FirmwareUpdate.isLatestStream(device), model.followStatus()]).pipe(
        map(([latest, status]) => latest && status === FirmwareStatus.normal),
        startWith(true),
      ),
    [device, model],
  );
  // The initial value matches the stream's startWith, so the first render and the first emission
  // agree on the up-to-date view.
  const showLatest = useObservable(choice, true);
  // The cleanup belongs to the page, which stays mounted while the views below swap. Inside
  // UpgradeView it would also run whenever the choice moved to the up-to-date view, not just on
  // leaving the page or changing the model.
  useEffect(() => () => model.resetOtaTaskOfNotInProgress(), [model]);
  return showLatest ? <LatestView device={device} /> : <UpgradeView device={device} model={model} />;
}
