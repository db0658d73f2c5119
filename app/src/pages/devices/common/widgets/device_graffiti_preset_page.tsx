// The editors' preset panel: the recently used presets, then the family's recommended categories, each a
// page of cells. A tap hands the preset's colours to the editor and moves it to the newest history place.
import { type ReactNode, useEffect, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { DevicePresetHistoryStorageManager } from "../../../../device_layer/device_preset_history_storage_manager";
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { loadAssetText } from "../../../../models/configs/asset_bundle";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { useTextDirection } from "../../../../utils/extensions/context_extensions";
import { rootLogger } from "../../../../utils/log/logger";
import { AssetImage } from "../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../widgets/buttons/orv_haptic_feedback";
import { SnapPager } from "../../../../widgets/pager/snap_pager";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useObservable } from "../../../../widgets/use_observable";
import { TESSERA_PRODUCT_ID } from "../index/product_ids";
import {
  PRESET_EDGE,
  PRESET_SPACING,
  PRESET_THUMBNAIL_INSET,
  PresetHistory,
  parseRecommendedPresets,
  presetAssetPath,
  presetCellSize,
  presetColumns,
} from "../models/device_graffiti_preset_model";

/** The analytics event of a recommended preset (named like a hook, so held apart). */
const presetEvent = OrvEvent.usePresetDoodleClick;
const HISTORY_ICON = "assets/devices/tessera_history.png";
const TAB_BAR_HEIGHT = 50;
const SELECTED = 0xf5ffffff;
const UNSELECTED = 0xff73727d;
const CELL_BACKGROUND = 0xff0a0a0c;

/**
 * The titles set the number of tabs and pages. Place 0 is the history, drawn as an icon and so
 * left empty; place n belongs to category n - 1 of the preset asset. The order here must therefore
 * follow the asset's order, or presets appear under the wrong title.
 */
function tabTitles(productId: number, texts: OrvalisLocalizations): string[] {
  if (productId === TESSERA_PRODUCT_ID)
    return [
      "",
      texts.graphics,
      texts.alphabet,
      texts.number,
      texts.gradient,
      texts.horizontalCombination,
      texts.verticalCombination,
    ];
  if (productId === 3) return ["", texts.holiday, texts.mood, texts.landscape];
  // Every other product gets this list, including one without a preset asset, whose pages then
  // stay empty.
  return ["", texts.fadeInOut, texts.fresh, texts.gorgeous];
}

export interface DeviceGraffitiPresetPageProps {
  device: Pick<Device, "orvProductId" | "eventDevice" | "logAnalyticsEvent" | "categoryDataManager">;
  /**
   * Gets the preset's own array, the same one the grid and the history hold, so a receiver must
   * not change it in place.
   */
  onSelect: (colors: readonly number[]) => void;
  /** The family's thumbnail of a preset, `size` wide. */
  renderItem: (size: number, colors: readonly number[]) => ReactNode;
}

/**
 * Loads the recommended presets and the stored history after mounting, then shows them as pages
 * under one row of tabs. Until loading ends, the tabs are there and the category pages are empty.
 */
export function DeviceGraffitiPresetPage({ device, onSelect, renderItem }: DeviceGraffitiPresetPageProps) {
  const texts = useOrvalisLocalizations();
  const direction = useTextDirection();
  const productId = device.orvProductId;
  const [history] = useState(() => new PresetHistory());
  // Categories, then presets in a category, then the colours of a preset.
  const [categories, setCategories] = useState<number[][][]>([]);
  // Opens on the first recommended category; the history is tab 0.
  const [tab, setTab] = useState(1);
  useEffect(() => {
    // Loading waits several times, and the page may close or change its product meanwhile. Results
    // that arrive after that are dropped instead of being applied to a page that has moved on.
    let live = true;
    const load = async (): Promise<void> => {
      const path = presetAssetPath(productId);
      // Thrown inside load, so a product without presets ends in the same log entry and toast as a
      // failed read.
      if (path === null) throw new Error(`product ${productId} has no presets`);
      const presets = parseRecommendedPresets(await loadAssetText(path));
      // Set before the history storage is opened, so the recommended presets still appear when the
      // storage fails.
      if (live) setCategories(presets);
      const storage = new DevicePresetHistoryStorageManager();
      // The history is kept per user and per product, and the storage must be ready before the
      // history opens on it.
      await storage.init(device.categoryDataManager.userId, productId);
      if (live) history.open(storage);
    };
    load().catch((error: unknown) => {
      rootLogger.warning(`loading the presets failed: ${String(error)}`);
      OrvToast.showToast(texts.operationFailedToast);
    });
    return () => {
      // Cleared before the history is disposed, so a load still under way cannot open the history
      // again afterwards.
      live = false;
      history.dispose();
    };
  }, [history, productId, device, texts]);
  // Redraws the history page when its entries change, for instance after a tap on a recommended
  // preset.
  const used = useObservable(history.entries, history.value);
  const titles = tabTitles(productId, texts);
  // Sized from the screen's width, not from the panel's own, so the grid expects to span the whole
  // screen.
  const cell = presetCellSize(productId, ScreenAdapt.screenWidth);
  const columns = presetColumns(productId);

  // Handles a tap from either kind of page; a null category means the history page.
  const tap = (colors: number[], category: number | null, index: number): void => {
    OrvHapticFeedback.lightImpact();
    // The editor gets the colours first, so neither a slow nor a failing history write holds them
    // back.
    onSelect(colors);
    // A preset tapped in the history goes to the editor only: it keeps its place there and sends
    // no event.
    if (category === null) return;
    // Not awaited. A failure is logged without a toast, since the colours are already with the
    // editor.
    void history
      .use(colors)
      .catch((error: unknown) => rootLogger.warning(`the preset history failed: ${String(error)}`));
    // The category is reported by its tab number, the preset counted from 0: the third preset of
    // the second category is sent as 2 and 2.
    void device.logAnalyticsEvent(presetEvent(device.eventDevice, category + 1, index));
  };

  // Builds one scrolling page of cells. A preset without colours becomes an empty, untappable cell
  // of the same size, so those after it keep their places and their numbers. A cell is announced
  // by its tab's title and a number from 1, so the third cell of the first category takes
  // titles[1] and 3; in the history the empty title falls back to the general word for a preset.
  const grid = (presets: readonly number[][], category: number | null) => (
    <div
      className="preset-grid"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, ${cell.width}px)`,
        gap: PRESET_SPACING,
        padding: `0 ${PRESET_EDGE}px 20px`,
        height: "100%",
        overflowY: "auto",
        alignContent: "start",
        boxSizing: "border-box",
      }}
    >
      {presets.map((colors, index) =>
        colors.length === 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a preset stands for its place in the asset
          <span key={index} style={{ width: cell.width, height: cell.height }} />
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a preset stands for its place in the asset
            key={index}
            type="button"
            className="preset-cell"
            aria-label={`${titles[category === null ? 0 : category + 1] || texts.preset} ${index + 1}`}
            onClick={() => tap(colors, category, index)}
            style={{
              appearance: "none",
              border: "none",
              padding: 0,
              width: cell.width,
              height: cell.height,
              borderRadius: 8,
              background: argbToCss(CELL_BACKGROUND),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            {renderItem(cell.width - PRESET_THUMBNAIL_INSET, colors)}
          </button>
        ),
      )}
    </div>
  );

  // The tab row and the pager share one index: a tap on a tab moves the pager, and a swipe moves
  // the highlighted tab. Page 0 shows the history, or a hint while it is empty. Each other page
  // takes category index - 1, and a category that is not there gives an empty grid rather than an
  // error.
  return (
    <div
      className="device-graffiti-preset-page"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        role="tablist"
        style={{
          height: TAB_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          flex: "none",
          padding: "0 10px",
          gap: 16,
          scrollbarWidth: "none",
        }}
      >
        {titles.map((title, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs stand for their place
            key={index}
            type="button"
            role="tab"
            aria-selected={tab === index}
            aria-label={index === 0 ? texts.tesseraPresetTips : title}
            onClick={() => setTab(index)}
            style={{
              appearance: "none",
              border: "none",
              background: "none",
              padding: 0,
              whiteSpace: "nowrap",
              fontSize: 13,
              color: argbToCss(tab === index ? SELECTED : UNSELECTED),
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              gap: 16,
            }}
          >
            {index === 0 ? (
              <>
                <AssetImage
                  path={HISTORY_ICON}
                  width={20}
                  height={20}
                  color={tab === index ? SELECTED : UNSELECTED}
                />
                <span
                  aria-hidden="true"
                  style={{ width: 1, height: 14, background: argbToCss(UNSELECTED) }}
                />
              </>
            ) : (
              title
            )}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SnapPager
          className="preset-pager"
          direction={direction}
          count={titles.length}
          vertical={false}
          pageFraction={1}
          index={tab}
          onPageChanged={setTab}
          renderPage={(index) =>
            index === 0 ? (
              used.length === 0 ? (
                <div
                  style={{
                    height: "100%",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    color: argbToCss(UNSELECTED),
                    fontSize: 13,
                  }}
                >
                  {texts.tesseraPresetTips}
                </div>
              ) : (
                grid(used as number[][], null)
              )
            ) : (
              grid(categories[index - 1] ?? [], index - 1)
            )
          }
        />
      </div>
    </div>
  );
}
