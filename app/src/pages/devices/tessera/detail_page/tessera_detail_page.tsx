// The tessera's detail page: the family's cards with the clock card and the follower counter, the
// pixel editor opened for a new picture, and the background of the clock and the counter.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { map } from "rxjs";
import { useAppScope } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { TesseraCompatibility } from "../../../../device_layer/extensions/device_compatibility";
import { EffectModeExtension } from "../../../../device_layer/extensions/effect_mode_extension";
import {
  OrvalisEnhancedColorEffectConfigV2Cluster,
  TesseraControlCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { TesseraDataManager } from "../../../../device_layer/tessera_data_manager";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import {
  type TesseraClockConfig,
  tesseraClockDefaultConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { useNavigator } from "../../../../toolkit/navigator";
import { useIs12HourFormat } from "../../../../utils/extensions/context_extensions";
import { rootLogger } from "../../../../utils/log/logger";
import { AssetImage } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { RowChevron } from "../../../../widgets/icons/ttf_icons";
import { OrvGradientSwitch } from "../../../../widgets/switch/orv_gradient_switch";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { useObservable } from "../../../../widgets/use_observable";
import { CustomizeColorWidget } from "../../common/detail_page/customize_color_widget";
import { ModeSwitchContainerWidget } from "../../common/detail_page/mode_switch/mode_switch_container_widget";
import { PixelArtCardWidget } from "../../common/detail_page/pixel_art_card_widget";
import { PowerAndBrightnessWidget } from "../../common/detail_page/power_and_brightness_widget";
import { useEnhancedColorEffectBackground } from "../../common/mixin/use_enhanced_color_effect_background";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { DeviceDetailPage, type DeviceDetailPageHandle } from "../../common/pages/device_detail_page";
import { useCreatePixelArt } from "../../common/pages/use_pixel_art_presenter";
import { PanelContainer } from "../../common/widgets/panel_container";
import { CLOCK_EFFECT_ID, enableClockMode } from "../models/tessera_clock_payload";
import { TesseraClockEditingPage } from "./tessera_clock_editing_page";
import { hasEnoughMatrices, tesseraBackgroundOf } from "./tessera_detail_rules";
import { TesseraThirdPartyCardWidget } from "./third_party/tessera_third_party_card_widget";
import "./tessera_detail_page.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";

/** The chevrons of the card rows: white at 60 %. */
const CHEVRON_COLOR = 0x99ffffff;
const CARD_TITLE = { margin: 0, fontSize: 15, fontWeight: 600, color: "rgba(255, 255, 255, 0.96)" } as const;

function LockBadge() {
  return (
    <span className="orv-tessera-lock-badge">
      <AssetImage path="assets/common/icons/icon_lock.png" width={16} height={16} />
    </span>
  );
}

/**
 * Shows a locked hint until the topology holds four matrix modules, then the switch and the theme
 * row. The card does not edit the clock itself: it hands the config it shows to onEdit, and the
 * page opens the sheet.
 */
function ClockModeCard({ device, onEdit }: { device: Device; onEdit: (config: TesseraClockConfig) => void }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const is12Hour = useIs12HourFormat();
  const manager = TesseraDataManager.of(device);
  // The initializer runs once, so the clusters and the piped streams keep their identity. Built in
  // the render body, each pipe would be a new stream for useObservable on every render. They
  // belong to the device of the first render.
  const [sources] = useState(() => {
    const control = new TesseraControlCluster(device, PIXEL_EFFECT_ENDPOINT);
    const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    return {
      effect,
      unlocked: control
        .subscribeToAttributeTesseraTopology({ subscribeToDevice: false })
        .pipe(map(hasEnoughMatrices)),
      clockOn: effect
        .subscribeToAttributeEffectId({ subscribeToDevice: false })
        .pipe(map((id) => id === CLOCK_EFFECT_ID)),
      unlockedNow: hasEnoughMatrices(control.readAttributeTesseraTopologyFromMemory()),
    };
  });
  // The topology in memory gives the first value, so a light already known to have four matrices
  // starts unlocked. An unknown topology (null) counts as no matrices and starts locked.
  const unlocked = useObservable(sources.unlocked, sources.unlockedNow);
  const stored = useObservable(manager.clockConfigStream, null);
  // On means that the effect id is the clock's. The switch has no state of its own and follows
  // this id, whoever changed it.
  const on = useObservable(
    sources.clockOn,
    sources.effect.readAttributeEffectIdFromMemory() === CLOCK_EFFECT_ID,
  );
  // Until the stream gives a config, the default one is drawn, sent by the switch and handed to
  // the sheet.
  const config = stored ?? tesseraClockDefaultConfig;

  const toggle = async (value: boolean) => {
    // Read before any command goes out, so that the catch branch knows which effect id to put
    // back.
    const before = sources.effect.readAttributeEffectIdFromMemory();
    try {
      if (value) {
        void appScope.analytics.logEvent(OrvEvent.enableClockModeClick(device.eventDevice));
        // Sends the config the card shows, together with the phone's hour format, so the light
        // starts with the theme seen in the row below.
        await enableClockMode(device, config, is12Hour);
      } else {
        await sources.effect.resetEffect();
      }
    } catch (error) {
      rootLogger.warning(`the clock switch failed: ${String(error)}`);
      // Puts the earlier id back in memory, since the switch is drawn from the effect id. Null
      // means that no id was known, so there is nothing to restore.
      if (before !== null) void sources.effect.writeAttributeEffectIdToMemory(before);
      OrvToast.showToast(texts.operationFailedToast);
    }
  };

  if (!unlocked) {
    return (
      <PanelContainer contentInsets={{ left: 16, top: 16, right: 16, bottom: 16 }} label={texts.clockMode}>
        <div className="orv-tessera-clock-card" data-state="locked">
          <div className="orv-tessera-card-header">
            <h2 style={CARD_TITLE}>{texts.clockMode}</h2>
            <LockBadge />
          </div>
          <div className="orv-tessera-dashed">
            <AssetImage path="assets/devices/tessera/tessera_clock_1.webp" width={164} height={62} />
            <p className="orv-tessera-locked-text">
              {texts.needFourTesseraMatrixPanelsAtLeastToUnlockClockMode}
            </p>
          </div>
        </div>
      </PanelContainer>
    );
  }
  return (
    <PanelContainer contentInsets={{ left: 16, top: 16, right: 16, bottom: 16 }} label={texts.clockMode}>
      <div className="orv-tessera-clock-card" data-state="enabled" data-on={on}>
        <div className="orv-tessera-card-header">
          <h2 style={CARD_TITLE}>{texts.clockMode}</h2>
          <OrvGradientSwitch
            value={on}
            onChanged={(value) => void toggle(value)}
            thumbRadius={11}
            width={44}
            height={26}
            inactiveTrackColor={0x33ffffff}
            label={texts.clockMode}
          />
        </div>
        <button type="button" className="orv-tessera-clock-theme" onClick={() => onEdit(config)}>
          <AssetImage path={config.clockImage} width={110} height={42} />
          <span className="orv-tessera-clock-theme-text">{texts.theme}</span>
          <RowChevron color={CHEVRON_COLOR} />
        </button>
      </div>
    </PanelContainer>
  );
}

/**
 * Hands the shared detail shell a list of card builders and keeps the shell's background in step
 * with the effect mode. It also owns the two ways out of the cards: the pixel editor, opened after
 * the needed attributes are cached, and the clock sheet.
 */
export function TesseraDetailPage({ device }: { device: Device }) {
  const shell = useRef<DeviceDetailPageHandle>(null);
  const appScope = useAppScope();
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const isMounted = useIsMounted();
  const openEditor = useCreatePixelArt(device);
  // Kept in state because the effect below depends on it: a new cluster per render would drop and
  // renew the subscription each time.
  const [effectCluster] = useState(
    () => new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT),
  );
  const manager = TesseraDataManager.of(device);
  useEnhancedColorEffectBackground(device, shell);

  useEffect(() => {
    // Numbers the requests, because answers can arrive out of order. If the clock is asked as 1
    // and the follower counter as 2, a late answer to 1 fails the comparison with 2 and cannot
    // paint over the newer colours. A mode that needs no question counts too, so leaving the clock
    // also makes its pending answer stale.
    let latest = 0;
    const subscription = EffectModeExtension.subscribeToAttributeEffectMode(effectCluster).subscribe(
      (mode) => {
        const asked = ++latest;
        tesseraBackgroundOf(mode, effectCluster)
          .then((colors) => {
            // Null means that this page has no colours for the mode, so the background stays as it
            // is.
            if (colors !== null && asked === latest) shell.current?.changeBackgroundColor(colors);
          })
          .catch((error: unknown) =>
            rootLogger.warning(`reading the current effect failed: ${String(error)}`),
          );
      },
    );
    // The result is not used here: the clock card takes its config from the manager's
    // clockConfigStream. A failure is only logged, and the card goes on with the default config if
    // the stream has none.
    manager
      .getCurrentClockConfig()
      .catch((error: unknown) => rootLogger.warning(`get tessera data failed: ${error}`));
    return () => subscription.unsubscribe();
  }, [effectCluster, manager]);

  /** Reads the rotation and the chain into the cache, then opens the editor for a new picture. */
  const enterEditPanel = async (): Promise<void> => {
    const control = new TesseraControlCluster(device, PIXEL_EFFECT_ENDPOINT);
    OrvToast.showLoading();
    try {
      // Only a null is fetched from the light, so a second opening with both values cached needs
      // no request. The reads run one after the other, and either failure ends in the catch branch
      // without opening the editor.
      if (control.readAttributeRotationAngleFromMemory() === null) await control.readAttributeRotationAngle();
      if (control.readAttributeTesseraTopologyFromMemory() === null)
        await control.readAttributeTesseraTopology();
    } catch (error) {
      rootLogger.warning(`opening the editor failed: ${String(error)}`);
      // The loading display goes first, then the failure toast. The return matters: without it the
      // code would go on and open the editor without its values.
      OrvToast.hideLoading();
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    OrvToast.hideLoading();
    // The user may have left the page while the reads were running; the editor must not open over
    // another page then.
    if (isMounted()) openEditor();
  };

  // The sheet starts from the config the card showed at the tap. It has no confirm button, so each
  // change is applied as it is made and closing the sheet undoes nothing.
  const editClock = (config: TesseraClockConfig): void => {
    void appScope.analytics.logEvent(OrvEvent.clockEditingPageView(device.eventDevice));
    void orvShowModalBottomSheet(
      () => (
        <ClockSheet
          device={device}
          config={config}
          onChanged={async (next, is12Hour) => {
            // Not awaited, so the config is saved even when the light is slow or does not answer.
            // This failure is caught here and logged; a failed save rejects the returned promise
            // instead, which ClockSheet catches.
            enableClockMode(device, next, is12Hour).catch((error: unknown) =>
              rootLogger.warning(`sending the clock failed: ${String(error)}`),
            );
            await manager.saveCurrentClockConfig(next);
          }}
        />
      ),
      navigator,
      { isScrollControlled: true, label: texts.themeStyle },
    );
  };

  // Builders rather than elements, so a card is created when the shell asks for its index. The
  // follower counter is left out for the cn server, which gives five cards there and six
  // elsewhere; itemCount comes from the list and follows by itself.
  const cards: readonly (() => ReactNode)[] = [
    () => <ModeSwitchContainerWidget device={device} />,
    () => <PowerAndBrightnessWidget device={device} />,
    () => <PixelArtCardWidget device={device} onCreate={() => void enterEditPanel()} />,
    () => <ClockModeCard device={device} onEdit={editClock} />,
    ...(appScope.getServerLocation() === ServerLocation.cn
      ? []
      : [() => <TesseraThirdPartyCardWidget device={device} />]),
    () => <CustomizeColorWidget device={device} />,
  ];
  return (
    <DeviceDetailPage
      device={device}
      shellRef={shell}
      itemCount={cards.length}
      itemBuilder={(index) => cards[index]?.()}
    />
  );
}

/** The clock sheet opened live from the card: every change reaches the light and the store. */
function ClockSheet({
  device,
  config,
  onChanged,
}: {
  device: Device;
  config: TesseraClockConfig;
  onChanged: (config: TesseraClockConfig, is12Hour: boolean) => Promise<void>;
}) {
  // Read inside the sheet because a hook needs a component, and the builder given to the bottom
  // sheet is a plain function. A change of the hour format while the sheet is open also reaches
  // the next config sent.
  const is12Hour = useIs12HourFormat();
  return (
    <TesseraClockEditingPage
      config={config}
      showButton={false}
      blinkSupported={TesseraCompatibility.isClockModeBlinkConfigSupported(device)}
      onChanged={(next) =>
        void onChanged(next, is12Hour).catch((error: unknown) =>
          rootLogger.warning(`saving the clock failed: ${String(error)}`),
        )
      }
    />
  );
}
