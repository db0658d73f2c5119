// Where a tap on a home card leads: an offline light opens its offline sheet; an online light of a
// pixel family goes through its family's firmware and configuration checks first; any other online
// light opens its detail page at once.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DeviceCommonClusterExtension } from "../../../../device_layer/extensions/device_common_cluster_extension";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { DeviceRuntimePropertyExtension } from "../../../../device_layer/extensions/device_runtime_property_extension";
import {
  OrvalisBasicCluster,
  OrvalisStripConfigCluster,
  TesseraControlCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { currentLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { type NavigatorState, PageRoute, type Route, routeWithName } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { DialogSingleButton } from "../../../../widgets/dialog/dialog_single_button";
import { OrvDialog, showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { DynamicWidgetBuilder } from "../../../dynamic_widgets/dynamic_widget_builder";
import type { LoggedInScope } from "../../../logged_in_root_page/logged_in_scope";
import { ROOT_ROUTE_NAME } from "../../../logged_in_root_page/signed_in_route_names";
import { DeviceOfflineBottomSheet } from "./device_offline_bottom_sheet";
import { type ConfigurationPageProps, DeviceTapPages } from "./device_tap_pages";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "./product_ids";

export const TESSERA_CONTROL_CLUSTER_ID = 0xfc02n;
export const STRIP_CONFIG_CLUSTER_ID = 0xfc04n;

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

abstract class IndexWidgetTapHandler {
  /** The cluster on whose endpoint the firmware version is read. */
  protected abstract readonly firmwareClusterId: bigint;

  /** Reads what the next page depends on while the loading shows; gives the step that opens it. */
  protected abstract prepare(device: Device, navigator: NavigatorState): Promise<() => void>;

  /** The firmware gate first; then, once the loading is hidden, the page this family opens. */
  async handleTap(device: Device, context: TapContext): Promise<void> {
    OrvToast.showLoading();
    try {
      if (await this.isUpdateFirmware(device, this.firmwareClusterId)) {
        OrvToast.hideLoading();
        this.showFirmwareDialog(context, device);
        return;
      }
      const open = await this.prepare(device, context.navigator);
      OrvToast.hideLoading();
      open();
    } catch (error) {
      tapFailed(error);
    }
  }

  /** True when the light's firmware is older than the minimum of its configuration. */
  async isUpdateFirmware(device: Device, clusterId: bigint): Promise<boolean> {
    if (device.localConfig.minFirmwareVersion === null) return false;
    const basic = new OrvalisBasicCluster(device, firstEndpointWithCluster(device, clusterId));
    const version =
      basic.readAttributeOrvalisSoftwareVersionStringFromMemory() ??
      (await DeviceCommonClusterExtension.getSoftwareVersionString(device));
    return device.localConfig.isBelowMinFirmwareVersion(version);
  }

  showFirmwareDialog(context: TapContext, device: Device): void {
    const texts = currentLocalizations();
    const upgrade = async (): Promise<void> => {
      context.navigator.pop();
      const { firmwareManager } = context.scope;
      const page = DeviceTapPages.firmwareUpgradePage;
      try {
        if (!firmwareManager || !page) throw new Error("the firmware upgrade is not available");
        await firmwareManager.checkFirmwareUpgradeInfoByDevices([device]);
        const model = firmwareManager.getFirmwareModelByDevice(device);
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

  /** Opens the configuration page; once it is done the detail page replaces everything above the root page. */
  protected pushConfigurationPage(
    page: ((props: ConfigurationPageProps) => ReactNode) | null,
    device: Device,
    detail: Route,
    navigator: NavigatorState,
  ): void {
    if (!page) throw new Error(`no configuration page for product ${device.orvProductId}`);
    const onComplete = (): void => void navigator.pushAndRemoveUntil(detail, routeWithName(ROOT_ROUTE_NAME));
    void navigator.push(new PageRoute(() => page({ device, fromSettings: false, onComplete })));
  }
}

class TesseraHandler extends IndexWidgetTapHandler {
  protected readonly firmwareClusterId = TESSERA_CONTROL_CLUSTER_ID;

  protected async prepare(device: Device, navigator: NavigatorState): Promise<() => void> {
    const detail = detailRoute(device);
    const configured = await this.isConfigured(device);
    return () => {
      if (configured) void navigator.push(detail);
      else this.pushConfigurationPage(DeviceTapPages.tesseraConfigPage, device, detail, navigator);
    };
  }

  /** Configured unless the first module is none; the rotation is read too, for the pages that follow. */
  private async isConfigured(device: Device): Promise<boolean> {
    const control = new TesseraControlCluster(
      device,
      firstEndpointWithCluster(device, TESSERA_CONTROL_CLUSTER_ID),
    );
    const topology =
      control.readAttributeTesseraTopologyFromMemory() ?? (await control.readAttributeTesseraTopology());
    if (control.readAttributeRotationAngleFromMemory() === null) await control.readAttributeRotationAngle();
    return topology[0] !== TesseraType.kTypeNone;
  }
}

class Varanid2Handler extends IndexWidgetTapHandler {
  protected readonly firmwareClusterId = STRIP_CONFIG_CLUSTER_ID;

  protected async prepare(device: Device, navigator: NavigatorState): Promise<() => void> {
    const detail = detailRoute(device);
    const strip = new OrvalisStripConfigCluster(
      device,
      firstEndpointWithCluster(device, STRIP_CONFIG_CLUSTER_ID),
    );
    const length = strip.readAttributeStripLengthFromMemory() ?? (await strip.readAttributeStripLength());
    return () => {
      if (length !== null) void navigator.push(detail);
      else this.pushConfigurationPage(DeviceTapPages.varanid2ConfigPage, device, detail, navigator);
    };
  }
}

class FanletHandler extends IndexWidgetTapHandler {
  protected readonly firmwareClusterId = STRIP_CONFIG_CLUSTER_ID;

  protected async prepare(device: Device, navigator: NavigatorState): Promise<() => void> {
    const page = DynamicWidgetBuilder.buildWidget(
      { device },
      device.localConfig.getWidgetName("productDetailPage"),
    );
    return () => void navigator.push(new PageRoute(() => page));
  }
}

let handlersByProduct: ReadonlyMap<number, IndexWidgetTapHandler> | null = null;

function handlers(): ReadonlyMap<number, IndexWidgetTapHandler> {
  handlersByProduct ??= new Map<number, IndexWidgetTapHandler>([
    [TESSERA_PRODUCT_ID, new TesseraHandler()],
    [VARANID2_PRODUCT_ID, new Varanid2Handler()],
    [FANLETS_PRODUCT_ID, new FanletHandler()],
  ]);
  return handlersByProduct;
}

export const TapHandlerManager = {
  /** The tap on a card. A light of another product whose detail page cannot be built fails here, unhandled. */
  didTapWidget(device: Device, context: TapContext): void {
    if (!DeviceRuntimePropertyExtension.isOnline(device)) {
      void orvShowModalBottomSheet(() => <DeviceOfflineBottomSheet device={device} />, context.navigator, {
        label: currentLocalizations().offline,
      });
      return;
    }
    const handler = handlers().get(device.orvProductId);
    if (handler) void handler.handleTap(device, context);
    else void TapHandlerManager.pushDeviceDetailPage(device, context.navigator);
  },

  pushDeviceDetailPage(device: Device, navigator: NavigatorState): Promise<unknown> {
    return navigator.push(detailRoute(device));
  },
};
