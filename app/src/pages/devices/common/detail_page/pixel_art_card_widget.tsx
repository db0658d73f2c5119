// The detail page's card of the light's pixel art: works and (outside CN) favourites of its product in
// a grid; a tap applies a work, the work the light shows is framed, and the manage icon opens the
// manage page.
import { type CSSProperties, useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { GraffitiFetchFailure } from "../../../../models/pixel_art/pixel_art_manager_model";
import { PageRoute, useNavigator } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import "../../../../widgets/indicators/shimmer.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { LazyChunks } from "../../../../widgets/lazy_chunks";
import { LottieView } from "../../../../widgets/lottie_view";
import { useRouteAware } from "../../../../widgets/route_observer_scope";
import { WholeWordsText } from "../../../../widgets/text/whole_words_text";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import { appliedId, appliedPairStream, isApplied } from "../models/applied_graffiti_id";
import { PIXEL_EFFECT_ENDPOINT } from "../models/graffiti_effect_payload";
import { setGraffiti } from "../models/pixel_art_card_apply";
import { DevicePixelArtManagePage } from "../pages/device_pixel_art_manage_page";
import { recordKey, useGraffitiList } from "../pages/pixel_art_manage_lists";
import { PanelContainer } from "../widgets/panel_container";
import { buildPixelArtIWidget } from "../widgets/pixel_art_thumbnail";
import { PixelArtTabStrip } from "./widgets/pixel_art_manage_widgets";

/**
 * Shows the detail page's card in one of four states, picked from the latest value of a list
 * stream: placeholders, a retry band, an empty band or a grid of tiles. The data manager owns both
 * lists. The card asks it to fetch and draws what the streams deliver, so results of a fetch are
 * not read from its promise. A separate stream from the light's effect cluster tells which work is
 * applied, and a tap goes to setGraffiti with callbacks for haptics, loading and toasts. Only the
 * chosen tab and the badge are state of the card itself.
 */
const TITLE_HEIGHT = 58;
const COLUMNS = 4;
const SPACING = 8;
const TILE_RATIO = "9 / 13";
/**
 * React keys of the loading tiles. Four of them fill exactly one row of COLUMNS, so change both
 * together.
 */
const PLACEHOLDERS = ["first", "second", "third", "fourth"] as const;
/** Tiles drawn together: two rows. */
const GRID_CHUNK = 2 * COLUMNS;
/**
 * Shared by the failed and the empty band, so the card keeps its height when a retry ends in an
 * empty list.
 */
const BAND_HEIGHT = 88;
const HEIGHT_ANIMATION_MS = 150;
const NAME_COLOR = "#c3c2c7";
const NAME_MAX_LINES = 2;
/**
 * Used only as a background layer of WorkTile, because a CSS border colour cannot be a gradient.
 */
const FRAME = "linear-gradient(90deg, #f5428f, #f56325)";

/**
 * The zero minimum in minmax lets a column become narrower than its content. With a plain 1fr a
 * long unbroken name would widen its column and squeeze the others.
 */
const grid: CSSProperties = {
  display: "grid",
  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  gap: SPACING,
};
/**
 * Base style of the three bands that replace the grid. BUTTON_RESET comes first so that the
 * properties after it win, and users spread band first for the same reason, for example to turn
 * the column into a row.
 */
const band: CSSProperties = {
  ...BUTTON_RESET,
  width: "100%",
  height: BAND_HEIGHT,
  borderRadius: 12,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 4,
  textAlign: "center",
};

/**
 * One work of the grid. The frame is made of two backgrounds: an opaque fill clipped to the
 * padding box and the gradient painted up to the border box, which shows only through the
 * transparent 1 px border. The border is there for unapplied tiles too, so applying a work does
 * not shift the layout.
 */
function WorkTile({
  work,
  applied,
  onApply,
}: {
  work: DeviceGraffitiConfigWithID;
  /**
   * Drives the frame, data-applied and aria-pressed together. The tile holds no applied state, so
   * a tap alone does not frame it.
   */
  applied: boolean;
  onApply: () => void;
}) {
  const texts = useOrvalisLocalizations();
  // The record's own name goes first. The name inside the configuration is used only when that one
  // is null or undefined.
  const name = work.name ?? work.config.name;
  // A tile 81 px wide is 117 px high by its 9 / 13 ratio. Border and padding take 14 px each way,
  // so the square picture is 67 px and 36 px remain for gap and name. The picture cannot shrink,
  // while the 12 px gap may shrink to nothing when the name needs the room.
  return (
    <li
      className="orv-pixel-art-card-tile"
      data-id={String(work.id)}
      data-applied={applied}
      style={{
        aspectRatio: TILE_RATIO,
        boxSizing: "border-box",
        borderRadius: 12,
        padding: 6,
        border: "1px solid transparent",
        background: applied
          ? `linear-gradient(#2a2a2e, #2a2a2e) padding-box, ${FRAME} border-box`
          : "rgba(255, 255, 255, 0.05)",
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
      }}
    >
      <button
        type="button"
        aria-label={`${texts.apply} ${name}`}
        aria-pressed={applied}
        onClick={onApply}
        style={{
          ...BUTTON_RESET,
          width: "100%",
          aspectRatio: "1",
          borderRadius: 8,
          overflow: "hidden",
          background: "#0a0a0c",
          flex: "none",
        }}
      >
        {buildPixelArtIWidget(work)}
      </button>
      <span style={{ flex: "0 1 12px", minHeight: 0 }} />
      <WholeWordsText
        text={name}
        maxLines={NAME_MAX_LINES}
        className="orv-pixel-art-card-name"
        style={{ fontSize: 12, fontWeight: 600, color: NAME_COLOR }}
      />
    </li>
  );
}

/**
 * The first cell of the works grid. The background picture is positioned absolutely, so the icon
 * and the label need position relative to be painted above it. The empty spans share the free
 * height 1 : 2 : 0.6, so 36 px of it become 10 above the icon, 20 below it and 6 under the label.
 */
function CreationTile({ onCreate }: { onCreate: () => void }) {
  const texts = useOrvalisLocalizations();
  return (
    <li style={{ aspectRatio: TILE_RATIO, minWidth: 0 }}>
      <button
        type="button"
        className="orv-pixel-art-create"
        onClick={onCreate}
        style={{
          ...BUTTON_RESET,
          width: "100%",
          height: "100%",
          borderRadius: 12,
          position: "relative",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: "#fff",
          fontSize: 12,
        }}
      >
        <AssetImage
          path="assets/devices/bg_start_creating.png"
          width={1}
          height={1}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <span style={{ flex: 1 }} />
        <AssetImage
          path="assets/common/icons/icon_add_rrect.png"
          width={24}
          height={24}
          style={{ position: "relative" }}
        />
        <span style={{ flex: 2 }} />
        <span style={{ position: "relative" }}>{texts.creation}</span>
        <span style={{ flex: 0.6 }} />
      </button>
    </li>
  );
}

export function PixelArtCardWidget({ device, onCreate }: { device: Device; onCreate: () => void }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const cn = appScope.getServerLocation() === ServerLocation.cn;
  const dataManager = device.categoryDataManager;
  const [tab, setTab] = useState(0);
  // In the CN location the tab strip is not drawn and the works list is shown whatever the tab
  // state holds.
  const shownTab = cn ? 0 : tab;
  // The flag is read once, at mount. Later changes of it in the app scope do not reach the badge,
  // which is why openManage also sets this state.
  const [badge, setBadge] = useState(() => appScope.shouldShowPixelArtHasNewFeatureFlag);
  // The initialiser runs once per mount, so every render subscribes to the same stream objects and
  // only one cluster is built. The streams belong to the device of the first render, so showing
  // another device requires a new mount, for example through a key.
  const [streams] = useState(() => ({
    works: dataManager.graffitiListStream,
    favourites: dataManager.graffitiCollectListStream,
    applied: appliedPairStream(new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT)),
  }));
  // Undefined means that no value has arrived, a GraffitiFetchFailure that the fetch failed, and
  // an array is the list, possibly empty. The body below relies on telling these three apart.
  const works = useGraffitiList(streams.works);
  const favourites = useGraffitiList(streams.favourites);
  // Until the light's state arrives, the pair says that no graffiti is shown.
  const pair = useObservable(streams.applied, { customId: 0n, graffitiShown: false });
  // Folds the pair into the one value that isApplied compares with the id of each tile's work.
  const applied = appliedId(pair);

  // A manager that holds no list yet gets one fetch, so a fresh sign-in does not wait for good.
  useEffect(() => {
    // Nothing awaits this promise, so the empty catch keeps a failed fetch from becoming an
    // unhandled rejection.
    if (dataManager.graffitiList === null) void dataManager.fetchGraffitiListData().catch(() => undefined);
    if (!cn && dataManager.graffitiCollectList === null)
      void dataManager.fetchGraffitiCollectListData().catch(() => undefined);
  }, [dataManager, cn]);
  // Runs when the page above is closed and this one is visible again. It fetches without checking
  // for null, since lists that are already held may have been changed on the page that was on top.
  useRouteAware({
    didPopNext: () => {
      void dataManager.fetchGraffitiListData().catch(() => undefined);
      void dataManager.fetchGraffitiCollectListData().catch(() => undefined);
    },
  });

  // Opening the manage page counts as having seen the new feature: the flag is stored without
  // waiting, and the badge goes at once. The page opens on its first tab, whichever tab the card
  // shows.
  const openManage = () => {
    void appScope.setShouldShowPixelArtHasNewFeatureFlag();
    setBadge(false);
    void navigator.push(new PageRoute(() => <DevicePixelArtManagePage device={device} tabIndex={0} />));
  };
  // Hands the visible effects over as callbacks, so setGraffiti decides when each of them happens
  // and needs no access to widgets or texts.
  const apply = (work: DeviceGraffitiConfigWithID) =>
    void setGraffiti(device, work, {
      haptic: () => OrvHapticFeedback.lightImpact(),
      logEvent: (event) => void appScope.analytics.logEvent(event),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      toastFailed: () => OrvToast.showToast(texts.operationFailedToast),
    });
  // The retry of the failed band, for the shown list only. It catches its own errors, so the click
  // handler can drop the promise, and the finally block closes the loading indicator after success
  // and failure alike.
  const refresh = async () => {
    OrvToast.showLoading();
    try {
      await (shownTab === 0
        ? dataManager.fetchGraffitiListData()
        : dataManager.fetchGraffitiCollectListData());
    } catch (error) {
      OrvToast.showToast(texts.operationFailedToast);
      rootLogger.warning(`get graffiti list failed: ${String(error)}`);
    } finally {
      OrvToast.hideLoading();
    }
  };

  const list = shownTab === 0 ? works : favourites;
  const title: CSSProperties = { fontSize: 15, fontWeight: 600, color: "rgba(255, 255, 255, 0.96)" };
  // The order of the checks matters: undefined and the failure must be ruled out before length is
  // read, because only then is the value known to be an array.
  const body = (() => {
    if (list === undefined)
      return (
        <ul
          className="orv-pixel-art-card-loading"
          aria-busy="true"
          style={{ ...grid, listStyle: "none", margin: 0, padding: 0 }}
        >
          {PLACEHOLDERS.map((key) => (
            <li
              key={key}
              className="orv-shimmer"
              style={{
                aspectRatio: TILE_RATIO,
                borderRadius: 12,
                backgroundColor: "rgba(255, 255, 255, 0.05)",
              }}
            />
          ))}
        </ul>
      );
    if (list instanceof GraffitiFetchFailure)
      return (
        <button
          type="button"
          className="orv-pixel-art-card-failed"
          onClick={() => void refresh()}
          style={{
            ...band,
            flexDirection: "row",
            background: "rgba(255, 67, 77, 0.1)",
            color: "#fff",
            fontSize: 13,
          }}
        >
          <AssetImage path="assets/common/icons/refresh.png" width={16} height={16} />
          {texts.loadingFailed}
        </button>
      );
    // An empty works list offers a button to create one. Favourites cannot be made here, so that
    // tab gets a plain hint without an action.
    if (list.length === 0)
      return shownTab === 0 ? (
        <button
          type="button"
          className="orv-pixel-art-card-empty"
          onClick={onCreate}
          style={{
            ...band,
            position: "relative",
            overflow: "hidden",
            flexDirection: "row",
            color: "#fff",
            fontSize: 13,
          }}
        >
          <AssetImage
            path="assets/devices/bg_start_creating_empty.png"
            width={1}
            height={1}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <AssetImage
            path="assets/common/icons/icon_add_rrect.png"
            width={18}
            height={18}
            style={{ position: "relative" }}
          />
          <span style={{ position: "relative" }}>{texts.beginCreating}</span>
        </button>
      ) : (
        <div
          className="orv-pixel-art-card-empty"
          style={{ ...band, background: "rgba(255, 255, 255, 0.05)", color: NAME_COLOR, fontSize: 12 }}
        >
          <span>{texts.hasNoCollectHint}</span>
          <span>{texts.pleaseGoForumToCollectPixelArt}</span>
        </div>
      );
    return (
      <ul
        className="orv-pixel-art-card-grid"
        data-list={shownTab === 0 ? "works" : "favourites"}
        style={{ ...grid, listStyle: "none", margin: 0, padding: 0 }}
      >
        {shownTab === 0 ? <CreationTile onCreate={onCreate} /> : null}
        <LazyChunks
          key={shownTab}
          items={list}
          chunkSize={GRID_CHUNK}
          item={(work) => (
            <WorkTile
              key={recordKey(work)}
              work={work}
              applied={isApplied(work.id, applied)}
              onApply={() => apply(work)}
            />
          )}
          placeholder={(index, ref) => (
            <li key={`stand-in-${index}`} ref={ref} aria-hidden="true" style={{ aspectRatio: TILE_RATIO }} />
          )}
        />
      </ul>
    );
  })();
  return (
    <section
      className="orv-pixel-art-card"
      aria-label={texts.workForArt}
      style={{ transition: `height ${HEIGHT_ANIMATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` }}
    >
      <PanelContainer contentInsets={{ left: 16, top: 0, right: 16, bottom: 16 }}>
        <div>
          <div style={{ height: TITLE_HEIGHT, display: "flex", alignItems: "center", gap: 5 }}>
            <div style={{ flex: 1, minWidth: 0, height: "100%", display: "flex" }}>
              {cn ? (
                <h2 style={{ margin: 0, alignSelf: "center", ...title }}>{texts.workForArt}</h2>
              ) : (
                <PixelArtTabStrip
                  labels={[texts.workForArt, texts.collect]}
                  index={tab}
                  onChange={setTab}
                  selected={title}
                  unselected={{ ...title, color: "rgba(255, 255, 255, 0.4)" }}
                  indicator={{ width: 12, thickness: 2, color: 0xf5ffffff }}
                />
              )}
            </div>
            {badge ? <LottieView path="assets/devices/feature_new.json" width={38} height={20} /> : null}
            <button
              type="button"
              className="orv-pixel-art-manage"
              aria-label={texts.myCreatePixelArt}
              onClick={openManage}
              style={{ ...BUTTON_RESET, display: "flex", alignItems: "center", height: "100%" }}
            >
              <AssetImage path="assets/devices/device_control_management_icon.png" width={20} height={20} />
            </button>
          </div>
          {body}
        </div>
      </PanelContainer>
    </section>
  );
}
