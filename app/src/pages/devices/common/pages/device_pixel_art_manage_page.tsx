// The pixel-art manage page of one light: its product's works and (outside CN) favourites, with the
// editing state shared by both tabs. It shares its lists with the light's detail page card.
import { useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import { ServerLocation } from "../../../../constants/server_location";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { themed } from "../../../../theme/themed";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { ErrorToastContext } from "../../../../widgets/toast/error_toast_context";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { PixelArtManageAppbar } from "../detail_page/widgets/pixel_art_manage_widgets";
import { listCount, PixelArtManageList, PixelArtTabView, useManageLists } from "./pixel_art_manage_lists";
import { usePixelArtPresenter } from "./use_pixel_art_presenter";

/**
 * Asks the data manager to fetch, reads the outcome from the model's streams and hands item taps
 * to the presenter. tabIndex only seeds the tab state; a later change of the prop does not move
 * the page.
 */
export function DevicePixelArtManagePage({ device, tabIndex = 0 }: { device: Device; tabIndex?: number }) {
  const cn = useAppScope().getServerLocation() === ServerLocation.cn;
  const dataManager = device.categoryDataManager;
  const model = dataManager.pixelArtModel;
  const presenter = usePixelArtPresenter(model);
  // CN draws the works list alone, so a requested favourites tab falls back to 0 there.
  const [tab, setTab] = useState(cn ? 0 : tabIndex);
  // One flag serves both lists, so changing tabs by a tap or a swipe does not by itself reset it
  // here.
  const [editing, setEditing] = useState(false);
  const { padding } = useDisplayMetrics();
  const { works, favourites } = useManageLists(model);
  useEffect(() => {
    // The result is not used: the lists are drawn from the model's streams. The catch only keeps a
    // failed fetch from becoming an unhandled rejection.
    void dataManager.fetchGraffitiListData().catch(() => undefined);
    // Favourites have no tab in CN, so they are not requested there.
    if (!cn) void dataManager.fetchGraffitiCollectListData().catch(() => undefined);
  }, [dataManager, cn]);
  // The catch turns a failed fetch into a normal finish, so hideLoading is reached either way;
  // without it a failure would leave the loading toast up.
  const retryWorks = async () => {
    OrvToast.showLoading();
    await dataManager.fetchGraffitiListData().catch(() => undefined);
    OrvToast.hideLoading();
  };
  // Unlike the works retry, this one shows no loading toast and reports a failure with an error
  // toast.
  const retryFavourites = () =>
    void dataManager
      .fetchGraffitiCollectListData()
      .catch((error: unknown) => ErrorToastContext.toastCommonError(error));
  // Keeps the last tile clear of the screen's bottom inset: an inset of 34 gives 54 pixels of
  // space.
  const tail = 20 + padding.bottom;
  const worksList = (
    <PixelArtManageList
      list={works}
      favourites={false}
      editing={editing}
      cn={cn}
      tail={tail}
      onRetry={() => void retryWorks()}
      onItem={(item, type) => void presenter.invokePixelArtItemMethods(item, type, device)}
    />
  );
  // listCount gives 0 for a list that is loading or failed, so editing needs at least one loaded
  // item in the visible list. With 3 works and no favourites it is enabled on tab 0 and disabled
  // on tab 1.
  const editEnabled = cn ? listCount(works) > 0 : listCount(tab === 0 ? works : favourites) > 0;
  return (
    <div
      className="orv-pixel-art-manage-page"
      data-scope="device"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argbToCss(themed(0xfff5f6f7, 0xff0a0a0c)),
        paddingTop: padding.top,
      }}
    >
      <PixelArtManageAppbar
        cn={cn}
        tabIndex={tab}
        onTabChange={setTab}
        editEnabled={editEnabled}
        onModeChange={setEditing}
      />
      {cn ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{worksList}</div>
      ) : (
        <PixelArtTabView index={tab} onIndexChange={setTab}>
          {[
            worksList,
            <PixelArtManageList
              key="favourites"
              list={favourites}
              favourites
              editing={editing}
              cn={cn}
              tail={tail}
              onRetry={retryFavourites}
              onItem={(item, type) => void presenter.pixelArtCollectFunctionCallback(item, type, device)}
            />,
          ]}
        </PixelArtTabView>
      )}
    </div>
  );
}
