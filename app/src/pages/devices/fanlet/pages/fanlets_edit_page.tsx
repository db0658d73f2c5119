// The fanlets editor: the side selector with the mirror box, both sides' page views side by side,
// the segment previews above in preset mode, and the shared editor frame around them.
import { createRef, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { OrvCheckbox } from "../../../../widgets/check_box/orv_checkbox";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useElementSize } from "../../../../widgets/use_element_size";
import { canvasSlot } from "../../common/pages/canvas_slot";
import { usePixelEditorPage } from "../../common/pages/use_pixel_editor";
import { DeviceEditPage } from "../../common/widgets/device_edit_page";
import type { DotCanvasHandle } from "../../common/widgets/paintable_dots";
import {
  type FanletEditPageMode,
  FanletsEditModel,
  SEGMENTS_PER_SIDE,
  SIDE_SCROLL_MS,
  type Side,
} from "../models/fanlets_edit_model";
import { FANLET_MATRIX_TYPES } from "../models/fanlets_matrix_geometry";
import { FanletsDisplayTabBar, type FanletsDisplayTabBarHandle } from "../widgets/fanlets_display_tab_bar";
import { FanletPageController, FanletsMatrixPage } from "../widgets/fanlets_matrix_page";
import { FanletsEditorViews } from "./fanlets_editor_parts";

/**
 * Lays out the editor for a picture made of two sides of three segments each, and keeps three
 * views of the selection in step: the sliding strip of sides, the pages inside each side and the
 * select box of the preview bar. The model holds the picture and the selected segment. Taps and
 * page changes go to the model first, and the views then follow its answer, while the model moves
 * the views itself through onNavigate. The canvases are handed to the model as slots during
 * render, so it can reach them by segment index.
 */
const SELECTOR_HEIGHT = 50;
const SELECTOR_BOX = 0xff1d1c1f;
const SELECTED_TAB = 0xff3a393e;

export interface FanletsEditPageProps {
  /**
   * The effect cluster is built on this same device by the callers, and both go to the shared
   * editor hook.
   */
  device: Device;
  mode: FanletEditPageMode;
  cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  /**
   * The stored picture to edit; left out or null when a new one is made.
   */
  entry?: DeviceGraffitiConfigWithID<FanletsGraffitiConfig> | null;
}

/**
 * One ref for each segment of a side, in the order of FANLET_MATRIX_TYPES.
 */
type CanvasRefs = readonly RefObject<DotCanvasHandle | null>[];

export function FanletsEditPage({ device, mode, cluster, entry = null }: FanletsEditPageProps) {
  const texts = useOrvalisLocalizations();
  // The hook owns the model and supplies the frame props and the guide; this page adds only what
  // differs for two sides of segments.
  const page = usePixelEditorPage<FanletsGraffitiConfig, FanletsEditModel>({
    device,
    cluster,
    // The model gets the name of the mode, not the mode object, together with the stored picture
    // or null.
    create: (env) => new FanletsEditModel(env, mode.name, entry),
    guide: FanletsEditorViews.guide,
    // The rows are read from the model when the sheet is built, so it shows the picture as it is
    // at that time.
    collectionSheet: (model, onComplete, initialName) =>
      FanletsEditorViews.collectionSheet(model.collectionRows, onComplete, initialName),
    shareImage: FanletsEditorViews.shareImage,
    title: texts.diyGraffiti,
  });
  const { model } = page;
  // Made once in a state initialiser: fresh refs on each render would change the dependency below,
  // fill the slots again and detach the mounted canvases.
  const [refs] = useState(() => ({
    main: FANLET_MATRIX_TYPES.map(() => createRef<DotCanvasHandle>()),
    secondary: FANLET_MATRIX_TYPES.map(() => createRef<DotCanvasHandle>()),
  }));
  // Run as a memo rather than an effect because the slots must be filled during render, before the
  // canvases mount and before effects run. A new model gets its slots filled again here.
  useMemo(() => {
    refs.main.forEach((ref, index) => {
      model.mainCanvases[index] = canvasSlot(ref);
    });
    // The index is the place within the side, so the secondary slots also start at 0.
    refs.secondary.forEach((ref, index) => {
      model.secondaryCanvases[index] = canvasSlot(ref);
    });
  }, [model, refs]);
  // One page controller for each side, kept for the life of the page, so that each side holds its
  // own page while the other is shown.
  const [controllers] = useState(() => ({
    main: new FanletPageController(),
    secondary: new FanletPageController(),
  }));
  const tabBar = useRef<FanletsDisplayTabBarHandle>(null);
  // The side in view, which drives the slide of the strip. It is separate state, so each path that
  // changes the side has to set it.
  const [sideShown, setSideShown] = useState<Side>("main");

  // Lets the model move the views. Segments are numbered across both sides, main first: with three
  // to a side, segment 4 is on the secondary side, page 1.
  useEffect(() => {
    model.onNavigate = ({ segment, animate }) => {
      const side: Side = segment < SEGMENTS_PER_SIDE ? "main" : "secondary";
      setSideShown(side);
      const page = segment % SEGMENTS_PER_SIDE;
      // The page scroll takes the same time as the slide between the sides, so the two movements
      // end together.
      if (animate) controllers[side].animateToPage(page, SIDE_SCROLL_MS);
      else controllers[side].jumpToPage(page);
      // The bar takes the number across both sides, not the page within one. It may not be
      // mounted, hence the optional call.
      tabBar.current?.moveSelectBox(segment);
    };
    // Takes the handler off when the page unmounts or the model changes, so a dropped page is no
    // longer driven.
    return () => {
      model.onNavigate = null;
    };
  }, [model, controllers]);

  // Three previews while mirrored, six otherwise. The order, main before secondary, must match the
  // segment numbers, as a tap and the select box both use them.
  const shapes = model.mirror ? FANLET_MATRIX_TYPES : [...FANLET_MATRIX_TYPES, ...FANLET_MATRIX_TYPES];
  // Must keep the same length and order as the shapes above, since the two lists are paired by
  // index.
  const previews = model.mirror ? model.mainRows : [...model.mainRows, ...model.secondaryRows];

  // The shared frame is spread first, so the props written after it win over any of the same name.
  return (
    <div style={{ position: "relative", height: "100%" }} data-testid="fanlets-edit-page">
      <DeviceEditPage
        {...page.frame}
        onClickDice={() => void model.clickDice()}
        presetView={FanletsEditorViews.presetView(device, (colors) => void model.applyPreset(colors))}
        topDisplayView={
          <FanletsDisplayTabBar
            ref={tabBar}
            shapes={shapes}
            colorLists={previews}
            mirror={model.mirror}
            onTap={(segment) => model.selectSegment(segment)}
          />
        }
        editPanelBuilder={(opacity) => (
          <MiddleEditPanel
            model={model}
            refs={refs}
            controllers={controllers}
            opacity={opacity}
            side={sideShown}
            onSide={(side) => {
              // Null means that the model refuses the side; the toast then explains it, and
              // neither the strip nor the select box moves.
              const segment = model.selectSide(side);
              if (segment === null) {
                OrvToast.showToast(texts.fanletsUnEnableEdit);
                return;
              }
              setSideShown(side);
              tabBar.current?.moveSelectBox(segment);
            }}
            onPageChanged={(side, index) => {
              // The model is told first, because the next line reads the segment index that it
              // holds after the change.
              model.pageChanged(side, index);
              tabBar.current?.moveSelectBox(model.segmentIndex);
            }}
            onMirror={() => {
              // The result is not awaited, so the test below sees the mirror flag as it stands
              // when the call returns. With the mirror on, the main side is brought into view.
              void model.toggleMirror();
              if (model.mirror) setSideShown("main");
            }}
          />
        )}
      />
      {page.guide}
    </div>
  );
}

function MiddleEditPanel({
  model,
  refs,
  controllers,
  opacity,
  side,
  onSide,
  onPageChanged,
  onMirror,
}: {
  model: FanletsEditModel;
  refs: { main: CanvasRefs; secondary: CanvasRefs };
  controllers: Record<Side, FanletPageController>;
  opacity: number;
  side: Side;
  onSide: (side: Side) => void;
  /**
   * The page counts within its side, from 0, unlike the segment number of the preview bar.
   */
  onPageChanged: (side: Side, page: number) => void;
  onMirror: () => void;
}) {
  const texts = useOrvalisLocalizations();
  const box = useRef<HTMLDivElement>(null);
  // The measured width is that of one side. At 390 the strip is 780 wide and the secondary side
  // shows at a shift of -390. The strip's height is what the selector row leaves, never below 0.
  const { width, height } = useElementSize(box);
  // Less the selector row's padding of 15 on both sides: a width of 390 leaves 360, and the tab
  // box takes at least 198 of it.
  const inner = width - 30;
  // This order sets both the tabs and the places in the strip; the shift assumes that main comes
  // first.
  const sides: Side[] = ["main", "secondary"];
  // Page names for one side, numbered from 1, such as the side's name followed by 1, 2 and 3.
  const labels = (s: Side) =>
    FANLET_MATRIX_TYPES.map(
      (_, index) => `${s === "main" ? texts.mainLight : texts.secondaryLight} ${index + 1}`,
    );
  return (
    <div ref={box} style={{ height: "100%", opacity, display: "flex", flexDirection: "column" }}>
      <div
        className="fanlets-side-selector"
        style={{
          height: SELECTOR_HEIGHT,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 15px",
        }}
      >
        <div
          role="tablist"
          aria-disabled={model.mirror}
          style={{
            // At least its share of the row, wider when a name needs it: a name stays on one line.
            minWidth: inner * 0.55,
            flex: "none",
            height: 36,
            borderRadius: 12,
            background: argbToCss(SELECTOR_BOX),
            display: "flex",
            padding: 3,
            boxSizing: "border-box",
          }}
        >
          {sides.map((s) => (
            <button
              key={s}
              type="button"
              role="tab"
              aria-selected={side === s}
              onClick={() => onSide(s)}
              style={{
                flex: "1 0 auto",
                padding: "0 8px",
                whiteSpace: "nowrap",
                appearance: "none",
                border: "none",
                borderRadius: 10,
                background: side === s ? argbToCss(SELECTED_TAB) : "transparent",
                color: "#fff",
                fontSize: 13,
                fontWeight: side === s ? 600 : 400,
                opacity: model.mirror && s === "secondary" ? 0.4 : 1,
                cursor: "pointer",
              }}
            >
              {s === "main" ? texts.mainLight : texts.secondaryLight}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-pressed={model.mirror}
          onClick={onMirror}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            whiteSpace: "nowrap",
            marginInlineStart: 10,
            appearance: "none",
            border: "none",
            background: "none",
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            gap: 6,
            fontSize: 13,
            cursor: "pointer",
          }}
        >
          <OrvCheckbox value={model.mirror} />
          <span>{texts.mirrorImage}</span>
        </button>
      </div>
      <div style={{ flex: 1, overflow: "hidden" }} dir="ltr">
        <div
          className="fanlets-sides"
          style={{
            display: "flex",
            width: 2 * width,
            height: Math.max(0, height - SELECTOR_HEIGHT),
            transform: `translateX(${side === "main" ? 0 : -width}px)`,
            transition: `transform ${SIDE_SCROLL_MS}ms linear`,
          }}
        >
          {sides.map((s) => (
            <div key={s} style={{ width, height: "100%" }} data-side={s} aria-hidden={s !== side}>
              <FanletsMatrixPage
                controller={controllers[s]}
                onPageChanged={(pageIndex) => onPageChanged(s, pageIndex)}
                shapes={FANLET_MATRIX_TYPES}
                canvasRefs={refs[s]}
                colorLists={s === "main" ? model.mainRows : model.secondaryRows}
                pageLabels={labels(s)}
                onPaintUpdate={(position) => model.paintUpdate(s, position)}
                onPaintEnd={() => void model.paintEnd()}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
