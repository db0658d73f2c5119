// The custom-button page of a tessera: the effects its button steps through, added from pictures,
// light effects and clocks, removed, reordered by a drag (from the handle, or a long press on the row) or
// by the arrow keys on a row's handle, and saved to the light in order.
import { type ReactNode, useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { TesseraCompatibility } from "../../../../device_layer/extensions/device_compatibility";
import { StreamFailure } from "../../../../device_layer/tessera_data_manager";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { isLightTheme } from "../../../../theme/light_theme_flag";
import { themed } from "../../../../theme/themed";
import { type NavigatorState, useNavigator } from "../../../../toolkit/navigator";
import { useIs12HourFormat } from "../../../../utils/extensions/context_extensions";
import { rootLogger } from "../../../../utils/log/logger";
import { AssetImage } from "../../../../widgets/asset_image";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvGradientButton } from "../../../../widgets/buttons/orv_gradient_button";
import { RowChevron } from "../../../../widgets/icons/ttf_icons";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useIsMounted, useLatest } from "../../../../widgets/use_mounted";
import { useStreamSnapshot } from "../../../../widgets/use_observable";
import { GRAFFITI_EFFECT_ID } from "../../common/models/graffiti_effect_payload";
import { SettingPageScaffold } from "../../common/setting_page/setting_page_scaffold";
import { buildPixelArtIWidget } from "../../common/widgets/pixel_art_thumbnail";
import { useReorderableRows } from "../../common/widgets/reorderable_rows";
import { GraffitiSelectionWidget, ModeSelectionWidget } from "../../common/widgets/selection_widgets";
import { TesseraClockEditingPage } from "../detail_page/tessera_clock_editing_page";
import { CLOCK_EFFECT_ID } from "../models/tessera_clock_payload";
import type { TesseraPageView } from "../models/tessera_page_view";
import { ButtonSwitchingModel, MAX_ROWS, type TileData } from "./button_switching_model";
import "./button_switching_setting_page.css";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";

/** How long the failure toast shows before the page closes. */
const CLOSE_AFTER_FAILURE_MS = 2000;

/**
 * Picks the thumbnail by effect id. Pictures and clocks have to be tested first, because whatever
 * is left falls through to the icon lookup of the light-effect modes.
 */
function TileThumb({ row }: { row: TileData }) {
  if (row.effect.effectId === GRAFFITI_EFFECT_ID) {
    // A picture row can have no picture to draw, and then a question mark takes its place. The row
    // itself stays in the list, so it can still be moved or deleted.
    return row.graffiti === null ? (
      <AssetImage path="assets/common/icons/question_mark.png" width={24} height={24} />
    ) : (
      <span className="orv-button-row-picture">{buildPixelArtIWidget(row.graffiti)}</span>
    );
  }
  // The custom id selects the clock's image, so id 3 gives tessera_clock_3.webp. A row with no
  // custom id falls back to image 1; an id of 0 is not replaced, since ?? reacts to null and
  // undefined alone.
  if (row.effect.effectId === CLOCK_EFFECT_ID)
    return (
      <AssetImage
        path={`assets/devices/tessera/tessera_clock_${row.effect.customId ?? 1n}.webp`}
        width={44}
        height={17}
      />
    );
  // Effect ids are bigints while the mode lookup takes a number, hence the conversion.
  return (
    <AssetImage path={EffectMode.init(Number(row.effect.effectId)).indexOffIconPath} width={32} height={32} />
  );
}

/** The add sheet: pictures, light effects, or a clock, each in a sheet of its own. */
function AddSheet({ model, navigator }: { model: ButtonSwitchingModel; navigator: NavigatorState }) {
  const texts = useOrvalisLocalizations();
  // Opens one picker sheet over the page's navigator. The returned promise is dropped: a choice
  // comes back through the callbacks wired inside the built widget, not through the sheet's
  // result.
  const sheet = (build: () => ReactNode, label: string) =>
    void orvShowModalBottomSheet(build, navigator, { isScrollControlled: true, label });
  const rows = [
    {
      title: texts.pixelDoodle,
      // The picture list is read from the model inside the builder, so it is taken when the sheet
      // is built rather than when these rows are set up.
      open: () =>
        sheet(
          () => (
            <GraffitiSelectionWidget
              records={model.graffitiList}
              onSelected={(record) => {
                // The row goes into the model before the pop, so the page's list is told of the
                // choice without waiting for a sheet to close.
                model.addGraffiti(record);
                navigator.pop();
              }}
            />
          ),
          texts.pixelDoodle,
        ),
    },
    {
      title: texts.lightEffect,
      open: () =>
        sheet(
          () => (
            <ModeSelectionWidget
              modes={model.effectModes}
              onSelected={(value) => {
                model.addMode(value);
                navigator.pop();
              }}
            />
          ),
          texts.lightEffect,
        ),
    },
    {
      title: texts.clockMode,
      // Unlike the other two entries this one has to ask the model first, so it returns a promise.
      // The row button discards that promise with void, which also suits the entries that return
      // nothing.
      open: async () => {
        if (!(await model.isClockUnlocked())) {
          OrvToast.showToast(texts.needFourTesseraMatrixPanelsAtLeastToUnlockClockMode);
          return;
        }
        // The editor starts from the model's first clock preset. Its change and dismiss callbacks
        // do nothing, so adjusting the clock or leaving the editor adds no row; the confirm button
        // is the one way a configuration reaches the model here.
        sheet(
          () => (
            <TesseraClockEditingPage
              config={model.firstClockPreset}
              showButton
              confirmText={texts.commonConfirm}
              blinkSupported={TesseraCompatibility.isClockModeBlinkConfigSupported(model.device)}
              onChanged={() => undefined}
              onDismiss={() => undefined}
              onConfirm={(config) => {
                model.addClock(config);
                navigator.pop();
              }}
            />
          ),
          texts.clockMode,
        );
      },
    },
  ];
  return (
    <section
      className="orv-button-add-sheet"
      aria-label={texts.add}
      style={{ background: themed("#ffffff", "#1d1c1f") }}
    >
      <h2 className="orv-button-add-title">{texts.add}</h2>
      {rows.map((row) => (
        <button key={row.title} type="button" className="orv-button-add-row" onClick={() => void row.open()}>
          <span>{row.title}</span>
          <RowChevron color={isLightTheme ? 0xff96969d : 0x99ffffff} />
        </button>
      ))}
    </section>
  );
}

/**
 * Connects the page to its model. The rows shown come from the model's stream and are not copied
 * into component state, while adding, deleting, reordering and saving are calls on the model. A
 * change therefore appears once the stream delivers a new list.
 */
export function ButtonSwitchingSettingPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  // Asked after a wait or a timer, when the user may already have left; a pop at that point would
  // close some other page.
  const isShown = useIsMounted();
  // The model is built once but the clock format can change later. Keeping the latest value in a
  // ref and handing the model a function lets it read the present format instead of the one from
  // the first render.
  const is12Hour = useLatest(useIs12HourFormat());
  // The initializer form of useState runs on the first render and keeps one model, with its
  // unsaved edits, across later renders. A later device or texts value does not rebuild it.
  const [model] = useState(() => {
    // The model reaches toasts, the loading indicator and analytics through this object. The
    // analytics promise is dropped, so logging an event does not hold up the model.
    const view: TesseraPageView = {
      toast: (text) => OrvToast.showToast(text),
      showLoading: () => OrvToast.showLoading(),
      hideLoading: () => OrvToast.hideLoading(),
      logEvent: (event) => void appScope.analytics.logEvent(event),
    };
    return new ButtonSwitchingModel({ device, view, texts, is12Hour: () => is12Hour.current });
  });
  // A failed fetch arrives as an ordinary value of type StreamFailure, so a snapshot of kind
  // "value" is not yet proof of a list. Both the line below and the effect further down test for
  // it.
  const state = useStreamSnapshot(model.tilesStream);
  // Null covers both waiting and failure, and hides the page body. An empty list is not null: it
  // still shows the page, with 0 in the counter on the add button.
  const rows = state.kind === "value" && !(state.value instanceof StreamFailure) ? state.value : null;
  // Hooks must run in the same order on every render, so this is called before there are rows too,
  // with a length of 0.
  const reorder = useReorderableRows(rows?.length ?? 0, (from, to) => model.reorder(from, to));

  // Starts the read when the page opens. The cleanup takes the loading indicator down if the page
  // closes before the first value arrives; otherwise it would stay over the next page.
  useEffect(() => {
    OrvToast.showLoading();
    void model.fetchData();
    return () => OrvToast.hideLoading();
  }, [model]);

  // Reacts to what the stream delivers. Until there is a value it returns early and leaves the
  // loading indicator up; a list ends the loading, and a failure also shows a toast and closes the
  // page after a delay.
  useEffect(() => {
    if (state.kind !== "value") return;
    OrvToast.hideLoading();
    if (!(state.value instanceof StreamFailure)) return;
    OrvToast.showToast(texts.operationFailedToast);
    rootLogger.warning(`fetch data failed: ${String(state.value.error)}`);
    // The delay leaves time to read the toast. If the state changes or the page unmounts first,
    // the cleanup cancels the timer, so the navigator is not popped a second time.
    const timer = setTimeout(() => {
      if (isShown()) navigator.pop();
    }, CLOSE_AFTER_FAILURE_MS);
    return () => clearTimeout(timer);
  }, [state, texts, navigator, isShown]);

  // The save button sits in the title bar and is there even while nothing is loaded, so the null
  // check keeps an unread list from being saved. A save the model reports as false leaves the page
  // open with its rows.
  const save = async () => {
    if (rows === null) return;
    if ((await model.save()) && isShown()) navigator.pop();
  };
  // The limit is asked before the sheet opens, so a full list does not lead the user through a
  // picker first.
  const openAdd = () => {
    if (!model.canAdd()) return;
    void orvShowModalBottomSheet(() => <AddSheet model={model} navigator={navigator} />, navigator, {
      label: texts.add,
    });
  };

  return (
    <SettingPageScaffold
      title={texts.customKeySwitching}
      actions={
        <span className="orv-button-save">
          <OrvGradientButton text={texts.save} height={32} borderRadius={8} onPressed={() => void save()} />
        </span>
      }
    >
      {rows === null ? null : (
        <div className="orv-button-page">
          <AssetImage
            path={device.localConfig.getCustomButtonImage(isLightTheme)}
            width={240}
            height={160}
            style={{ margin: "16px auto 0", objectFit: "contain" }}
          />
          <p className="orv-button-tip">{texts.customButtonSwitchingTip}</p>
          <button
            type="button"
            className="orv-button-add"
            style={{ background: themed("#ffffff", "#191b24") }}
            onClick={openAdd}
          >
            <AssetImage path="assets/common/icons/add.png" width={20} height={20} color={0xfff5428f} />
            <span>{`${texts.add}  (${rows.length}/${MAX_ROWS})`}</span>
          </button>
          <ol
            ref={reorder.listRef}
            className="orv-button-rows"
            style={{ background: themed("#ffffff", "#191b24") }}
          >
            {rows.map((row, index) => {
              // The drag style is taken out of the row props because the style prop below would
              // replace it whole. Merging the two keeps the styling of the reorder hook and adds
              // the background of the dragged row.
              const { style, ...rowProps } = reorder.rowProps(index);
              // The handle gets props of its own, apart from those on the row, and is a real
              // button so that it can take keyboard focus. Its label carries the position: index 1
              // of 5 rows reads as the title followed by 2/5.
              const handle = reorder.handleProps(index);
              return (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are a list by position
                  key={index}
                  className="orv-button-row"
                  data-effect={String(row.effect.effectId)}
                  {...rowProps}
                  style={{
                    ...style,
                    background: rowProps["data-dragging"] ? themed("#f5f6f7", "#2a2a2e") : undefined,
                  }}
                >
                  <button
                    type="button"
                    className="orv-button-row-minus"
                    aria-label={`${texts.delete} ${row.title}`}
                    onClick={() => model.delete(index)}
                  >
                    <AssetImage path="assets/devices/minus_icon.png" width={20} height={20} />
                  </button>
                  <span className="orv-button-row-thumb">
                    <TileThumb row={row} />
                  </span>
                  <span className="orv-button-row-title">{row.title}</span>
                  <button
                    type="button"
                    className="orv-button-row-handle"
                    aria-label={`${row.title} ${index + 1}/${rows.length}`}
                    {...handle}
                  >
                    <span aria-hidden>≡</span>
                  </button>
                </li>
              );
            })}
          </ol>
        </div>
      )}
    </SettingPageScaffold>
  );
}
