// The follower counter's account pages: the platform choice, the channel search with binding, the
// sheet of bound accounts that puts one on the light, and an account's details with unbinding.
import { useRef, useState } from "react";
import { map } from "rxjs";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import {
  type BoundAccountsState,
  StreamFailure,
  TesseraDataManager,
} from "../../../../../device_layer/tessera_data_manager";
import {
  type TesseraThirdPartyAccountBean,
  TesseraThirdPartyType,
} from "../../../../../models/beans/tessera_third_party";
import { themed } from "../../../../../theme/themed";
import { type NavigatorState, PageRoute, useNavigator, useWillPop } from "../../../../../toolkit/navigator";
import { useDisplayMetrics } from "../../../../../toolkit/screen/use_display_metrics";
import { ErrorMsg } from "../../../../../utils/extensions/error_msg";
import { rootLogger } from "../../../../../utils/log/logger";
import { AssetImage } from "../../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvGradientButton } from "../../../../../widgets/buttons/orv_gradient_button";
import { OrvDialog, showOrvDialog } from "../../../../../widgets/dialog/orv_dialog";
import { RowChevron } from "../../../../../widgets/icons/ttf_icons";
import { OrvTextField, useTextController } from "../../../../../widgets/text_field/orv_text_field";
import { ErrorToastContext } from "../../../../../widgets/toast/error_toast_context";
import { OrvToast } from "../../../../../widgets/toast/orv_toast";
import { useIsMounted } from "../../../../../widgets/use_mounted";
import { useObservable } from "../../../../../widgets/use_observable";
import { PIXEL_EFFECT_ENDPOINT } from "../../../common/models/graffiti_effect_payload";
import { SettingPageScaffold } from "../../../common/setting_page/setting_page_scaffold";
import {
  DETAIL_ROUTE_NAME,
  detailsExit,
  isChannelBound,
  putAccountOnLight,
  SELECT_ACCOUNT_ROUTE_NAME,
} from "./third_party_flow";
import "./third_party_pages.css";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";

/**
 * These sizes let the sheet work out its height before layout. Title and add button get theirs
 * inline, but no row is given ROW_HEIGHT here, so a change to the row's look has to be matched in
 * this number.
 */
const ROW_HEIGHT = 82;
const ROW_SPACE = 16;
const TITLE_HEIGHT = 66;
const ADD_HEIGHT = 52;
/**
 * The share of the display height at which the sheet stops growing and its list starts to scroll.
 */
const MAX_SHEET_RATIO = 0.89;
const SHEET_COLOR = "#1d1c1f";

/** The bound list as it stands: the latest fetched list, or none yet. */
function boundListOf(state: BoundAccountsState | null): readonly TesseraThirdPartyAccountBean[] | null {
  // A failed fetch reads the same as no fetch yet, so the pages show no error for it; callers
  // treat null as nothing bound.
  return state === null || state instanceof StreamFailure ? null : state;
}

function useBoundAccounts(manager: TesseraDataManager): readonly TesseraThirdPartyAccountBean[] | null {
  // The state initializer runs once per mount and keeps one mapped stream. Calling pipe in the
  // render itself would hand useObservable a different stream each time. It also ties the hook to
  // the manager of the first render.
  const [stream] = useState(() => manager.boundAccountsStream.pipe(map(boundListOf)));
  return useObservable(stream, manager.boundAccounts);
}

/**
 * An unknown platform draws no icon, and its iconPath is not read.
 */
function platformIcon(type: TesseraThirdPartyType, size: number) {
  return type === TesseraThirdPartyType.unknown ? null : (
    <AssetImage path={type.iconPath} width={size} height={size} alt={type.name} />
  );
}

function platformTitle(
  type: TesseraThirdPartyType,
  texts: ReturnType<typeof useOrvalisLocalizations>,
): string {
  // An unknown platform gets an empty title, so the texts built around it on the details page
  // still work.
  return type === TesseraThirdPartyType.unknown ? "" : type.getTitle(texts);
}

/** The channel's picture in a circle (a plain circle while it loads or when it fails), with its platform. */
export function AccountAvatar({
  account,
  size,
  badge,
}: {
  /**
   * Null draws the bare circle, with neither picture nor badge.
   */
  account: TesseraThirdPartyAccountBean | null;
  size: number;
  /**
   * The badge's width and height in pixels. Zero does not leave the badge out; it is rendered
   * without any extent, as the search results and the details page do.
   */
  badge: number;
}) {
  // Once the picture has failed it stays hidden for the life of this component, even if another
  // account is passed in. The lists therefore key their rows by account, so that each account gets
  // its own instance.
  const [failed, setFailed] = useState(false);
  const avatar = account?.avatar ?? null;
  return (
    <span className="orv-account-avatar" style={{ width: size, height: size }}>
      {avatar !== null && !failed ? (
        <img src={avatar} alt="" width={size} height={size} onError={() => setFailed(true)} />
      ) : null}
      {account !== null ? (
        <span className="orv-account-avatar-badge" style={{ width: badge, height: badge }}>
          {platformIcon(account.platform, badge)}
        </span>
      ) : null}
    </span>
  );
}

function PlatformHeader({ type, title }: { type: TesseraThirdPartyType; title: string }) {
  return (
    <div className="orv-third-party-header">
      <span className="orv-third-party-header-icon" style={{ borderColor: themed("#e6e6ea", "#2c2d33") }}>
        {platformIcon(type, 40)}
      </span>
      <h2 className="orv-third-party-header-title">{title}</h2>
    </div>
  );
}

/**
 * The first step of adding an account: a tap on a platform pushes the search page for it. Nothing
 * is awaited or returned, because binding and leaving are handled by the pages further on.
 */
export function SelectThirdPartyPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  return (
    <SettingPageScaffold title={texts.selectTesseraThirdParty}>
      <ul className="orv-third-party-platforms">
        {TesseraThirdPartyType.getOverseasTypes().map((type) => (
          <li key={type.name}>
            <button
              type="button"
              className="orv-third-party-platform"
              style={{ background: themed("#ffffff", "#191b24") }}
              onClick={() =>
                void navigator.push(
                  new PageRoute(() => <SearchTesseraThirdPartyPage device={device} platform={type} />),
                )
              }
            >
              {platformIcon(type, 50)}
              <span className="orv-third-party-platform-title">{type.getTitle(texts)}</span>
              <RowChevron color={themed(0x80101012, 0x80ffffff)} />
            </button>
          </li>
        ))}
      </ul>
    </SettingPageScaffold>
  );
}

/**
 * Searches one platform for channels and binds the chosen one to the user. The light is not
 * touched here; a successful bind leads to the details page, and an account reaches the light only
 * when it is chosen in the sheet.
 */
export function SearchTesseraThirdPartyPage({
  device,
  platform,
}: {
  device: Device;
  platform: TesseraThirdPartyType;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // A function rather than a flag, so that it can be asked after an await, when the value from the
  // render would be out of date.
  const isShown = useIsMounted();
  const manager = TesseraDataManager.of(device);
  const field = useTextController();
  const input = useRef<HTMLInputElement>(null);
  // Null means no search has finished yet and draws nothing; an empty list draws the panel saying
  // that nothing was found.
  const [results, setResults] = useState<readonly TesseraThirdPartyAccountBean[] | null>(null);
  // Follows the manager's stream, so a result's button switches to its bound form when the list
  // changes, without a new search.
  const bound = useBoundAccounts(manager);

  const search = async () => {
    // Text of only spaces counts as empty: the user gets a hint and no request goes out.
    const text = field.text.trim();
    if (text === "") {
      OrvToast.showToast(texts.pleaseInputSearchContent);
      return;
    }
    OrvToast.showLoading();
    try {
      // The results are replaced only on success, so after a failed search the earlier ones stay
      // on screen under the toast.
      setResults(await manager.thirdPartyApi.searchAccount(platform, text));
    } catch (error) {
      OrvToast.showToast(ErrorMsg.errorMessage(error));
    } finally {
      // In finally, so the field gives up focus and the loading overlay closes whether the search
      // succeeded or failed.
      input.current?.blur();
      OrvToast.hideLoading();
    }
  };

  const bind = async (channel: TesseraThirdPartyAccountBean) => {
    OrvToast.showLoading();
    try {
      // The details page is given the account this call returns, not the search result, since
      // unbinding there works on that object.
      const account = await manager.bindThirdPartyAccountToUser(channel);
      // The user may have left while the bind was under way. The account is bound all the same,
      // but a toast or a new page would then appear over something unrelated.
      if (isShown()) {
        OrvToast.showToast(texts.bindSuccess);
        void navigator.push(
          new PageRoute(() => (
            <TesseraThirdDetailsPage device={device} account={account} openedFromSheet={false} />
          )),
        );
      }
    } catch (error) {
      OrvToast.showToast(ErrorMsg.errorMessage(error));
    } finally {
      OrvToast.hideLoading();
    }
  };

  const clear = () => {
    field.setText("");
    // Before the first search the results stay null, so clearing does not bring up the empty
    // panel. After a search the old results give way to an empty list, which shows it.
    if (results !== null) setResults([]);
    // Pressing the clear button can take focus from the field, so it is given back for typing on.
    input.current?.focus();
  };

  return (
    <SettingPageScaffold title="">
      <div className="orv-third-party-search">
        <PlatformHeader
          type={platform}
          title={texts.bindTesseraThirdPartyAccount(platform.getTitle(texts))}
        />
        <p className="orv-third-party-hint">{platform.getThirdPartyHint(texts)}</p>
        <OrvTextField
          controller={field}
          hintText={texts.search}
          obscureText={false}
          autofocus
          inputRef={input}
          onEditingComplete={() => void search()}
          suffix={
            <button type="button" className="orv-third-party-clear" aria-label={texts.clear} onClick={clear}>
              <AssetImage
                path={themed("assets/login/text_field_delete.png", "assets/login/text_field_delete_dark.png")}
                width={20}
                height={20}
              />
            </button>
          }
        />
        {results === null ? null : results.length === 0 ? (
          <div className="orv-third-party-empty" style={{ background: themed("#ffffff", "#191b24") }}>
            <AssetImage
              path="assets/common/images/default_no_discover_icon_light.webp"
              width={120}
              height={120}
            />
            <span>{texts.cannotSearchTheContent}</span>
          </div>
        ) : (
          <ul className="orv-third-party-results" style={{ background: themed("#ffffff", "#191b24") }}>
            {results.map((channel) => {
              // Compared by platform and channel id, because a search result need not carry the id
              // of the bound account. A bound channel gets no press handler, so it cannot be bound
              // twice from here.
              const isBound = isChannelBound(channel, bound);
              return (
                <li key={`${channel.type}:${channel.channelId}`} className="orv-third-party-result">
                  <AccountAvatar account={channel} size={50} badge={0} />
                  <span className="orv-third-party-result-text">
                    <span className="orv-third-party-name">{channel.username ?? "--"}</span>
                    <span className="orv-third-party-channel">@{channel.channelId}</span>
                  </span>
                  <span className="orv-third-party-bind">
                    <OrvGradientButton
                      text={isBound ? texts.bind : texts.bindToAccount}
                      height={30}
                      borderRadius={15}
                      textPadding={{ left: 14, right: 14 }}
                      onPressed={isBound ? undefined : () => void bind(channel)}
                    />
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </SettingPageScaffold>
  );
}

/** Shows the account sheet of the light over the current page. */
export function openAccountSheet(navigator: NavigatorState, device: Device): Promise<unknown> {
  // The route name is what the details page looks for when it pops back down to this sheet.
  // Without it, popping would run on to the detail page below.
  return orvShowModalBottomSheet(() => <SelectTesseraThirdAccount device={device} />, navigator, {
    isScrollControlled: true,
    routeSettings: { name: SELECT_ACCOUNT_ROUTE_NAME },
  });
}

/**
 * Lists the user's bound accounts, marks the one stored for this light and puts a tapped one on
 * the light. The pencil opens the details and the last button starts the adding of another
 * account.
 */
export function SelectTesseraThirdAccount({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const metrics = useDisplayMetrics();
  const manager = TesseraDataManager.of(device);
  // Created once per mount, as is the stream below, so that renders share one cluster and one
  // stream. Both belong to the device of the first render.
  const [effectCluster] = useState(
    () => new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT),
  );
  const [currentStream] = useState(() => manager.getCurrentBoundThirdPartyAccount(device.nodeId.toString()));
  const current = useObservable(
    currentStream,
    manager.currentBoundThirdPartyAccount(device.nodeId.toString()),
  );
  // A list not fetched yet is treated as empty, which leaves the title and the add button.
  const bound = useBoundAccounts(manager) ?? [];
  const bottomSpace = metrics.padding.bottom + ROW_SPACE;
  const maxHeight = metrics.height * MAX_SHEET_RATIO;
  // With 34 of bottom padding, bottomSpace is 50, so five accounts need 66 + 98 * 5 + 52 + 50 =
  // 658 and six need 756. On a display 800 high the limit is 712: five fit and six scroll.
  const needed = TITLE_HEIGHT + (ROW_HEIGHT + ROW_SPACE) * bound.length + ADD_HEIGHT + bottomSpace;
  const scrolls = needed > maxHeight;

  const choose = async (account: TesseraThirdPartyAccountBean) => {
    // A tap on the account already stored sends nothing. With nothing stored, any account goes
    // through.
    if (current !== null && account.id === current.id) return;
    OrvToast.showLoading();
    try {
      // The first await covers fetching the count and building the payload, the second the light's
      // answer. The promise comes wrapped in an object because an async function that returned it
      // bare would wait for it as well.
      const { sent } = await putAccountOnLight(device, manager.thirdPartyApi, account);
      await sent;
      // Asked for only after the light has answered. It is not awaited, so the loading overlay
      // does not wait for the refresh.
      void manager.updateEffectParamsData(effectCluster);
      // Stored only after the light has taken the payload, so a failed send leaves the old choice
      // marked. A failure to store is merely logged, as the light has already accepted the account
      // by then.
      manager
        .saveTesseraThirdPartyAccountBean(device.nodeId, account)
        .catch((error: unknown) =>
          rootLogger.warning(`storing the light's account failed: ${String(error)}`),
        );
    } catch (error) {
      // Reached by a failed count request, an account without a channel id and a send the light
      // did not accept; in these cases nothing is stored.
      ErrorToastContext.toastCommonError(error);
    } finally {
      OrvToast.hideLoading();
    }
  };

  return (
    <div
      className="orv-account-sheet"
      data-scrolls={scrolls}
      style={{ background: SHEET_COLOR, height: scrolls ? maxHeight : undefined, paddingBottom: bottomSpace }}
    >
      <h2 className="orv-account-sheet-title" style={{ height: TITLE_HEIGHT }}>
        {texts.selectTesseraThirdPartyShow}
      </h2>
      <div className="orv-account-sheet-list-frame">
        <ul className="orv-account-sheet-list" style={{ overflowY: scrolls ? "auto" : "visible" }}>
          {bound.map((account) => {
            // The mark follows the account stored for the light, not the tap, so it moves only
            // once the newly saved account comes back through the stream.
            const chosen = current !== null && account.id === current.id;
            return (
              <li key={String(account.id)} className="orv-account-row" data-current={chosen}>
                <button
                  type="button"
                  className="orv-account-row-choose"
                  aria-pressed={chosen}
                  onClick={() => void choose(account)}
                >
                  <AccountAvatar account={account} size={50} badge={20} />
                  <span className="orv-third-party-name">{account.username ?? "--"}</span>
                </button>
                <button
                  type="button"
                  className="orv-account-row-edit"
                  aria-label={`${texts.edit} ${account.username ?? "--"}`}
                  onClick={() =>
                    void navigator.push(
                      new PageRoute(() => (
                        <TesseraThirdDetailsPage device={device} account={account} openedFromSheet />
                      )),
                    )
                  }
                >
                  <AssetImage
                    path="assets/common/icons/edit.webp"
                    width={20}
                    height={20}
                    color={chosen ? 0xfff5428f : 0xff73727d}
                  />
                </button>
              </li>
            );
          })}
        </ul>
        {scrolls ? <div className="orv-account-sheet-fade" /> : null}
      </div>
      <button
        type="button"
        className="orv-account-sheet-add"
        style={{ height: ADD_HEIGHT }}
        onClick={() => void navigator.push(new PageRoute(() => <SelectThirdPartyPage device={device} />))}
      >
        <AssetImage path="assets/common/icons/add.png" width={20} height={20} />
        <span>{texts.add}</span>
      </button>
    </div>
  );
}

/**
 * Shows one bound account and lets the user unbind it. Both ways out, going back and unbinding,
 * pass through the same handler, so the target is decided in one place.
 */
export function TesseraThirdDetailsPage({
  device,
  account,
  openedFromSheet,
}: {
  device: Device;
  account: TesseraThirdPartyAccountBean;
  /**
   * True when the sheet lies directly below, so a plain pop returns to it; false after a bind,
   * when the search pages lie in between.
   */
  openedFromSheet: boolean;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  const manager = TesseraDataManager.of(device);
  const platform = account.platform;
  const title = platformTitle(platform, texts);

  // Returning true lets the normal pop go ahead; returning false means the handler has done the
  // navigation itself.
  useWillPop(() => {
    // The list is read at the moment of leaving, not at render, so a bind or unbind made in the
    // meantime counts. One account gives a fresh sheet, none or several go down to the earlier
    // one.
    const exit = detailsExit(openedFromSheet, manager.boundAccounts);
    if (exit === "pop") return true;
    if (exit === "freshSheet") {
      // The routes above the detail page, this one included, go first, so that the new sheet lies
      // directly on the detail page and closing it does not reveal the search again.
      navigator.popUntil((route) => route.settings.name === DETAIL_ROUTE_NAME);
      void openAccountSheet(navigator, device);
    } else {
      // Down to the sheet the user started from; without one the detail page stays.
      navigator.popUntil(
        (route) =>
          route.settings.name === SELECT_ACCOUNT_ROUTE_NAME || route.settings.name === DETAIL_ROUTE_NAME,
      );
    }
    // The pops above have already removed this page; true would let one more route go.
    return false;
  });

  const unbind = async () => {
    OrvToast.showLoading();
    try {
      await manager.unBindThirdPartyAccount(account);
    } catch (error) {
      OrvToast.showToast(ErrorMsg.errorMessage(error));
      OrvToast.hideLoading();
      // Thrown on so that the success toast and the pops below are skipped and the user stays on
      // the page with the account still listed.
      throw error;
    }
    OrvToast.hideLoading();
    OrvToast.showToast(texts.unbindSuccess);
    // With the confirmation dialog still on top, pop takes off that dialog and leaves this page in
    // place.
    navigator.pop();
    // maybePop, unlike pop, asks the handler above, so unbinding leaves by the same rule as going
    // back. It is skipped when the page has already gone, as it would then act on another one.
    if (isShown()) void navigator.maybePop();
  };

  // The dialog's confirm starts the unbinding without waiting for it. The empty catch is there
  // because unbind has already shown the error before throwing; without it the rejection would go
  // unhandled.
  const askUnbind = () =>
    void showOrvDialog(navigator, () => (
      <OrvDialog
        title={texts.hintText}
        content={texts.tesseraThirdPartyAccountWillUnbind(title)}
        rightText={texts.confirm}
        onRightTap={() => void unbind().catch(() => undefined)}
      />
    ));

  return (
    <SettingPageScaffold title="">
      <div className="orv-third-party-details">
        <PlatformHeader type={platform} title={texts.boundTesseraThirdPartyAccount(title)} />
        <div className="orv-third-party-details-panel" style={{ background: themed("#ffffff", "#191b24") }}>
          <AccountAvatar account={account} size={64} badge={0} />
          <span className="orv-third-party-name">{account.username ?? "--"}</span>
          <OrvGradientButton text={texts.removeBind} onPressed={askUnbind} />
        </div>
      </div>
    </SettingPageScaffold>
  );
}
