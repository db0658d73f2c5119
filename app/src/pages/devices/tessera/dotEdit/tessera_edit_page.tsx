// The tessera live pixel editor: a view over the editor model and the shared editor page road (dialogs,
// sheets, saving, leaving). It lays out the thumbnail strip, the module pages, the preview and presets,
// and flies the current module between its canvas and the preview when the tab changes.
import { useCallback, useRef } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { type RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { useElementSize } from "../../../../widgets/use_element_size";
import { EditPageMode } from "../../common/models/device_edit_page_mode";
import { usePixelEditorPage } from "../../common/pages/use_pixel_editor";
import { DeviceEditPage } from "../../common/widgets/device_edit_page";
import { DeviceGraffitiPresetPage } from "../../common/widgets/device_graffiti_preset_page";
import { DevicePaintGuidePage } from "../../common/widgets/device_paint_guide_page";
import type { TesseraDevice } from "../models/tessera_device";
import { TesseraEditModel, type TesseraEditPageMode } from "../models/tessera_edit_model";
import { LightMatrix, type LightMatrixHandle } from "./light_matrix";
import { TesseraCollectionWidget } from "./tessera_collection_widget";
import { EditPanel } from "./tessera_edit_panel";
import { TesseraEditThumbnailStrip } from "./tessera_edit_thumbnail_strip";
import { TesseraMatrixPage } from "./tessera_matrix_page";
import { isVerticalChain, moduleTitle, TesseraMiddlePageView } from "./tessera_middle_page_view";
import { ModuleFlightLayer, useModuleFlight } from "./tessera_module_flight";
import { tesseraGuidePlacement } from "./tessera_paint_guide_placement";
import { tesseraShareImage } from "./tessera_share_image_widget";

export const PAINT_GUIDE_ANIMATION = "assets/common/animations/tessera_paint_guide.json";
/** The inset of the editor's sheets. */
const SHEET_PADDING = 16;
export interface TesseraEditPageProps {
  device: Device;
  cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  /**
   * Decides the strip's and pages' direction and the preview's button labels, and is given to the
   * model when it is created.
   */
  angle: RotationAngle;
  /** Display order. */
  devices: readonly TesseraDevice[];
  /**
   * Only its name is used here, for the model and for the data-mode attribute.
   */
  mode: TesseraEditPageMode;
  /** The stored work, in edit mode. */
  entry?: DeviceGraffitiConfigWithID<TesseraGraffitiConfig> | null;
}

/**
 * The model holds the editor's state and this component renders its current value. Strip, pages
 * and preview report a chosen module through setCurrentIndex, and each is given view.currentIndex
 * back, so they meet in the model and not with one another. Canvases take the opposite way: they
 * announce themselves through onCanvas and are attached to the model.
 */
export function TesseraEditPage({
  device,
  cluster,
  angle,
  devices,
  mode,
  entry = null,
}: TesseraEditPageProps) {
  const texts = useOrvalisLocalizations();
  // The placement callback in the guide reads page, which is not initialised until this call
  // returns. It may therefore run only afterwards, when the guide is rendered; calling it inside
  // the hook would throw.
  const page = usePixelEditorPage<TesseraGraffitiConfig, TesseraEditModel>({
    device,
    cluster,
    // A null entry means there is no stored work to start from.
    create: (env) => new TesseraEditModel(env, { angle, devices }, mode.name, entry),
    guide: (onFinish) => (
      <div className="tessera-paint-guide" style={{ position: "absolute", inset: 0 }}>
        <DevicePaintGuidePage
          onDismiss={onFinish}
          animationAsset={PAINT_GUIDE_ANIMATION}
          placement={(guide) => tesseraGuidePlacement(guide, page.model.value.currentIndex)}
        />
      </div>
    ),
    // The colours are read from the model when the sheet is built, not from the view of an earlier
    // render. The sheet's exhibits then hold on to them.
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
  // The state as of this render. Callbacks below that read view see this value until the next
  // render replaces them, whereas calls on model reach the live object.
  const view = model.value;
  // The detach function of each attached canvas, by module index. It is kept in a ref because
  // changing it must not cause a render.
  const detach = useRef(new Map<number, () => void>());
  const root = useRef<HTMLDivElement>(null);
  const { flight, fly } = useModuleFlight(root);

  // Keeps its identity while the model stays the same. LightMatrix reports null and then its
  // handle again whenever its onHandle changes, so a callback made anew on each render could
  // detach and reattach canvases needlessly.
  const onCanvas = useCallback(
    (index: number, handle: LightMatrixHandle | null) => {
      // The earlier canvas is detached first, whether the handle is null or a replacement. If
      // module 2 gets a new canvas, the old detach runs, its entry goes and the new one is stored;
      // with null the entry just goes.
      detach.current.get(index)?.();
      detach.current.delete(index);
      // attachCanvas returns the function that undoes it, which is what the next call for this
      // index will run.
      if (handle) detach.current.set(index, model.attachCanvas(index, handle));
    },
    [model],
  );

  const vertical = isVerticalChain(angle);
  // The page frame calls this with an opacity, which goes on to EditPanel and there also decides
  // whether the panel takes pointer input.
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
          // Page changes count only on the painting tab, which is tab 0. While the presets are up,
          // the preview chooses the module, and a change reported by the pages is dropped so that
          // it can't override that choice.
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

  // The root is positioned so that the guide, which is absolute with an inset of 0, covers just
  // the editor. The same element is given to useModuleFlight.
  return (
    <div
      ref={root}
      className="tessera-edit-page"
      data-mode={mode.name}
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
          // The model numbers the tabs 1 for presets and 0 for painting, the same numbers the page
          // change check above relies on.
          model.setTab(preset ? 1 : 0);
          // Flies the module that was current in this render; the second argument is true on the
          // way to the presets and false on the way back.
          fly(view.currentIndex, preset);
        }}
      />
      {flight && (
        <ModuleFlightLayer
          flight={flight}
          colors={view.uiData[flight.module] ?? []}
          angle={angle}
          type={(devices[flight.module] as TesseraDevice).type}
        />
      )}
      {page.guide}
    </div>
  );
}

/**
 * The matrix page needs its height as a number, so the box is measured first and the page is left
 * out while the height is still 0.
 */
function TopPreview(props: Omit<Parameters<typeof TesseraMatrixPage>[0], "height">) {
  const box = useRef<HTMLDivElement>(null);
  // The box takes its height from its parent and not from its content, so rendering the page does
  // not change the measurement.
  const { height } = useElementSize(box);
  return (
    <div ref={box} style={{ height: "100%" }}>
      {height > 0 && <TesseraMatrixPage {...props} height={height} />}
    </div>
  );
}
