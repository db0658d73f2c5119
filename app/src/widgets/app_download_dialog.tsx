// The progress dialog of the app's self-upgrade: it starts the download when first shown, follows its
// progress in megabytes and as a bar, and, unless the upgrade is forced, lets the download go on in the
// background. The upgrade closes it after the install request or a failure.
import { useContext, useEffect, useState } from "react";
import { Subscription } from "rxjs";
import { AppScopeContext } from "../app_scope_context";
import { ColorSchemeExtension, TextThemeExtension } from "../generated/theme_accessors";
import { currentLocalizations } from "../l10n/current_localizations";
import { useOrvalisLocalizations } from "../l10n/orvalis_localizations_scope";
import type { AppUpgradeFlow, DownloadRequest } from "../models/app_upgrade/app_upgrade_manager";
import type { ProgressData } from "../models/app_upgrade/progress_controller";
import { isLightTheme } from "../theme/light_theme_flag";
import { textStyleCss } from "../theme/orv_text_style";
import { DialogRoute, type NavigatorState, useNavigator, useWillPop } from "../toolkit/navigator";
import { argbToCss } from "../toolkit/screen/argb_color";
import { HapticImpact } from "./buttons/orv_haptic_feedback";
import { OrvInteractiveContainer } from "./buttons/orv_interactive_container";
import { OrvToast } from "./toast/orv_toast";

/** What the dialog shows before the first report. */
export const INITIAL_PROGRESS: ProgressData = { received: 0, total: 1_000_000 };
/**
 * Decimal megabytes, not 1024 * 1024 bytes, so the initial total of 1000000 reads 1.0MB.
 */
const BYTES_PER_MEGABYTE = 1_000_000;
/**
 * Pixels on each side of the card; the width subtracts it twice, which leaves 100vw - 55px.
 */
const CARD_MARGIN = 27.5;
const BAR_MARGIN = 24;
const BAR_HEIGHT = 12;
const TRACK_LIGHT = 0xffe0e3e5;
const TRACK_DARK = 0xff73727d;
const BACKGROUND_ROW_HEIGHT = 55;

/**
 * The filled share of the bar. A total of 0 gives 0, since the division would yield NaN or
 * Infinity and no valid CSS width.
 */
export function progressFraction({ received, total }: ProgressData): number {
  return total === 0 ? 0 : received / total;
}

/** 12345678 of 45600000 bytes give 12.3MB/45.6MB. */
export function progressAmountsText({ received, total }: ProgressData): string {
  // Keeps one decimal even for whole numbers, so 0 bytes read 0.0.
  const megabytes = (bytes: number) => (bytes / BYTES_PER_MEGABYTE).toFixed(1);
  return `${megabytes(received)}MB/${megabytes(total)}MB`;
}

export interface AppDownloadDialogProps extends DownloadRequest {
  flow: Pick<AppUpgradeFlow, "upgrade">;
}

/**
 * Refuses a pop that asks first, such as the back button. The button for the background calls pop
 * directly and is not held up by it. Defined outside the component so that it stays the same
 * function across renders.
 */
const refuseBack = () => false;

/**
 * Starts the download from an effect and redraws with every progress report. Closing the dialog,
 * by the user or through its handle, unmounts it and thereby ends the progress stream.
 */
export function AppDownloadDialog({ flow, downloadPath, savePath, md5 }: AppDownloadDialogProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const scope = useContext(AppScopeContext);
  // Read once at the first render, so the choice cannot change while the dialog is open; without a
  // scope the upgrade counts as not forced.
  const [forced] = useState(() => scope?.canForceUpgrade ?? false);
  const [progress, setProgress] = useState(INITIAL_PROGRESS);
  // Holds one request object for the life of the dialog. An object built anew at each render would
  // change the effect's dependency and start the download again with every progress report. Later
  // changes of these props have no effect.
  const [request] = useState({ downloadPath, savePath, md5 });
  useWillPop(refuseBack);

  // Runs again when flow is another object, which would start a second download, so the caller
  // must pass the same flow on each render.
  useEffect(() => {
    const controller = flow.upgrade(request);
    const subscription = controller.stream.subscribe(setProgress);
    return () => {
      // Unsubscribes first, so that nothing sent while closing reaches the state. Only the
      // progress stream is closed here; nothing asks the flow to stop the download.
      subscription.unsubscribe();
      controller.close();
    };
  }, [flow, request]);

  const track = argbToCss(isLightTheme ? TRACK_LIGHT : TRACK_DARK);
  // Goes into the bar as a percentage: 0.25 gives a width of 25%.
  const fraction = progressFraction(progress);
  return (
    <div
      data-testid="app-download-dialog"
      style={{
        boxSizing: "border-box",
        width: `calc(100vw - ${2 * CARD_MARGIN}px)`,
        margin: `0 ${CARD_MARGIN}px`,
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED),
        borderRadius: 12,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          marginTop: 32,
          textAlign: "center",
          ...textStyleCss(TextThemeExtension.s16h22MediumFF101012toF5FFFFFF),
        }}
      >
        {texts.appUpgradeLoading}
      </div>
      <div
        role="progressbar"
        aria-label={texts.appUpgradeLoading}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.received}
        style={{ margin: `48px ${BAR_MARGIN}px 0`, height: BAR_HEIGHT, borderRadius: 6, background: track }}
      >
        <div
          data-testid="app-download-progress"
          style={{
            width: `${fraction * 100}%`,
            height: BAR_HEIGHT,
            borderRadius: 6,
            background: argbToCss(ColorSchemeExtension.FFFF434DtoFFF53640),
          }}
        />
      </div>
      <div
        style={{
          padding: "9px 25px 43px",
          textAlign: "left",
          ...textStyleCss(TextThemeExtension.s13h22RegularFF6C6C77toFFC3C2C7),
        }}
      >
        {progressAmountsText(progress)}
      </div>
      {forced ? null : (
        <>
          <div style={{ height: 1, background: track }} />
          <OrvInteractiveContainer
            hapticImpact={HapticImpact.none}
            enableInkWell
            borderRadius={0}
            label={texts.appUpgradeBackground}
            onTap={() => navigator.pop()}
          >
            <div
              style={{
                height: BACKGROUND_ROW_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...textStyleCss(TextThemeExtension.s15h20MediumFFFF434DtoFFF43540),
              }}
            >
              {texts.appUpgradeBackground}
            </div>
          </OrvInteractiveContainer>
        </>
      )}
    </div>
  );
}

/** A shown download dialog; `close` takes it away when it is still open. */
export interface DownloadDialogHandle {
  /**
   * May be called at any time and more than once; it does nothing when the dialog is already gone.
   */
  close(): void;
}

/** Opens the dialog in a route that a tap outside does not close. */
export function showAppDownloadDialog(
  navigator: NavigatorState,
  flow: Pick<AppUpgradeFlow, "upgrade">,
  request: DownloadRequest,
): DownloadDialogHandle {
  // The localizations are read without a hook because this runs outside a component. The builder
  // closes over flow and request, so the dialog gets the same flow at every render.
  const route = new DialogRoute(() => <AppDownloadDialog flow={flow} {...request} />, {
    barrierDismissible: false,
    label: currentLocalizations().appUpgradeLoading,
  });
  // The result of the push is not awaited: the caller needs the handle at once, while the dialog
  // is still open.
  void navigator.push(route);
  return {
    close: () => {
      // The user may have sent the download to the background already; popping then would close
      // some other page.
      if (!route.isActive) return;
      // A pop takes away the topmost route, so it is right only while the dialog is on top. When
      // another route lies above it, the dialog is removed from beneath and that route stays.
      if (navigator.currentRoute === route) navigator.pop();
      else navigator.removeRoute(route);
    },
  };
}

/** Shows what an upgrade publishes: its download dialog while it is open, and its toasts. */
export function followAppUpgrade(
  flow: Pick<AppUpgradeFlow, "upgrade" | "downloadDialog" | "toasts">,
): Subscription {
  // The handle of the dialog opened last, kept between the published states. It may belong to a
  // dialog that the user has closed, in which case its close does nothing.
  let shown: DownloadDialogHandle | null = null;
  const subscription = new Subscription();
  subscription.add(
    flow.downloadDialog.subscribe((dialog) => {
      // Closes the old dialog before opening the next, so at most one dialog from this
      // subscription is open. A null state only closes: request, then null, opens one dialog and
      // takes it away.
      shown?.close();
      shown = dialog === null ? null : showAppDownloadDialog(dialog.navigator, flow, dialog.request);
    }),
  );
  // Added to the same subscription, so a single unsubscribe ends both the dialogs and the toasts.
  // It does not close a dialog that is open at that moment.
  subscription.add(flow.toasts.subscribe((text) => OrvToast.showToast(text)));
  return subscription;
}
