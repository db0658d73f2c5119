// What the firmware pages share: the model hook, the help sheet, the empty view, and the row of one
// light with its versions, status line, control and release notes.

import { type CSSProperties, type ReactNode, useMemo, useSyncExternalStore } from "react";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { ColorSchemeExtension, TextThemeExtension } from "../../../generated/theme_accessors";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { textStyleCss } from "../../../theme/orv_text_style";
import { themed } from "../../../theme/themed";
import type { NavigatorState } from "../../../toolkit/navigator";
import { argbToCss } from "../../../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../../../toolkit/screen/screen_adapt";
import { useTextDirection } from "../../../utils/extensions/context_extensions";
import { AssetImage, assetUrl } from "../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvGradientButton } from "../../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET, ICON_BUTTON_STYLE } from "../../../widgets/buttons/use_pressable";
import {
  BUSY_RING_DARK,
  BUSY_RING_LIGHT,
  BUSY_RING_SIZE,
  BUSY_RING_STROKE,
  GradientCircularLoadingIndicator,
} from "../../../widgets/indicators/gradient_circular_loading_indicator";
import { commonAppBar, OrvLeading } from "../../../widgets/list_tile/orv_app_bar";
import { ScanPageScaffold } from "../../../widgets/scaffold/scan_page_scaffold";
import { TrimMode } from "../../../widgets/text_field/read_more_cut";
import { ReadMoreText } from "../../../widgets/text_field/read_more_text";
import { useObservable } from "../../../widgets/use_observable";
import { FirmwareManager } from "../../shared/firmware/firmware_manager";
import { FirmwareStatus } from "../../shared/firmware/firmware_status";
import type { FirmwareUpgradeModel } from "../../shared/firmware/firmware_upgrade_model";
import { useLoggedInScope } from "../../shared/logged_in_scope_context";

/**
 * Draws the shared pieces of the firmware pages and ties them to the live state of an upgrade
 * model. A row subscribes to its model, to the progress of the run and to the version the light
 * reports, then folds these with the caller's status into one set of parts. The status line and
 * the control each draw their own slice of that set, so the two can't disagree about the run.
 * Presses travel back out through the caller's callback; nothing here starts an upgrade by itself.
 * The frame and the help sheet work on the navigator they are handed, and the empty view stands
 * alone.
 */
export const LATEST_PICTURE_HEIGHT = 225;
const ROW_ICON_WIDTH = 40;
const CONTROL_SIZE = 28;
const UPGRADE_GRADIENT = "linear-gradient(135deg, #FF5FA2, #FF8A1F)";

/** The firmware manager of the sign-in. */
export function useFirmwareManager(): FirmwareManager {
  const manager = useLoggedInScope().firmwareManager;
  // The check also narrows the type for callers, so they need no null handling. It throws during
  // render, so a component using this hook must sit where the scope really carries a manager.
  if (!(manager instanceof FirmwareManager)) throw new Error("the firmware upgrade is not available");
  return manager;
}

/** Rebuilds at every notification of the model. */
export function useUpgradeModel(model: FirmwareUpgradeModel): FirmwareUpgradeModel {
  // The snapshot is used only for change detection: React compares it with the previous one and
  // re-renders when it differs, so it has to change with each notification and stay equal between
  // them. Both functions are passed detached from the model, so they must work without a receiver,
  // and `subscribe` must keep its identity or React subscribes anew on each render.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  // This is the same object as before, not a copy. A memo or effect that depends on the model
  // therefore doesn't rerun when its contents change; read the fields during render instead.
  return model;
}

/**
 * A function rather than a constant, so the theme choice is made at each call and not once when
 * the module loads.
 */
export function latestPicture(): string {
  return themed(
    "assets/firmware/firmware_is_lasted_light.png",
    "assets/firmware/firmware_is_lasted_dark.png",
  );
}

/** A picture at its own proportions, of the given height (its own without one). */
export function FirmwarePicture({ path, height }: { path: string; height?: number }) {
  // Without a height React omits the property and the image takes its natural size. With one, a
  // narrow screen may still clamp the width to 100%; `contain` then shrinks the picture inside its
  // box instead of squashing it.
  return (
    <img
      src={assetUrl(path)}
      alt=""
      data-asset={path}
      style={{ display: "block", height, maxWidth: "100%", objectFit: "contain" }}
    />
  );
}

export const pageTitle = (): CSSProperties =>
  textStyleCss(TextThemeExtension.s24h30SemiboldFF101012toF5FFFFFF);
export const pageDetail = (): CSSProperties =>
  textStyleCss(TextThemeExtension.s14h20RegularFF6C6C77toFFC3C2C7);

/**
 * By default the picture's height of 225 goes through the vertical screen adapter; with
 * `scaledPicture` false no height is passed and the image keeps its own.
 */
export function FirmwareEmptyView({ scaledPicture = true }: { scaledPicture?: boolean }) {
  const texts = useOrvalisLocalizations();
  return (
    <div style={{ padding: "8px 20px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <h1 style={{ margin: 0, alignSelf: "flex-start", ...pageTitle() }}>{texts.firmwareUpgrade}</h1>
      <FirmwarePicture
        path={latestPicture()}
        height={scaledPicture ? OrvSizeAdapter.adaptedVerticalValue(LATEST_PICTURE_HEIGHT) : undefined}
      />
      <p style={{ margin: "16px 0 0", ...pageDetail() }}>{texts.allDevicesFirmwareAreNew}</p>
    </div>
  );
}

/**
 * The sheet doesn't close itself: its single button only calls `onClose`. The reason texts double
 * as list keys, so they have to differ from each other in every language.
 */
function HelpSheet({ onClose }: { onClose: () => void }) {
  const texts = useOrvalisLocalizations();
  const dot = (
    <span
      aria-hidden="true"
      style={{ flex: "none", width: 6, height: 6, borderRadius: 3, marginTop: 7, background: "#FF9213" }}
    />
  );
  return (
    <div
      style={{
        padding: "24px 20px 32px",
        borderRadius: "20px 20px 0 0",
        background: isLightTheme ? "#FFFFFF" : argbToCss(0xff1d1c1f),
      }}
    >
      <h2 style={{ margin: "0 0 16px", ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF) }}>
        {texts.ifUpgradeFailedPleaseHaveCheck}
      </h2>
      {[texts.firmwareFailedReasonInternet, texts.firmwareFailedReasonPower].map((reason) => (
        <p key={reason} style={{ display: "flex", gap: 8, margin: "0 0 12px", ...pageDetail() }}>
          {dot}
          <span>{reason}</span>
        </p>
      ))}
      <div style={{ marginTop: 24 }}>
        <OrvGradientButton text={texts.gotIt} onPressed={onClose} />
      </div>
    </div>
  );
}

export function openFirmwareHelp(navigator: NavigatorState, label: string): void {
  // The sheet is opened on the same navigator that its button pops; with two different ones the
  // button would pop some other route. The result of the sheet is deliberately ignored.
  void orvShowModalBottomSheet(() => <HelpSheet onClose={() => navigator.pop()} />, navigator, { label });
}

/** The help icon of the app bar. */
export function FirmwareHelpAction({ navigator }: { navigator: NavigatorState }) {
  const texts = useOrvalisLocalizations();
  return (
    <button
      type="button"
      aria-label={texts.ifUpgradeFailedPleaseHaveCheck}
      onClick={() => openFirmwareHelp(navigator, texts.ifUpgradeFailedPleaseHaveCheck)}
      style={ICON_BUTTON_STYLE}
    >
      <AssetImage path="assets/common/icons/icon_question.png" width={25} height={25} color={0xff96969d} />
    </button>
  );
}

/** The frame of the list pages: back, the help icon, and the body. */
export function FirmwareListScaffold({
  navigator,
  children,
}: {
  /**
   * Used only for opening the help sheet; the leading button is built without it.
   */
  navigator: NavigatorState;
  children: ReactNode;
}) {
  const texts = useOrvalisLocalizations();
  return (
    <ScanPageScaffold
      label={texts.firmwareUpgrade}
      appBar={commonAppBar({
        leading: <OrvLeading />,
        actions: <FirmwareHelpAction navigator={navigator} />,
      })}
    >
      {children}
    </ScanPageScaffold>
  );
}

export interface FirmwareRowProps {
  readonly model: FirmwareUpgradeModel;
  /** The status this row stands for; normal shows the versions before and after and the up arrow. */
  readonly status: FirmwareStatus;
  /**
   * Shown only while the status line displays versions; the failed and upgrading lines leave it
   * out.
   */
  readonly target: string;
  /**
   * The release notes; an empty text leaves out the whole block with its margin.
   */
  readonly description: string;
  /**
   * Serves both the first start and the retry after a failure, so it must cope with a model whose
   * last run failed.
   */
  readonly onStart: () => void;
}

/**
 * One status is split in two because the halves of the row treat success differently. For
 * `upgradeSuccess`, `shownStatus` is `normal`, giving the versions before and after, while
 * `controlStatus` stays `upgradeSuccess`, giving the check mark. For other statuses the two are
 * equal.
 */
interface RowParts {
  readonly shownStatus: FirmwareStatus;
  readonly before: string;
  readonly target: string;
  readonly controlStatus: FirmwareStatus;
  readonly progress: number;
  readonly name: string;
  readonly onStart: () => void;
}

function StatusLine({ shownStatus, before, target }: Pick<RowParts, "shownStatus" | "before" | "target">) {
  // Both hooks run ahead of the early returns below, since React needs the same hooks in the same
  // order on each render, whatever the status.
  const texts = useOrvalisLocalizations();
  // The arrow points from the running version to the offered one in the reading direction.
  const arrow = useTextDirection() === "rtl" ? "←" : "→";
  if (shownStatus === FirmwareStatus.upgradeFail)
    return (
      <span
        style={{
          alignSelf: "flex-start",
          padding: "1px 6px",
          borderRadius: 4,
          background: "rgba(255, 67, 77, 0.12)",
          ...textStyleCss(TextThemeExtension.s12h18RegularFFFF434DtoFFF53640),
        }}
      >
        {texts.firmwareStatusUpgradeFailed}
      </span>
    );
  if (shownStatus === FirmwareStatus.upgrading)
    return (
      <span style={textStyleCss(TextThemeExtension.s12h18RegularFF4993FAtoFF3C87F0)}>
        {texts.firmwareStatusUpgrading}
      </span>
    );
  // Any status other than failed or upgrading ends here. Each version sits in its own `bdi`, so
  // right-to-left text around it can't reorder its digits and dots; the arrow is hidden from
  // screen readers.
  return (
    <span
      style={{ ...textStyleCss(TextThemeExtension.s12h18RegularFF6C6C77toFFC3C2C7), unicodeBidi: "isolate" }}
    >
      <bdi>{before}</bdi>
      <span aria-hidden="true" style={{ margin: "0 4px" }}>
        {arrow}
      </span>
      <bdi>{target}</bdi>
    </span>
  );
}

function RowControl({
  controlStatus,
  progress,
  onStart,
  name,
}: Pick<RowParts, "controlStatus" | "progress" | "onStart" | "name">) {
  const texts = useOrvalisLocalizations();
  // Shared by the retry and start buttons. The reset is spread first so that the size and shape
  // win over it, and each button adds its background last for the same reason.
  const circle = {
    ...BUTTON_RESET,
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  switch (controlStatus) {
    // A plain image role, not a button: a finished row offers nothing to press.
    case FirmwareStatus.upgradeSuccess:
      return (
        <span role="img" aria-label={texts.deviceUpgradeSuccess} style={{ color: "#22C55E", fontSize: 22 }}>
          ✓
        </span>
      );
    // The light's name is part of the label, so that a screen reader can tell the buttons of
    // several rows apart.
    case FirmwareStatus.upgradeFail:
      return (
        <button
          type="button"
          aria-label={`${texts.repeatTry} ${name}`}
          onClick={onStart}
          style={{ ...circle, background: "rgba(255, 67, 77, 0.15)" }}
        >
          <AssetImage path="assets/common/icons/icon_retry.png" width={16} height={16} color={0xffff434d} />
        </button>
      );
    // No button is drawn during a run, so the row can't call `onStart` a second time. The progress
    // is printed as it comes, with no rounding or clamping: 42 reads "42%".
    case FirmwareStatus.upgrading:
      return (
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={textStyleCss(TextThemeExtension.s12h18RegularFF4993FAtoFF3C87F0)}>{progress}%</span>
          <GradientCircularLoadingIndicator
            strokeWidth={BUSY_RING_STROKE}
            width={BUSY_RING_SIZE}
            height={BUSY_RING_SIZE}
            colors={isLightTheme ? BUSY_RING_LIGHT : BUSY_RING_DARK}
            label={texts.firmwareStatusUpgrading}
          />
        </span>
      );
    // Takes `normal` and any status without a case of its own, so a newly added status would show
    // the start button until it gets one.
    default:
      return (
        <button
          type="button"
          aria-label={`${texts.firmwareUpgradeImmediately} ${name}`}
          onClick={onStart}
          style={{ ...circle, background: UPGRADE_GRADIENT }}
        >
          <AssetImage
            path="assets/common/icons/icon_arrow_long_top.png"
            width={16}
            height={16}
            color={0xffffffff}
          />
        </button>
      );
  }
}

export function FirmwareRow({ model, status, target, description, onStart }: FirmwareRowProps) {
  const texts = useOrvalisLocalizations();
  // Called for its subscription alone; the plain reads of the model below are fresh because this
  // re-renders the row.
  useUpgradeModel(model);
  const { device, name } = model;
  // The row follows its own run's progress and the version the light runs, not only status changes.
  const progress = useObservable(
    useMemo(() => model.followProgress(), [model]),
    model.otaProgress,
  );
  // The memo keeps one stream per device across renders instead of building a new one each time;
  // the progress stream above is kept per model in the same way. The second argument is read anew
  // on each render and supplies the current version.
  const running = useObservable(
    useMemo(() => FirmwareUpdate.softwareVersionStringStream(device), [device]),
    FirmwareUpdate.softwareVersionString(device),
  );
  // The version before is worked out by the model from the original status, not from the shown
  // one, so a finished run is still passed as `upgradeSuccess` together with the version now
  // running.
  const parts: RowParts = {
    shownStatus: status === FirmwareStatus.upgradeSuccess ? FirmwareStatus.normal : status,
    before: model.versionBefore(status, running),
    target,
    controlStatus: status,
    progress,
    name,
    onStart,
  };
  return (
    <li
      aria-label={name}
      style={{
        listStyle: "none",
        margin: "0 20px 12px",
        padding: 16,
        borderRadius: 16,
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF1D1C1F),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span style={{ width: ROW_ICON_WIDTH, flex: "none", display: "flex", justifyContent: "center" }}>
          <AssetImage
            path={device.localConfig.getIcon({ on: true, light: isLightTheme })}
            width={ROW_ICON_WIDTH}
            height={ROW_ICON_WIDTH}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={textStyleCss(TextThemeExtension.s14h20MediumFF101012toF5FFFFFF)}>{name}</span>
          <StatusLine {...parts} />
        </span>
        <RowControl {...parts} />
      </div>
      {description ? (
        <div style={{ marginTop: 8 }}>
          <ReadMoreText
            data={description}
            trimMode={TrimMode.line}
            trimLines={1}
            trimCollapsedText={texts.collapsedText}
            trimExpandedText={` ${texts.expandedText}`}
            style={TextThemeExtension.s12h18RegularFF6C6C77toFFC3C2C7}
            moreStyle={TextThemeExtension.s12h18RegularFF4993FAtoFF3C87F0}
            lessStyle={TextThemeExtension.s12h18RegularFF4993FAtoFF3C87F0}
          />
        </div>
      ) : null}
    </li>
  );
}
