// Carries out where a tap on a home card leads (the rules are the tap routing's): the offline sheet,
// the loading while a family's checks read the light, the firmware dialog, the configuration page or
// the detail page.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { currentLocalizations } from "../../../../l10n/current_localizations";
import { type NavigatorState, PageRoute, type Route, routeWithName } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { DialogSingleButton } from "../../../../widgets/dialog/dialog_single_button";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { DynamicWidgetBuilder } from "../../../dynamic_widgets/dynamic_widget_builder";
import type { LoggedInScope } from "../../../shared/logged_in_scope";
import { ROOT_ROUTE_NAME } from "../../../shared/signed_in_route_names";
import { devicePages, familyOfProduct } from "../device_families";
import { DeviceOfflineBottomSheet } from "./device_offline_bottom_sheet";
import { type TapRoute, TapRouting } from "./tap_routing";

/** Where the tap happened: the stack of the tapped card and the signed-in scope. */
export interface TapContext {
  readonly navigator: NavigatorState;
  readonly scope: LoggedInScope;
}

/** The light's detail page route, by the name its configuration gives. */
function detailRoute(device: Device): Route {
  return DynamicWidgetBuilder.buildRoute({ device }, device.localConfig.getWidgetName("productDetailPage"));
}

function tapFailed(error: unknown): void {
  rootLogger.warning(String(error));
  OrvToast.hideLoading();
  OrvToast.showToast(currentLocalizations().operationFailedToast);
}

/** Builds what the route opens (which may fail while the loading still shows); gives the step that opens it. */
function opener(route: TapRoute, device: Device, context: TapContext): () => void {
  const { navigator } = context;
  switch (route.kind) {
    case "offlineSheet":
      return () =>
        void orvShowModalBottomSheet(() => <DeviceOfflineBottomSheet device={device} />, navigator, {
          label: currentLocalizations().offline,
        });
    case "detailRoute": {
      const detail = detailRoute(device);
      return () => void navigator.push(detail);
    }
    case "detailView": {
      const page = DynamicWidgetBuilder.buildWidget(
        { device },
        device.localConfig.getWidgetName("productDetailPage"),
      );
      return () => void navigator.push(new PageRoute(() => page));
    }
    case "configurationPage": {
      const detail = detailRoute(device);
      const page = familyOfProduct(device.orvProductId)?.configurationPage;
      if (!page) throw new Error(`no configuration page for product ${device.orvProductId}`);
      const onComplete = (): void =>
        void navigator.pushAndRemoveUntil(detail, routeWithName(ROOT_ROUTE_NAME));
      return () =>
        void navigator.push(new PageRoute(() => page({ device, fromSettings: false, onComplete })));
    }
    case "firmwareUpdateDialog":
      return () => showFirmwareDialog(context, device);
  }
}

function showFirmwareDialog(context: TapContext, device: Device): void {
  const texts = currentLocalizations();
  const upgrade = async (): Promise<void> => {
    context.navigator.pop();
    const page = devicePages().firmwareUpgradePage;
    try {
      const model = await TapRouting.firmwareUpgradeModel(device, context.scope.firmwareManager);
      void context.navigator.push(new PageRoute(() => page(device, model)));
    } catch (error) {
      tapFailed(error);
    }
  };
  void showOrvDialog(
    context.navigator,
    () => (
      <OrvDialog
        title=""
        content={texts.firmwareForceUpdate}
        buttonRow={
          <DialogSingleButton text={texts.firmwareUpgradeImmediately} onTap={() => void upgrade()} />
        }
      />
    ),
    { barrierDismissible: true },
  );
}

/** The family's checks under the loading; the page they lead to opens once the loading is hidden. */
async function checkThenOpen(device: Device, context: TapContext): Promise<void> {
  OrvToast.showLoading();
  try {
    const open = opener(await TapRouting.checkedRoute(device), device, context);
    OrvToast.hideLoading();
    open();
  } catch (error) {
    tapFailed(error);
  }
}

export const TapHandlerManager = {
  /** The tap on a card. A light of another product whose detail page cannot be built fails here, unhandled. */
  didTapWidget(device: Device, context: TapContext): void {
    const route = TapRouting.immediateRoute(device);
    if (route) opener(route, device, context)();
    else void checkThenOpen(device, context);
  },

  /** As the finger comes down on a card: starts loading the code of the light's detail page. */
  prepareTap(device: Device, navigator: NavigatorState): void {
    try {
      navigator.prepare(detailRoute(device));
    } catch (error) {
      // A light without a detail page fails when it is tapped; nothing to load before.
      rootLogger.fine(`no detail page to load for ${device.nodeId}: ${String(error)}`);
    }
  },

  pushDeviceDetailPage(device: Device, navigator: NavigatorState): Promise<unknown> {
    return navigator.push(detailRoute(device));
  },
};
