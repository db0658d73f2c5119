// The pixel-art manage page of the whole account: works and (outside CN) favourites of every pixel
// product, filtered by a row of product chips, with the notice of favourites that became invalid.
import { useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceLocalConfig } from "../../../../models/configs/device_local_config";
import { DeviceLocalConfigManager } from "../../../../models/configs/device_local_config_manager";
import { PixelArtManagerModel } from "../../../../models/pixel_art/pixel_art_manager_model";
import { OrvUserManager } from "../../../../models/user/orv_user_manager";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { themed } from "../../../../theme/themed";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { AssetImage } from "../../../../widgets/asset_image";
import { ErrorToastContext } from "../../../../widgets/toast/error_toast_context";
import { useObservable } from "../../../../widgets/use_observable";
import { PixelArtManageAppbar } from "../detail_page/widgets/pixel_art_manage_widgets";
import {
  PIXEL_ART_PRODUCT_CHIPS,
  type PixelArtManagerPresenter,
} from "../models/pixel_art_manager_presenter";
import { listCount, PixelArtManageList, PixelArtTabView, useManageLists } from "./pixel_art_manage_lists";
import { usePixelArtPresenter } from "./use_pixel_art_presenter";

/**
 * One chip of the product filter. A null productId stands for all products: it loads no config and
 * falls back to the common icon and the "all" text. Any other chip takes its icon and name from
 * its product's config.
 */
function ProductChip({
  productId,
  selected,
  onTap,
}: {
  productId: number | null;
  selected: boolean;
  onTap: () => void;
}) {
  const texts = useOrvalisLocalizations();
  const [config, setConfig] = useState<DeviceLocalConfig | null>(null);
  useEffect(() => {
    if (productId === null) return;
    // Cleared on unmount or when productId changes, so a config that arrives late cannot overwrite
    // the state of a newer product.
    let live = true;
    // A failed load is swallowed and leaves config null, which keeps the chip off the row instead
    // of showing it without a name.
    void DeviceLocalConfigManager.getDeviceConfig(productId)
      .then((loaded) => live && setConfig(loaded))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [productId]);
  // This early return has to stay below the hooks above, because React needs the same hooks to run
  // in each render.
  if (productId !== null && config === null) return null;
  const icon =
    config?.getIcon({ on: true, light: isLightTheme }) ??
    `assets/common/icons/future_icon_${isLightTheme ? "light" : "dark"}.webp`;
  const fill = argbToCss(themed(0xffeaebed, 0x0dffffff));
  const page = argbToCss(themed(0xfff5f6f7, 0xff0a0a0c));
  const gradient = isLightTheme ? "#ff509b, #ff6f31" : "#f5428f, #f56325";
  // The selected chip gives up one pixel of padding per side for its border (7 + 1 = 8 and 11 + 1
  // = 12), so the row does not shift when the selection moves.
  return (
    <button
      type="button"
      className="orv-product-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: "none",
        height: 36,
        boxSizing: "border-box",
        borderRadius: 18,
        padding: selected ? "7px 11px" : "8px 12px",
        border: selected ? "1px solid transparent" : 0,
        background: selected
          ? // The dark fill is translucent: the page colour under it keeps the border gradient out.
            `linear-gradient(${fill}, ${fill}) padding-box, linear-gradient(${page}, ${page}) padding-box, linear-gradient(90deg, ${gradient}) border-box`
          : fill,
        display: "flex",
        alignItems: "center",
        gap: 4,
        cursor: "pointer",
        color: argbToCss(themed(0xff000000, 0xffffffff)),
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: "nowrap",
      }}
    >
      <AssetImage path={icon} width={20} height={20} />
      <span>{config?.name ?? texts.allText}</span>
    </button>
  );
}

/**
 * Keeps the highlighted chip as an index into PIXEL_ART_PRODUCT_CHIPS, starting at the first.
 * onProduct is called on a tap and not on mount, so the presenter's starting filter has to agree
 * with that first chip.
 */
function SelectDeviceTypeWidget({ onProduct }: { onProduct: (productId: number | null) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <div
      style={{
        display: "flex",
        gap: 7,
        overflowX: "auto",
        padding: "16px 15px",
        flex: "none",
        scrollbarWidth: "none",
      }}
    >
      {PIXEL_ART_PRODUCT_CHIPS.map((productId, index) => (
        <ProductChip
          key={productId ?? "all"}
          productId={productId}
          selected={index === selected}
          onTap={() => {
            setSelected(index);
            onProduct(productId);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Shown while the model reports invalid favourites. A tap asks the presenter to clean them; the
 * notice itself keeps no "dismissed" flag and goes away when the stream emits false.
 */
function InvalidFavouritesNotice({ presenter }: { presenter: PixelArtManagerPresenter }) {
  const texts = useOrvalisLocalizations();
  const { padding } = useDisplayMetrics();
  const model = presenter.model;
  // The getter is read once and its result kept, so useObservable gets the same stream object in
  // each render.
  const [stream] = useState(() => model.collectHasInvalidDataStream);
  const invalid = useObservable(stream, model.isCollectHasInvalidData ?? false);
  if (!invalid) return null;
  // The bottom margin adds the screen's inset to the 20px: an inset of 34 gives 54px.
  return (
    <button
      type="button"
      className="orv-invalid-favourites"
      onClick={() => void presenter.cleanInvalidCollectGraffiti()}
      style={{
        flex: "none",
        border: 0,
        background: "none",
        cursor: "pointer",
        textAlign: "center",
        fontSize: 13,
        margin: `20px 40px ${20 + padding.bottom}px`,
        color: argbToCss(themed(0xff666666, 0xff999999)),
      }}
    >
      <div>{texts.partOfGraffitiInvalidHint}</div>
      <div style={{ color: argbToCss(0xfff53640) }}>{texts.gotIt}</div>
    </button>
  );
}

/**
 * Owns the model and the tab and edit state, and hands the model to the presenter and the list
 * hook. In CN there is one scrolling list of works; elsewhere works and favourites are two tabs.
 * tabIndex is only the starting tab, so changing the prop later has no effect.
 */
export function AllDevicePixelArtManagePage({ tabIndex = 0 }: { tabIndex?: number }) {
  const appScope = useAppScope();
  const cn = appScope.getServerLocation() === ServerLocation.cn;
  // The initialiser runs once per mount, so the model keeps the server location and token of that
  // moment; without a signed-in user the token is empty.
  const [model] = useState(
    () =>
      new PixelArtManagerModel(appScope.getServerLocation(), OrvUserManager.currentUser?.token ?? "", null),
  );
  const presenter = usePixelArtPresenter(model);
  // CN has no favourites tab, so a requested tabIndex is ignored there.
  const [tab, setTab] = useState(cn ? 0 : tabIndex);
  const [editing, setEditing] = useState(false);
  const { works, favourites } = useManageLists(model);
  // The three requests run side by side, each with its own catch, so one failure neither stops the
  // others nor becomes an unhandled rejection. These first loads fail without a toast, unlike a
  // retry.
  useEffect(() => {
    void presenter.fetchGraffitiListData().catch(() => undefined);
    void presenter.fetchGraffitiCollectListData().catch(() => undefined);
    void model.requestIsNeedCleanInvalidCollectGraffiti().catch(() => undefined);
    // The page created the model, so it also disposes of it.
    return () => model.dispose();
  }, [model, presenter]);
  // Takes a function rather than a promise, so that the request starts on the tap and not while
  // rendering. A failure here is shown as a toast because the user asked for the load.
  const retry = (fetch: () => Promise<unknown>) => () =>
    void fetch().catch((error: unknown) => ErrorToastContext.toastCommonError(error));
  const worksList = (
    <PixelArtManageList
      list={works}
      favourites={false}
      editing={editing}
      cn={cn}
      onRetry={retry(() => presenter.fetchGraffitiListData())}
      onItem={(item, type) => void presenter.invokePixelArtItemMethods(item, type, null)}
    />
  );
  // Editing depends on the list in view: with three works and no favourites it is enabled on tab 0
  // and disabled on tab 1. In CN the works always decide.
  const editEnabled = listCount(cn || tab === 0 ? works : favourites) > 0;
  // The style below calls useDisplayMetrics, which is a hook, so no early return may be added
  // above this point.
  return (
    <div
      className="orv-pixel-art-manage-page"
      data-scope="all-devices"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argbToCss(themed(0xfff5f6f7, 0xff0a0a0c)),
        paddingTop: useDisplayMetrics().padding.top,
      }}
    >
      <PixelArtManageAppbar
        cn={cn}
        tabIndex={tab}
        onTabChange={setTab}
        editEnabled={editEnabled}
        onModeChange={setEditing}
      />
      <SelectDeviceTypeWidget onProduct={(productId) => presenter.selectProduct(productId)} />
      {cn ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{worksList}</div>
      ) : (
        <PixelArtTabView index={tab} onIndexChange={setTab}>
          {[
            worksList,
            <div key="favourites" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
              <div style={{ flex: 1 }}>
                <PixelArtManageList
                  list={favourites}
                  favourites
                  editing={editing}
                  cn={cn}
                  onRetry={retry(() => presenter.fetchGraffitiCollectListData())}
                  onItem={(item, type) => void presenter.pixelArtCollectFunctionCallback(item, type, null)}
                />
              </div>
              <InvalidFavouritesNotice presenter={presenter} />
            </div>,
          ]}
        </PixelArtTabView>
      )}
    </div>
  );
}
