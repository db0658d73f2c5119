// The tessera live pixel editor. Its rules live in the editor model; this page lays out the strip, the
// module pages, the bars and the presets, and runs the dialogs, the save road and the way out.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { type RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { PageRoute, useNavigator } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { AnimationController } from "../../../../widgets/animation/animation_controller";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { TesseraDialog } from "../../../../widgets/dialog/tessera_dialog";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useElementSize } from "../../../../widgets/use_element_size";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { useObservable } from "../../../../widgets/use_observable";
import { TESSERA_PRODUCT_ID } from "../../common/index/product_ids";
import { EDIT_PANEL_COLOR, EditPageMode } from "../../common/models/device_edit_page_mode";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import {
  DeviceGraffitiSavePage,
  DeviceGraffitiSharePage,
} from "../../common/pages/device_graffiti_save_page";
import { DeviceEditPage } from "../../common/widgets/device_edit_page";
import { DeviceEffectWidget } from "../../common/widgets/device_effect_widget";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { DevicePaintGuidePage } from "../../common/widgets/device_paint_guide_page";
import type { TesseraDevice } from "../models/tessera_device";
import { TesseraEditModel, type TesseraEditPageMode } from "../models/tessera_edit_model";
import { LightExhibit } from "./light_exhibit";
import { LightMatrix, type LightMatrixHandle } from "./light_matrix";
import { TesseraCollectionWidget } from "./tessera_collection_widget";
import { STRIP_CELL, TesseraEditThumbnailStrip } from "./tessera_edit_thumbnail_strip";
import { TesseraMatrixPage } from "./tessera_matrix_page";
import { isVerticalChain, moduleTitle, TesseraMiddlePageView } from "./tessera_middle_page_view";
import { tesseraShareImage } from "./tessera_share_image_widget";
import { type ScreenRect, TesseraTranslateAnimationWidget } from "./tessera_translate_animation_widget";

export const PAINT_GUIDE_ANIMATION = "assets/common/animations/tessera_paint_guide.json";
const STRIP_TOP = 20;
const PAGES_TOP = 90;
const VERTICAL_MARGIN = 16;
const VERTICAL_PAGES_SHARE = 0.77;
const MIXER_SHEET_MARGIN = 50;
const FLIGHT_MS = 300;
/** Where a flight starts or ends when its view has no size. */
const FLIGHT_FALLBACK_SIDE = 200;

interface Flight {
  readonly id: number;
  readonly start: ScreenRect;
  readonly end: ScreenRect;
  readonly module: number;
  readonly controller: AnimationController;
}

function rectOf(root: HTMLElement | null, selector: string): ScreenRect {
  const box = root?.querySelector(selector)?.getBoundingClientRect();
  if (!box || box.width === 0)
    return { left: 0, top: 0, width: FLIGHT_FALLBACK_SIDE, height: FLIGHT_FALLBACK_SIDE };
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

export interface TesseraEditPageProps {
  device: Device;
  angle: RotationAngle;
  /** Display order. */
  devices: readonly TesseraDevice[];
  mode: TesseraEditPageMode;
  /** The stored work, in edit mode. */
  entry?: DeviceGraffitiConfigWithID<TesseraGraffitiConfig>;
}

type ExitChoice = "leave" | "save";

export function TesseraEditPage({ device, angle, devices, mode, entry }: TesseraEditPageProps) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  const [cluster] = useState(
    () => new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT),
  );
  const [model] = useState(
    () =>
      new TesseraEditModel({
        mode,
        angle,
        devices,
        picture: entry?.config,
        cluster,
        log: { warning: (text) => rootLogger.warning(text), fine: (text) => rootLogger.fine(text) },
        onOpenFailed: () => {
          if (isShown()) OrvToast.showToast(texts.operationFailedToast);
        },
      }),
  );
  const view = useObservable(model.view, model.value);
  const [guide, setGuide] = useState(false);
  const detach = useRef(new Map<number, () => void>());
  const root = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<Flight | null>(null);

  useEffect(() => {
    void model.start();
    if (mode === "make") {
      try {
        if (device.categoryDataManager.shouldShowPaintGuide) setGuide(true);
      } catch (error) {
        rootLogger.warning(`the paint guide flag could not be read: ${String(error)}`);
      }
    }
    return () => model.dispose();
  }, [model, mode, device]);

  const hideGuide = (): void => {
    setGuide(false);
    void device.categoryDataManager
      .setShouldShowPaintGuide(false)
      .catch((error: unknown) => rootLogger.warning(`the paint guide flag was not stored: ${String(error)}`));
  };

  const onCanvas = useCallback(
    (index: number, handle: LightMatrixHandle | null) => {
      detach.current.get(index)?.();
      detach.current.delete(index);
      if (handle) detach.current.set(index, model.attachCanvas(index, handle));
    },
    [model],
  );

  const resetAndExit = (): void => {
    navigator.pop();
    void model.resetEffect();
  };

  const save = (name: string, share: boolean): void => {
    const picture = model.buildPicture(name);
    if (picture === null) {
      OrvToast.showToast(texts.operationFailedToast);
      return;
    }
    const record = new DeviceGraffitiConfigWithID(
      mode === "edit" ? (entry?.id ?? null) : null,
      name,
      null,
      null,
      TESSERA_PRODUCT_ID,
      null,
      null,
      picture,
    );
    const onComplete = (): void => {
      navigator.pop();
      navigator.pop();
      void (async () => {
        try {
          await model.applySaved(picture);
          await device.categoryDataManager.fetchGraffitiListData();
        } catch (error) {
          rootLogger.fine(`applying the saved picture failed: ${String(error)}`);
        }
      })();
    };
    const shareImage = tesseraShareImage(picture);
    void navigator.push(
      new PageRoute(() =>
        share ? (
          <DeviceGraffitiSharePage
            shareImage={shareImage}
            shareType={mode === "edit" ? "editAndShare" : "makeAndShare"}
            graffiti={record}
            onComplete={onComplete}
            productId={device.orvProductId}
          />
        ) : (
          <DeviceGraffitiSavePage
            shareImage={shareImage}
            saveType={mode}
            graffiti={record}
            onComplete={onComplete}
            dataManager={device.categoryDataManager}
          />
        ),
      ),
    );
  };

  const showCollectionWidget = (): void => {
    if (mode === "make") void device.logAnalyticsEvent(OrvEvent.saveDoodleClick(device.eventDevice));
    const name = mode === "edit" ? (entry?.name ?? entry?.config.name) : undefined;
    const current = model.getUIData();
    void orvShowModalBottomSheet(
      () => (
        <TesseraCollectionWidget
          colors={current}
          rotation={angle}
          modules={devices}
          name={name}
          onComplete={save}
        />
      ),
      navigator,
      { backgroundColor: EDIT_PANEL_COLOR, isScrollControlled: true, enableDrag: false, label: texts.save },
    );
  };

  const exit = async (): Promise<void> => {
    if (!model.canSaveGraffiti) {
      resetAndExit();
      return;
    }
    const choice = await showOrvDialog<ExitChoice>(
      navigator,
      () => (
        <TesseraDialog
          title={texts.tesseraExitGraffiti}
          message={texts.tesseraExitGraffitiTips}
          leftText={texts.commonCancel}
          rightText={texts.saveAndExit}
          onLeft={() => navigator.pop("leave")}
          onRight={() => navigator.pop("save")}
        />
      ),
      { barrierDismissible: true, label: texts.tesseraExitGraffiti },
    );
    if (choice === "leave") resetAndExit();
    else if (choice === "save") showCollectionWidget();
  };

  const selectColor = (
    tool: Parameters<TesseraEditModel["selectColorBarTool"]>[0],
    color: number | undefined,
  ) => {
    if (!model.selectColorBarTool(tool, color).askClear) return;
    void showOrvDialog<boolean>(
      navigator,
      () => (
        <TesseraDialog
          title={texts.tesseraClearGraffiti}
          message={texts.tesseraClearGraffitiTips}
          leftText={texts.commonCancel}
          rightText={texts.clear}
          onLeft={() => navigator.pop(false)}
          onRight={() => navigator.pop(true)}
        />
      ),
      { barrierDismissible: true, label: texts.tesseraClearGraffiti },
    ).then((clear) => {
      model.sendTool({ kind: clear === true ? "clearConfirmed" : "clearCancelled" });
    });
  };

  const openMixer = (): void => {
    void orvShowModalBottomSheet(
      () => (
        <div style={{ padding: `16px 16px ${MIXER_SHEET_MARGIN}px` }}>
          <DeviceEffectWidget
            device={device}
            cluster={cluster}
            effects={view.effects.map((effect) => effect.copy())}
            currentIndex={view.effectIndex}
            onChange={(index, effects) => model.mixerChanged(index, effects)}
          />
        </div>
      ),
      navigator,
      {
        backgroundColor: EDIT_PANEL_COLOR,
        enableDrag: false,
        isScrollControlled: true,
        label: texts.tesseraAnimation,
      },
    );
  };

  /** The current module flies between its canvas and the preview when the tab changes. */
  const fly = (toPreview: boolean): void => {
    const module = view.currentIndex;
    const canvasRect = rectOf(root.current, `.tessera-matrix-card[data-index="${module}"] canvas`);
    const launch = (previewRect: ScreenRect): void => {
      const controller = new AnimationController(FLIGHT_MS);
      const stop = controller.addStatusListener((status) => {
        if (status !== "completed") return;
        stop();
        setFlight((shown) => (shown?.controller === controller ? null : shown));
      });
      setFlight({
        id: Date.now(),
        start: toPreview ? canvasRect : previewRect,
        end: toPreview ? previewRect : canvasRect,
        module,
        controller,
      });
    };
    const previewSelector = ".tessera-preview-pager";
    if (toPreview) requestAnimationFrame(() => launch(rectOf(root.current, previewSelector)));
    else launch(rectOf(root.current, previewSelector));
  };

  const vertical = isVerticalChain(angle);
  const editPanel = (opacity: number) => {
    const strip = (
      <TesseraEditThumbnailStrip
        angle={angle}
        devices={devices}
        uiData={view.uiData}
        currentIndex={view.currentIndex}
        onSelect={(index) => model.setCurrentIndex(index)}
        labels={(type) => moduleTitle(type, texts)}
      />
    );
    const pages = (
      <TesseraMiddlePageView
        angle={angle}
        devices={devices}
        uiData={view.uiData}
        generation={view.generation}
        index={view.currentIndex}
        onPageChanged={(index) => {
          if (view.tab === 0) model.setCurrentIndex(index);
        }}
        onCanvas={onCanvas}
        onPaintUpdate={(x, y) => model.paintUpdate(x, y)}
        onPaintEnd={() => void model.paintEnd()}
        texts={texts}
      />
    );
    return <EditPanel opacity={opacity} vertical={vertical} strip={strip} pages={pages} />;
  };

  return (
    <div
      ref={root}
      className="tessera-edit-page"
      data-mode={mode}
      style={{ position: "relative", height: "100%", userSelect: "none", WebkitUserSelect: "none" }}
    >
      <DeviceEditPage
        device={device.eventDevice}
        title={texts.pixelDoodle}
        editPanelBuilder={editPanel}
        presetView={
          <DeviceGraffitiPresetPage
            device={device}
            onSelect={(colors) => void model.applyPreset(colors)}
            renderItem={(size, colors) => (
              <LightMatrix
                side={size}
                type={TesseraType.kTypeMatrix}
                colors={colors}
                showBorder={false}
                angle={angle}
                showDots
              />
            )}
          />
        }
        topDisplayView={
          <TopPreview
            angle={angle}
            devices={devices}
            uiData={view.uiData}
            index={view.currentIndex}
            onPageChanged={(index) => model.setCurrentIndex(index)}
            previousLabel={vertical ? texts.tesseraUp : texts.tesseraLeft}
            nextLabel={vertical ? texts.tesseraDown : texts.tesseraRight}
          />
        }
        onSelectColor={selectColor}
        onUndo={() => void model.undo()}
        onRedo={() => void model.redo()}
        onClickAnimation={openMixer}
        onSave={view.canSave ? showCollectionWidget : undefined}
        onExit={() => void exit()}
        enableUndo={view.enableUndo}
        enableRedo={view.enableRedo}
        effectIndex={view.effectIndex}
        onModeChanged={(tab) => {
          const preset = tab === EditPageMode.preset;
          model.setTab(preset ? 1 : 0);
          fly(preset);
        }}
      />
      {flight && (
        <TesseraTranslateAnimationWidget
          key={flight.id}
          start={flight.start}
          end={flight.end}
          controller={flight.controller}
          child={
            <FlightExhibit
              controller={flight.controller}
              from={flight.start.width}
              to={flight.end.width}
              colors={view.uiData[flight.module] ?? []}
              angle={angle}
              type={(devices[flight.module] as TesseraDevice).type}
            />
          }
        />
      )}
      {guide && (
        <div className="tessera-paint-guide" style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <DevicePaintGuidePage onDismiss={hideGuide} animationAsset={PAINT_GUIDE_ANIMATION} />
        </div>
      )}
    </div>
  );
}

function EditPanel({
  opacity,
  vertical,
  strip,
  pages,
}: {
  opacity: number;
  vertical: boolean;
  strip: React.ReactNode;
  pages: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const inert = opacity < 1;
  return (
    <div
      ref={box}
      className="tessera-edit-panel"
      data-vertical={vertical}
      style={{ position: "absolute", inset: 0, opacity, pointerEvents: inert ? "none" : "auto" }}
    >
      {vertical ? (
        <div
          dir="ltr"
          style={{ position: "absolute", inset: VERTICAL_MARGIN, top: 0, display: "flex", gap: 0 }}
        >
          <div style={{ flex: "none", width: STRIP_CELL }}>{strip}</div>
          <div
            style={{
              width: Math.max(0, width - 2 * VERTICAL_MARGIN - STRIP_CELL),
              height: height * VERTICAL_PAGES_SHARE,
            }}
          >
            {pages}
          </div>
        </div>
      ) : (
        <>
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {strip}
          </div>
          <div
            style={{
              position: "absolute",
              top: PAGES_TOP - STRIP_TOP,
              left: 0,
              width,
              height: Math.max(0, Math.min(width, height - (PAGES_TOP - STRIP_TOP))),
            }}
          >
            {pages}
          </div>
        </>
      )}
    </div>
  );
}

function TopPreview(props: Omit<Parameters<typeof TesseraMatrixPage>[0], "height">) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(box);
  return (
    <div ref={box} style={{ height: "100%" }}>
      {height > 0 && <TesseraMatrixPage {...props} height={height} />}
    </div>
  );
}

/** The flying module, its side following the flight. */
function FlightExhibit({
  controller,
  from,
  to,
  colors,
  angle,
  type,
}: {
  controller: AnimationController;
  from: number;
  to: number;
  colors: readonly number[];
  angle: RotationAngle;
  type: TesseraType;
}) {
  const [t, setT] = useState(controller.value);
  useEffect(() => controller.addListener(() => setT(controller.value)), [controller]);
  return <LightExhibit colors={colors} bordered rotation={angle} type={type} side={from + (to - from) * t} />;
}
