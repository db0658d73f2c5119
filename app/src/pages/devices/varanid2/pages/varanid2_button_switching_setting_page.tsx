// The varanid2 custom-button page: the effects and works that the light's button steps through, added,
// removed and reordered here and written back to the light entry by entry.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import type { EffectMode } from "../../../../models/configs/effect_mode";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { rootLogger } from "../../../../utils/log/logger";
import { AssetImage, assetUrl } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvGradientButton } from "../../../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../../../widgets/icons/ttf_icons";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { useObservable } from "../../../../widgets/use_observable";
import {
  graffitiConfigToEffectStruct,
  PIXEL_EFFECT_ENDPOINT,
} from "../../common/models/graffiti_effect_payload";
import { SettingPageScaffold } from "../../common/setting_page/setting_page_scaffold";
import { buildPixelArtIWidget } from "../../common/widgets/pixel_art_thumbnail";
import { useReorderableRows } from "../../common/widgets/reorderable_rows";
import { GraffitiSelectionWidget, ModeSelectionWidget } from "../../common/widgets/selection_widgets";
import { ButtonSwitchingModel, MAX_BUTTON_ENTRIES, type TileData } from "../models/button_switching_model";

const ROW_HEIGHT = 85;
const ADD_ROW_HEIGHT = 50;
/**
 * The bottom padding of the display comes on top of this: with a padding of 34 the sheet is 214 +
 * 34 = 248 px tall, and since it is border-box, 214 px stay for the title and the two rows.
 */
const ADD_SHEET_HEIGHT = 214;
const THUMBNAIL = 61;
/** The page closes this long after a failed read. */
export const FETCH_FAILURE_CLOSE_MS = 2000;
const QUESTION_MARK = "assets/common/icons/question_mark.png";
const MINUS_ICON = "assets/devices/minus_icon.png";

/**
 * Builds the model from plain closures over the device, its config and its data manager, so the
 * model reaches the light and the toasts through these two objects. The state initializer runs for
 * the first render alone; a different device passed in later does not reach the model, so another
 * light needs a fresh mount.
 */
function useButtonSwitchingModel(device: Device): ButtonSwitchingModel {
  const texts = useOrvalisLocalizations();
  // The closures below are created once, but the language can change while the page is open. They
  // read the texts through this ref, which is refreshed on every render; capturing `texts`
  // directly would freeze them in the language of the first render.
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  const [model] = useState(() => {
    const light = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    const config = device.localConfig;
    const manager = device.categoryDataManager;
    return new ButtonSwitchingModel(
      {
        light,
        fetchWorks: () => manager.fetchGraffitiListData(),
        modeOf: (id) => config.getEffectMode(id),
        segmentsOf: (mode) => config.getEffectModeConfig(mode).segmentsNum,
        effectData: (mode) => manager.getEffectData(mode),
        // The id travels beside the config as customId, because the config alone is all that the
        // first argument carries of the work.
        workEffect: (work) => graffitiConfigToEffectStruct(work.config, { customId: work.id, device }),
        modeName: (mode) => mode.getModeL10nDesc(latestTexts.current),
        modeChoices: () => config.getEffectModeConfigs().map((entry) => entry.mode),
        // A getter, not a plain property: a property would be evaluated once, while the object is
        // built, and would keep that language from then on. The `texts` getter further down works
        // the same way.
        get deletedWorkName() {
          return latestTexts.current.graffitiHasBeenDeleted;
        },
      },
      {
        showLoading: () => OrvToast.showLoading(),
        hideLoading: () => OrvToast.hideLoading(),
        showToast: (text) => OrvToast.showToast(text),
        get texts() {
          return latestTexts.current;
        },
      },
    );
  });
  return model;
}

/**
 * The list lives in the model, not in React state. fetchData fills tileStream, useObservable turns
 * it into `tiles`, and the add, remove and move calls go back to the model, whose next emission
 * redraws the rows. Save hands over no list for the same reason: the model already holds it.
 */
export function Varanid2ButtonSwitchingSettingPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const model = useButtonSwitchingModel(device);
  // Set once by the stream's error handler and not reset, so Save stays disabled until the page
  // closes, even if a list had arrived before the error.
  const [failed, setFailed] = useState(false);
  // Null means that no list has arrived yet, which differs from an empty list: with null the body
  // stays blank, while with [] the page is drawn with a count of 0 and can be filled.
  const tiles = useObservable(model.tileStream, null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, when the page opens
  useEffect(() => {
    void appScope.analytics.logEvent(OrvEvent.customButtonSettingPageView(device.eventDevice));
    // Shown before subscribing, because a stream may emit during subscribe itself. In the reverse
    // order such an emission would hide the indicator first, and it would then be shown with
    // nothing left to hide it.
    OrvToast.showLoading();
    let closer: ReturnType<typeof setTimeout> | undefined;
    // Subscribed before fetchData is called, so that neither the list nor a read error can pass
    // unheard. This is a second subscription beside useObservable: that one supplies the rows,
    // this one drives the loading indicator and the failure path.
    const subscription = model.tileStream.subscribe({
      next: () => OrvToast.hideLoading(),
      error: (error: unknown) => {
        OrvToast.hideLoading();
        OrvToast.showToast(texts.operationFailedToast);
        rootLogger.warning(`fetch data failed: ${String(error)}`);
        setFailed(true);
        // The delay leaves the toast readable for 2000 ms before the page goes. The handle is kept
        // so that leaving earlier can cancel the timer.
        closer = setTimeout(() => {
          // pop acts on whatever the navigator has on top, so calling it after the user has
          // already left would close some other page.
          if (isMounted()) navigator.pop();
        }, FETCH_FAILURE_CLOSE_MS);
      },
    });
    void model.fetchData();
    // Runs when the page unmounts. The timer exists only after a failed read, hence the check for
    // undefined.
    return () => {
      subscription.unsubscribe();
      if (closer !== undefined) clearTimeout(closer);
    };
  }, []);

  // A false result keeps the page open, so the edited list is still there for another try. On
  // success the page closes itself, and the mounted check is needed because the user may have gone
  // back while the write was awaited.
  const save = async (): Promise<void> => {
    if (await model.save()) {
      if (isMounted()) navigator.pop();
    }
  };

  const openAddSheet = (): void => {
    // The add button is never disabled, so the check is made at the tap: when the model refuses,
    // no sheet opens.
    if (!model.mayAdd()) return;
    void orvShowModalBottomSheet(() => <AddSheet model={model} />, navigator, { label: texts.add });
  };

  // Save gets a handler only once a list has arrived and no read has failed; otherwise an unread
  // list could be written over the light's own. An empty array is truthy, so a list whose rows
  // have all been removed can still be saved.
  return (
    <SettingPageScaffold
      title={texts.customKeySwitching}
      actions={
        <div style={{ paddingInlineEnd: 12 }}>
          <OrvGradientButton
            text={texts.save}
            height={32}
            borderRadius={8}
            textPadding={{ left: 12, right: 12 }}
            onPressed={tiles && !failed ? () => void save() : undefined}
          />
        </div>
      }
    >
      {tiles === null ? null : (
        <div
          className="varanid2-button-switching"
          style={{ display: "flex", flexDirection: "column", gap: 16, padding: "16px 16px 24px" }}
        >
          <div style={{ display: "flex", justifyContent: "center" }}>
            <img
              src={assetUrl(device.localConfig.getCustomButtonImage(isLightTheme))}
              alt=""
              style={{ height: 200, maxWidth: "100%", objectFit: "contain" }}
            />
          </div>
          <p
            style={{
              margin: 0,
              fontSize: 14,
              lineHeight: 1.5,
              color: argbToCss(isLightTheme ? 0xff5c5c66 : 0x99ffffff),
            }}
          >
            {texts.customButtonSwitchingTip}
          </p>
          <button
            type="button"
            className="button-switching-add"
            onClick={openAddSheet}
            style={{
              ...BUTTON_RESET,
              height: ADD_ROW_HEIGHT,
              borderRadius: 12,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              fontSize: 15,
              fontWeight: 600,
              color: argbToCss(isLightTheme ? 0xff101012 : 0xf5ffffff),
              background: argbToCss(isLightTheme ? 0xffffffff : 0x1affffff),
            }}
          >
            <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>
              +
            </span>
            {`${texts.add}  (${tiles.length}/${MAX_BUTTON_ENTRIES})`}
          </button>
          <TileList model={model} tiles={tiles} />
        </div>
      )}
    </SettingPageScaffold>
  );
}

/**
 * Offers the two sources of an entry, pixel-art works and light effects. Each row opens a further
 * sheet with the choices, and the pick goes straight into the model; this sheet returns nothing to
 * the page, which learns of the new entry through the tile stream.
 */
function AddSheet({ model }: { model: ButtonSwitchingModel }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const { padding } = useDisplayMetrics();
  // Evaluated when the effect sheet is built, not when this one opens. A throw from the model, for
  // example when the config offers no modes, is logged and turned into an empty list, so the sheet
  // still opens instead of failing in render.
  const modes = (): EffectMode[] => {
    try {
      return model.modeChoices();
    } catch (error) {
      rootLogger.warning(`no effect modes to offer: ${String(error)}`);
      return [];
    }
  };
  // A plain function that returns an element, called in the markup below. Used as a component it
  // would be a new type on every render, and React would remount both buttons each time.
  const row = (label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BUTTON_RESET,
        height: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingInline: 20,
        fontSize: 16,
        color: argbToCss(isLightTheme ? 0xff101012 : 0xf5ffffff),
      }}
    >
      {label}
      <TtfIcon codePoint={TTFIcons.arrow_right} size={16} color={isLightTheme ? 0xff96969d : 0x99ffffff} />
    </button>
  );
  return (
    <div
      className="button-switching-add-sheet"
      style={{
        height: ADD_SHEET_HEIGHT + padding.bottom,
        boxSizing: "border-box",
        paddingBottom: padding.bottom,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(isLightTheme ? 0xffffffff : 0xff1d1c1f),
        borderRadius: "20px 20px 0 0",
      }}
    >
      <h2
        style={{
          margin: 0,
          padding: "20px 20px 12px",
          fontSize: 17,
          textAlign: "center",
          color: argbToCss(isLightTheme ? 0xff101012 : 0xf5ffffff),
        }}
      >
        {texts.add}
      </h2>
      {row(
        texts.pixelDoodle,
        () =>
          void orvShowModalBottomSheet(
            () => (
              <GraffitiSelectionWidget
                records={model.works}
                onSelected={(work) => {
                  // The work is handed to the model before the pop, so the entry is already in
                  // place when the picker closes.
                  model.addWork(work);
                  navigator.pop();
                }}
              />
            ),
            navigator,
            { isScrollControlled: true, label: texts.pixelDoodle },
          ),
      )}
      {row(
        texts.lightEffect,
        () =>
          void orvShowModalBottomSheet(
            () => (
              <ModeSelectionWidget
                modes={modes()}
                onSelected={(value) => {
                  model.addMode(value);
                  navigator.pop();
                }}
              />
            ),
            navigator,
            { isScrollControlled: true, label: texts.lightEffect },
          ),
      )}
    </div>
  );
}

/** The rows of the list: dragged from a handle or after a long press, and moved by one by the arrow keys. */
function TileList({ model, tiles }: { model: ButtonSwitchingModel; tiles: readonly TileData[] }) {
  const texts = useOrvalisLocalizations();
  // The hook only reports a finished move as two positions; the rows change order when the model
  // emits its new list. It gets the current length so that its positions match the tiles drawn
  // here.
  const reorder = useReorderableRows(tiles.length, (from, to) => model.move(from, to));
  const ink = argbToCss(isLightTheme ? 0xff101012 : 0xf5ffffff);
  return (
    <ol
      ref={reorder.listRef}
      className="button-switching-list"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        borderRadius: 12,
        overflow: "hidden",
        background: argbToCss(isLightTheme ? 0xffffffff : 0x1affffff),
      }}
    >
      {tiles.map((tile, index) => {
        // The style is taken out of the spread because the `style` attribute further down would
        // replace it whole, and the styling of a drag would be lost. It is merged in first there,
        // so the fixed height and layout win over it.
        const { style, ...rowProps } = reorder.rowProps(index);
        const { style: handleStyle, ...handle } = reorder.handleProps(index);
        // Positions are the identity of a row: delete passes its index to the model, and the
        // handle is labelled by place, so index 1 of 5 tiles reads "2/5" after the name. An
        // unknown effect without a name shows its id instead, so id 7 appears as "#7", while an
        // unknown effect that has a name keeps it.
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are their place in the button's sequence
            key={index}
            className="button-switching-row"
            data-name={tile.name}
            {...rowProps}
            style={{
              ...style,
              height: ROW_HEIGHT,
              display: "flex",
              alignItems: "center",
              gap: 12,
              paddingInline: 16,
              color: ink,
              background: rowProps["data-dragging"]
                ? argbToCss(isLightTheme ? 0xfff5f6f7 : 0xff2a2a2e)
                : undefined,
            }}
          >
            <button
              type="button"
              aria-label={`${texts.delete} ${tile.name}`}
              onClick={() => model.remove(index)}
              style={{ ...BUTTON_RESET, display: "flex" }}
            >
              <AssetImage path={MINUS_ICON} width={20} height={20} />
            </button>
            <TileThumbnail tile={tile} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                fontSize: 15,
              }}
            >
              {tile.unknown && tile.name === "" ? `#${tile.effect.effectId}` : tile.name}
            </span>
            <button
              type="button"
              className="button-switching-handle"
              aria-label={`${tile.name} ${index + 1}/${tiles.length}`}
              {...handle}
              style={{
                ...BUTTON_RESET,
                ...handleStyle,
                width: 32,
                height: 44,
                display: "grid",
                placeItems: "center",
              }}
            >
              <span aria-hidden="true" style={{ display: "flex", flexDirection: "column", gap: 3 }}>
                {[0, 1, 2].map((bar) => (
                  <span
                    key={bar}
                    style={{ width: 16, height: 2, borderRadius: 1, background: argbToCss(0xff96969d) }}
                  />
                ))}
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

function TileThumbnail({ tile }: { tile: TileData }) {
  // Each kind of picture goes into the same 61 px box, so the names start at the same place in
  // every row. `flex: "none"` keeps the box from shrinking beside a long name.
  const centred = (child: ReactNode) => (
    <div
      style={{
        width: THUMBNAIL,
        height: THUMBNAIL,
        flex: "none",
        display: "grid",
        placeItems: "center",
        borderRadius: 8,
        overflow: "hidden",
        background: argbToCss(0xff0a0a0c),
      }}
    >
      {child}
    </div>
  );
  // Pixel art is tested first, so a tile that carries a work shows it whatever its mode or its
  // unknown flag says.
  if (tile.graffiti) return centred(buildPixelArtIWidget(tile.graffiti));
  // Mode value 36 gets the question mark even when the tile is known; its own icon path is not
  // used.
  if (tile.unknown || tile.mode.value === 36)
    return centred(<AssetImage path={QUESTION_MARK} width={32} height={32} />);
  return centred(<AssetImage path={tile.mode.indexOffIconPath} width={32} height={32} />);
}
