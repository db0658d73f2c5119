// The strip editor: the strip's 12-LED canvases snaking down a scrolling panel, the overview of tabs
// of two canvases above it in preset mode, and the shared editor frame around them.
import { createRef, type ReactNode, useMemo, useRef } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useElementSize } from "../../../../widgets/use_element_size";
import { canvasSlot } from "../../common/pages/canvas_slot";
import { usePixelEditorPage } from "../../common/pages/use_pixel_editor";
import { DeviceEditPage } from "../../common/widgets/device_edit_page";
import { GraffitiCustomGestureWidget } from "../../common/widgets/graffiti_custom_gesture_widget";
import type { DotCanvasHandle } from "../../common/widgets/paintable_dots";
import { Varanid2EditModel, type Varanid2EditPageMode } from "../models/varanid2_edit_model";
import { varanidMatrixTypeOfRow } from "../models/varanid2_matrix_geometry";
import { Varanid2Matrix } from "../widgets/varanid2_matrix";
import { Varanid2EditorViews } from "./varanid2_editor_parts";
import { Varanid2TopDisplay } from "./varanid2_top_display";

export const PANEL_COLOR = 0xff161618;
const PANEL_RADIUS = 16;
const PANEL_MARGIN = 15;
const SCROLL_PADDING = 50;
/** The space above the strip's first row and below its last, so that neither end meets the card's edge. */
const STRIP_INSET = 24;

export interface Varanid2EditPageProps {
  device: Device;
  /** The LED count: the strip length, or the record's count in edit mode. */
  ledCount: number;
  cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  /**
   * Only its name is handed to the model, not the object.
   */
  mode: Varanid2EditPageMode;
  entry?: DeviceGraffitiConfigWithID<Varanid2GraffitiConfig> | null;
}

/**
 * usePixelEditorPage creates the model and returns it with the props for the frame and the guide.
 * This component adds what is particular to the strip: the tabs above, the panel of canvases, and
 * the handles through which the model reaches those canvases.
 */
export function Varanid2EditPage({ device, ledCount, cluster, mode, entry = null }: Varanid2EditPageProps) {
  const texts = useOrvalisLocalizations();
  const page = usePixelEditorPage<Varanid2GraffitiConfig, Varanid2EditModel>({
    device,
    cluster,
    create: (env) => new Varanid2EditModel(env, ledCount, mode.name, entry),
    guide: Varanid2EditorViews.guide,
    collectionSheet: (model, onComplete, initialName) =>
      Varanid2EditorViews.collectionSheet(model.matrixData, onComplete, initialName),
    shareImage: Varanid2EditorViews.shareImage,
    title: texts.diyGraffiti,
  });
  const { model } = page;
  // One ref for each row of the matrix, kept as long as the model is. New refs on each render
  // would leave the model's slots pointing at refs that no canvas fills any more.
  const refs = useMemo(() => model.matrixData.map(() => createRef<DotCanvasHandle>()), [model]);
  // Runs during render and not in an effect, so the slots are in the model before the panel below
  // renders for the first time. Slot, ref and row share one index, which is how the model finds
  // the canvas that belongs to a row.
  useMemo(() => {
    refs.forEach((ref, index) => {
      model.canvases[index] = canvasSlot(ref);
    });
  }, [model, refs]);

  // The shared frame props are spread first, so the strip's own views and dice handler win if a
  // name occurs in both.
  return (
    <div style={{ position: "relative", height: "100%" }} data-testid="varanid2-edit-page">
      <DeviceEditPage
        {...page.frame}
        onClickDice={() => void model.clickDice()}
        presetView={Varanid2EditorViews.presetView(device, (colors) => void model.applyPreset(colors))}
        topDisplayView={<Varanid2TopDisplay model={model} />}
        editPanelBuilder={(opacity) => <StripPanel model={model} refs={refs} opacity={opacity} />}
      />
      {page.guide}
    </div>
  );
}

function StripPanel({
  model,
  refs,
  opacity,
}: {
  model: Varanid2EditModel;
  refs: readonly React.RefObject<DotCanvasHandle | null>[];
  opacity: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  // What is left for a canvas after the margin and the padding on both sides: a measured width of
  // 390 gives 390 - 30 - 100 = 260. At 130 or less the result is 0 and not negative.
  const canvasWidth = Math.max(0, width - 2 * PANEL_MARGIN - 2 * SCROLL_PADDING);
  let canvases: ReactNode = null;
  // Until the box has a usable width no canvas is drawn, and the refs stay empty. Afterwards each
  // row gets its shape from its index, so the order of matrixData decides how the strip bends.
  if (canvasWidth > 0)
    canvases = model.matrixData.map((row, index) => (
      <Varanid2Matrix
        // biome-ignore lint/suspicious/noArrayIndexKey: one canvas per row of the strip, in strip order
        key={index}
        ref={refs[index]}
        colors={row}
        type={varanidMatrixTypeOfRow(index)}
        maxWidth={canvasWidth}
      />
    ));
  // One gesture widget wraps all canvases, so a single stroke can run from one row into the next,
  // and the model gets the positions rather than each canvas. It sits inside the padding, which
  // leaves a 50 px band on either side outside the painting area. The opacity only fades the
  // panel; the canvases stay mounted and their refs filled.
  return (
    <div
      ref={box}
      style={{ height: "100%", opacity, boxSizing: "border-box", padding: `0 ${PANEL_MARGIN}px` }}
    >
      <div
        className="varanid2-paint-panel"
        style={{
          height: "100%",
          borderRadius: PANEL_RADIUS,
          background: argbToCss(PANEL_COLOR),
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `${STRIP_INSET}px ${SCROLL_PADDING}px`,
          boxSizing: "border-box",
          // A strip shorter than the card sits in its middle; a longer one scrolls from its first row.
          display: "flex",
          flexDirection: "column",
          justifyContent: "safe center",
        }}
      >
        <GraffitiCustomGestureWidget
          onPosition={(position) => model.paintUpdate(position)}
          onEnd={() => void model.paintEnd()}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>{canvases}</div>
        </GraffitiCustomGestureWidget>
      </div>
    </div>
  );
}
