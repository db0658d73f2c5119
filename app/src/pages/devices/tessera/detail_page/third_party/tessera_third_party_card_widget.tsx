// The follower-counter card of the tessera detail page: locked, to be set up, or the account the
// light shows with its switch; the body leads to the account sheet or the platform choice.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useAppScope } from "../../../../../app_scope_context";
import { AppMode } from "../../../../../constants/app_mode";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { EffectModeExtension } from "../../../../../device_layer/extensions/effect_mode_extension";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import { TesseraDataManager } from "../../../../../device_layer/tessera_data_manager";
import { OrvEvent } from "../../../../../models/analytics/orv_event";
import {
  type TesseraThirdPartyAccountBean,
  TesseraThirdPartyType,
} from "../../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { PageRoute, useNavigator } from "../../../../../toolkit/navigator";
import { rootLogger } from "../../../../../utils/log/logger";
import { AssetImage } from "../../../../../widgets/asset_image";
import { RowChevron } from "../../../../../widgets/icons/ttf_icons";
import "../../../../../widgets/indicators/shimmer.css";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";
import { OrvGradientSwitch } from "../../../../../widgets/switch/orv_gradient_switch";
import { ErrorToastContext } from "../../../../../widgets/toast/error_toast_context";
import { OrvToast } from "../../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../../widgets/use_observable";
import { PIXEL_EFFECT_ENDPOINT } from "../../../common/models/graffiti_effect_payload";
import { PanelContainer } from "../../../common/widgets/panel_container";
import {
  combineThirdPartyState,
  TesseraThirdPartyStateModel,
  thirdPartyCardSources,
} from "./third_party_card_model";
import { putAccountOnLight, TEST_PAGE_TAPS } from "./third_party_flow";
import { AccountAvatar, openAccountSheet, SelectThirdPartyPage } from "./third_party_pages";
import { ThirdPartyTestPage } from "./third_party_test_page";

/** The chevrons of the card rows: white at 60 %. */
const CHEVRON_COLOR = 0x99ffffff;
const CARD_TITLE: CSSProperties = {
  margin: 0,
  fontSize: 15,
  fontWeight: 600,
  color: "rgba(255, 255, 255, 0.96)",
};

/** The platform icons, and "more". */
export function ThirdPartyIcons() {
  return (
    <span className="orv-third-party-icons">
      {TesseraThirdPartyType.getOverseasTypes().map((type) => (
        <AssetImage key={type.name} path={type.iconPath} width={30} height={30} alt={type.name} />
      ))}
      <AssetImage path="assets/common/icons/more.webp" width={30} height={30} />
    </span>
  );
}

/**
 * One combined state decides everything drawn: its cardType picks the control in the header and
 * the body, and its effectMode sets the switch. Taps change the light, the manager or the route,
 * and the card redraws when the combined stream reports the result.
 */
export function TesseraThirdPartyCardWidget({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const manager = TesseraDataManager.of(device);
  const [effectCluster] = useState(
    () => new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT),
  );
  // Combined once and kept, so re-renders go on with the same stream. Until it gives a value, the
  // model's defaultValue is drawn.
  const [combined] = useState(() =>
    combineThirdPartyState(thirdPartyCardSources(device, manager, effectCluster)),
  );
  const state = useObservable(combined, TesseraThirdPartyStateModel.defaultValue);
  // Nothing on screen depends on the count, so it sits in a ref and a tap causes no render. It
  // starts from zero when the card is mounted again.
  const taps = useRef(0);

  // Asks for fresh data when the card appears. Neither call is awaited or read here; the card
  // draws from the combined state alone.
  useEffect(() => {
    manager.getThirdPartyBindInfo(device.nodeId);
    void manager.updateEffectParamsData(effectCluster);
  }, [device, manager, effectCluster]);

  const type = state.cardType;
  const linked = state.currentBoundAccount;

  // One handler for each tappable body. After a failed load it fetches the account list again;
  // otherwise it opens the account sheet, or the platform choice when no account is bound yet.
  const tapBody = () => {
    if (type === "error") {
      OrvToast.showLoading();
      manager
        .fetchThirdPartyBoundAccountList()
        .catch((error: unknown) =>
          rootLogger.warning(`fetching the bound accounts failed: ${String(error)}`),
        );
      OrvToast.hideLoading();
      return;
    }
    // Locked and loading bodies have no button, and this check keeps the rule here as well.
    if (type !== "unConfig" && type !== "bound") return;
    // A list that is still null counts as empty and leads to the platform choice.
    if ((state.boundAccounts ?? []).length > 0) void openAccountSheet(navigator, device);
    else void navigator.push(new PageRoute(() => <SelectThirdPartyPage device={device} />));
  };

  const tapTitle = () => {
    // The title is a button in every app mode, but taps count only in developer mode, where enough
    // of them open the test page.
    if (appScope.appMode !== AppMode.developer) return;
    taps.current += 1;
    if (taps.current >= TEST_PAGE_TAPS)
      void navigator.push(new PageRoute(() => <ThirdPartyTestPage device={device} />));
  };

  // Off and on take different ways. Off writes the rainbow mode to memory first and then sends it;
  // on puts the linked account on the light and waits for it under a loading display.
  const toggle = async (on: boolean) => {
    void appScope.analytics.logEvent(OrvEvent.tesseraThirdPartySwitch(device.eventDevice));
    // Must be read before the off branch writes to memory, or the value to restore after a failure
    // would be lost. The on branch does not use it.
    const before = effectCluster.readAttributeEffectIdFromMemory();
    if (!on) {
      const rainbow = manager.getEffectData(EffectMode.rainbow);
      // Written before the light answers, so the switch, which is on only for platformFans, need
      // not wait for the request.
      void EffectModeExtension.writeEffectModeToMemory(effectCluster, EffectMode.rainbow);
      try {
        await EffectModeExtension.setPresetsEffectData(effectCluster, 1n, rainbow);
      } catch (error) {
        rootLogger.warning(`switching the counter off failed: ${String(error)}`);
        // Takes back the early memory write after a failed send. With null there was no known id
        // to return to.
        if (before !== null) void effectCluster.writeAttributeEffectIdToMemory(before);
        OrvToast.showToast(texts.operationFailedToast);
      }
      return;
    }
    // The card can be bound while no current account is known; the body then shows "--" as the
    // name. There is nothing to send in that case, so the light is left alone.
    if (linked === null) {
      rootLogger.warning("third party currentAccount is null");
      return;
    }
    OrvToast.showLoading();
    try {
      // Two waits with different feedback: the loading display covers the preparation up to the
      // returned object, and sent is awaited after it is gone. The await on sent is still needed,
      // since a rejection would otherwise miss the catch below.
      const { sent } = await putAccountOnLight(device, manager.thirdPartyApi, linked);
      OrvToast.hideLoading();
      await sent;
      // Comes after sent so that the parameters are refreshed once the sending has finished, not
      // while it is under way.
      void manager.updateEffectParamsData(effectCluster);
    } catch (error) {
      rootLogger.severe(String(error));
      // Needed when the first wait fails, because the display is still up then. If sent was the
      // one to fail, it has already been hidden.
      OrvToast.hideLoading();
      ErrorToastContext.toastCommonError(error);
    }
  };

  return (
    <PanelContainer
      contentInsets={{ left: 16, top: 16, right: 16, bottom: 16 }}
      label={texts.tesseraThirdPartyShow}
    >
      <div className="orv-third-party-card" data-state={type}>
        <div className="orv-tessera-card-header">
          <button type="button" className="orv-third-party-title" onClick={tapTitle}>
            <h2 style={CARD_TITLE}>{texts.tesseraThirdPartyShow}</h2>
          </button>
          {type === "firmwareLocked" || type === "featureLocked" ? (
            <span className="orv-tessera-lock-badge">
              <AssetImage path="assets/common/icons/icon_lock.png" width={16} height={16} />
            </span>
          ) : type === "bound" ? (
            <OrvGradientSwitch
              value={state.effectMode === EffectMode.platformFans}
              onChanged={(value) => void toggle(value)}
              thumbRadius={11}
              width={44}
              height={26}
              inactiveTrackColor={0x33ffffff}
              label={texts.tesseraThirdPartyShow}
            />
          ) : null}
        </div>
        <CardBody type={type} account={linked} onTap={tapBody} />
      </div>
    </PanelContainer>
  );
}

/**
 * Draws the body for one cardType and keeps no state. The locked and loading forms are plain
 * elements, so onTap can be reached only from the failed, unconfigured and bound forms.
 */
function CardBody({
  type,
  account,
  onTap,
}: {
  type: TesseraThirdPartyStateModel["cardType"];
  account: TesseraThirdPartyAccountBean | null;
  onTap: () => void;
}) {
  const texts = useOrvalisLocalizations();
  // Both locks look the same and differ in the reason given: firmware that is too old, or fewer
  // than four matrix panels, with the same text as the clock card.
  if (type === "firmwareLocked" || type === "featureLocked") {
    return (
      <div className="orv-tessera-dashed">
        <ThirdPartyIcons />
        <p className="orv-tessera-locked-text">
          {type === "firmwareLocked"
            ? texts.tesseraThirdPartyFirmwareTooLow
            : texts.needFourTesseraMatrixPanelsAtLeastToUnlockClockMode}
        </p>
      </div>
    );
  }
  // Placeholders for the avatar and the name in the same bar that later holds the account, marked
  // busy for screen readers.
  if (type === "loading") {
    return (
      <div className="orv-third-party-bar orv-third-party-loading" aria-busy="true">
        <span className="orv-third-party-skeleton-avatar orv-shimmer" />
        <span className="orv-third-party-skeleton-name orv-shimmer" />
      </div>
    );
  }
  // The whole bar is the retry button; its tap reaches the error branch of tapBody.
  if (type === "error") {
    return (
      <button type="button" className="orv-third-party-bar orv-third-party-failed" onClick={onTap}>
        <AssetImage path="assets/common/icons/refresh.png" width={20} height={20} />
        <span>{texts.loadingFailed}</span>
      </button>
    );
  }
  if (type === "unConfig") {
    return (
      <button type="button" className="orv-third-party-bar" onClick={onTap}>
        <ThirdPartyIcons />
        <span className="orv-third-party-trailing">
          {texts.pleaseSelect}
          <RowChevron color={CHEVRON_COLOR} />
        </span>
      </button>
    );
  }
  // The bound card ends here. account may still be null, so the channel falls back to an empty
  // string and the name to "--".
  return (
    <button
      type="button"
      className="orv-third-party-bar"
      onClick={onTap}
      data-channel={account?.channelId ?? ""}
    >
      <AccountAvatar account={account} size={30} badge={12} />
      <span className="orv-third-party-name">{account?.username ?? "--"}</span>
      <span className="orv-third-party-trailing">
        {texts.thirdPartyTwitch}
        <RowChevron color={CHEVRON_COLOR} />
      </span>
    </button>
  );
}
