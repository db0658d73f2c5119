// The tessera live pixel editor: a view over the editor model and the shared editor page road (dialogs,
// sheets, saving, leaving). It lays out the thumbnail strip, the module pages, the preview and presets,
// and flies the current module between its canvas and the preview when the tab changes.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { type RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { AnimationController } from "../../../../widgets/animation/animation_controller";
import { useElementSize } from "../../../../widgets/use_element_size";
import { EditPageMode } from "../../common/models/device_edit_page_mode";
import type { EditorOpening } from "../../common/models/pixel_editor_model";
import { usePixelEditorPage } from "../../common/pages/use_pixel_editor";
import { DeviceEditPage } from "../../common/widgets/device_edit_page";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { DevicePaintGuidePage } from "../../common/widgets/device_paint_guide_page";
import type { TesseraDevice } from "../models/tessera_device";
import { TesseraEditModel } from "../models/tessera_edit_model";
import { LightExhibit } from "./light_exhibit";
import { LightMatrix, type LightMatrixHandle } from "./light_matrix";
import { TesseraCollectionWidget } from "./tessera_collection_widget";
import { STRIP_CELL, TesseraEditThumbnailStrip } from "./tessera_edit_thumbnail_strip";
import { TesseraMatrixPage } from "./tessera_matrix_page";
import { isVerticalChain, moduleTitle, TesseraMiddlePageView } from "./tessera_middle_page_view";
import { tesseraGuidePlacement } from "./tessera_paint_guide_placement";
import { tesseraShareImage } from "./tessera_share_image_widget";
import { type ScreenRect, TesseraTranslateAnimationWidget } from "./tessera_translate_animation_widget";

export const PAINT_GUIDE_ANIMATION = "assets/common/animations/tessera_paint_guide.json";
const STRIP_TOP = 20;
const PAGES_TOP = 90;
const VERTICAL_MARGIN = 16;
const VERTICAL_PAGES_SHARE = 0.77;
/** The inset of the editor's sheets. */
const SHEET_PADDING = 16;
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
  cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  angle: RotationAngle;
  /** Display order. */
  devices: readonly TesseraDevice[];
  mode: EditorOpening;
  /** The stored work, in edit mode. */
  entry?: DeviceGraffitiConfigWithID<TesseraGraffitiConfig> | null;
}

export function TesseraEditPage({
  device,
  cluster,
  angle,
  devices,
  mode,
  entry = null,
}: TesseraEditPageProps) {
  const texts = useOrvalisLocalizations();
  const page = usePixelEditorPage<TesseraGraffitiConfig, TesseraEditModel>({
    device,
    cluster,
    create: (env) => new TesseraEditModel(env, { angle, devices }, mode, entry),
    guide: (onFinish) => (
      <div className="tessera-paint-guide" style={{ position: "absolute", inset: 0 }}>
        <DevicePaintGuidePage
          onDismiss={onFinish}
          animationAsset={PAINT_GUIDE_ANIMATION}
          placement={(guide) => tesseraGuidePlacement(guide, page.model.value.currentIndex)}
        />
      </div>
    ),
    collectionSheet: (model, onComplete, initialName) => (
      <TesseraCollectionWidget
        colors={model.getUIData()}
        rotation={angle}
        modules={devices}
        name={initialName}
        onComplete={onComplete}
      />
    ),
    shareImage: tesseraShareImage,
    title: texts.pixelDoodle,
    sheetPadding: SHEET_PADDING,
  });
  const { model } = page;
  const view = model.value;
  const detach = useRef(new Map<number, () => void>());
  const root = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<Flight | null>(null);

  const onCanvas = useCallback(
    (index: number, handle: LightMatrixHandle | null) => {
      detach.current.get(index)?.();
      detach.current.delete(index);
      if (handle) detach.current.set(index, model.attachCanvas(index, handle));
    },
    [model],
  );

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
        {...page.frame}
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
      {page.guide}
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
