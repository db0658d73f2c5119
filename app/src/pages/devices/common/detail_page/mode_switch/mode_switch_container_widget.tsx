// The first card of a detail page: the light's effect modes as balls floating in a small physics
// world, eight to a page. A small ball switches the light to its mode; the large one opens the
// mode's editing sheet.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useAppScope } from "../../../../../app_scope_context";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { useNavigator, useRouteCovered } from "../../../../../toolkit/navigator";
import { useDisplayMetrics } from "../../../../../toolkit/screen/use_display_metrics";
import { emitMeasure } from "../../../../../toolkit/timing/user_timing";
import { orvShowModalBottomSheet } from "../../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { OrvPageDotsWidgets } from "../../../../../widgets/indicators/orv_page_dots_widgets";
import { useElementSize } from "../../../../../widgets/use_element_size";
import { useObservable } from "../../../../../widgets/use_observable";
import { BallWorld, FRAME_STEP } from "../../widgets/physics_engine/ball_world";
import { LightEffectEditingPage } from "../light_effect_editing/light_effect_editing_page";
import { RADIUS_MARGIN } from "./ball_animation";
import { BallWidget } from "./ball_widget";
import { BALLS_PER_PAGE, type ModeItem, ModeSwitchModel, modeItems, splitPages } from "./mode_switch_model";
import { BALL_WORLD_SETUP_MEASURE } from "./mode_switch_timing";
import "./mode_switch.css";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";

/**
 * Serves as the height of each page's physics world.
 */
export const MODE_CARD_HEIGHT = 375;
/** The sheet leaves this much of the screen above it. */
const SHEET_TOP_GAP = 100;

/**
 * Shared by the single page and the pager, which takes the same props except items.
 */
interface PageProps {
  readonly items: readonly ModeItem[];
  readonly width: number;
  readonly height: number;
  readonly selected: number;
  readonly onSelect: (value: number) => void;
  readonly onEdit: (value: number) => void;
}

/** One page of balls with its own world, made once and stepped 1/60 s per drawn frame. */
export function ModeSwitchWidget({ items, width, height, selected, onSelect, onEdit }: PageProps) {
  // Later renders reuse this world, so the balls keep their positions. A new selection does not
  // rebuild it: the affected balls animate and pass their radii to updateBallRadius. The setup
  // time is reported as a measure.
  const [world] = useState(() => {
    const start = performance.now();
    const made = new BallWorld(width, height, items, selected);
    emitMeasure(BALL_WORLD_SETUP_MEASURE, start, performance.now());
    return made;
  });
  // Maps a mode's value to the element that carries its ball, so the frame loop can move elements
  // directly without rendering.
  const anchors = useRef(new Map<number, HTMLDivElement>());
  const pageElement = useRef<HTMLDivElement>(null);
  // Under a page that hides it the world stands still, and moves on when shown again.
  const covered = useRouteCovered();
  // While covered, no frame is requested at all. Uncovering runs the effect again with the same
  // world, so motion resumes from the last positions.
  useEffect(() => {
    if (covered) return;
    let frame = 0;
    // The world moves on while the page is swiped out of view; only a page on screen is redrawn.
    let onScreen = true;
    // Where IntersectionObserver does not exist, onScreen stays true and every frame is drawn.
    const visibility =
      typeof IntersectionObserver === "undefined" || !pageElement.current
        ? null
        : new IntersectionObserver(([entry]) => {
            onScreen = entry?.isIntersecting ?? true;
          });
    if (visibility && pageElement.current) visibility.observe(pageElement.current);
    const draw = (): void => {
      // Bodies and elements are matched by mode value, not by index. A ball whose element is not
      // mounted is skipped.
      for (const { item, body } of world.balls) {
        const anchor = anchors.current.get(item.value);
        const p = body.getPosition();
        if (anchor) anchor.style.transform = `translate(${p.x}px, ${p.y}px)`;
      }
    };
    const tick = (): void => {
      // The step comes before the drawing and runs even off screen, so a page swiped back into
      // view shows up-to-date positions.
      world.stepDt(FRAME_STEP);
      if (onScreen) draw();
      frame = requestAnimationFrame(tick);
    };
    // Places the balls at once; otherwise they would sit at their unmoved position until the first
    // frame.
    draw();
    frame = requestAnimationFrame(tick);
    // Both the frame loop and the observer have to stop here, or an old loop would go on stepping
    // the same world beside the new one.
    return () => {
      cancelAnimationFrame(frame);
      visibility?.disconnect();
    };
  }, [world, covered]);
  return (
    <div ref={pageElement} className="orv-mode-switch-page" style={{ width }} data-testid="mode-page">
      {items.map((item) => (
        <BallWidget
          key={item.value}
          item={item}
          isSelected={item.value === selected}
          anchorRef={(element) => {
            // This callback is new on each render, so React calls the old one with null and the
            // new one with the element. The entry is removed and set again, and an unmounted ball
            // leaves none behind.
            if (element) anchors.current.set(item.value, element);
            else anchors.current.delete(item.value);
          }}
          onRadiusChanged={(radius) => world.updateBallRadius(item.value, radius + RADIUS_MARGIN)}
          onTap={() => onSelect(item.value)}
          onEdit={() => onEdit(item.value)}
        />
      ))}
    </div>
  );
}

/**
 * Every page is mounted at the same time with its own world, keyed by its first mode's value.
 */
function ModePager({ pages, width, ...page }: Omit<PageProps, "items"> & { pages: ModeItem[][] }) {
  // A fractional page number for the dots: with a width of 360, a scroll of 180 gives 0.5. The
  // absolute value covers right-to-left layouts, where scrollLeft is negative.
  const [position, setPosition] = useState(0);
  return (
    <>
      <div
        className="orv-mode-switch-pager"
        onScroll={(event) => setPosition(Math.abs(event.currentTarget.scrollLeft) / width)}
      >
        {pages.map((items) => (
          <ModeSwitchWidget key={items[0]?.value} items={items} width={width} {...page} />
        ))}
      </div>
      <div className="orv-mode-switch-dots">
        <OrvPageDotsWidgets page={position} count={pages.length} />
      </div>
    </>
  );
}

/**
 * A tap goes to model.select(), the model's selected stream brings the new value back, and the
 * balls resize from that. The component never sets the selection itself.
 */
export function ModeSwitchContainerWidget({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const navigator = useNavigator();
  const metrics = useDisplayMetrics();
  const card = useRef<HTMLDivElement>(null);
  // Measured from the rendered card, so there is no usable width until the section below has been
  // laid out.
  const { width } = useElementSize(card);
  // Kept for the life of the card. Analytics events are sent without being awaited, so logging
  // does not delay a mode switch.
  const [model] = useState(
    () => new ModeSwitchModel(device, (event) => void appScope.analytics.logEvent(event)),
  );
  const selected = useObservable(model.selected, model.cachedSelected);
  const items = useMemo(() => modeItems(device, texts), [device, texts]);
  // With eight balls to a page, 14 modes give pages of 8 and 6. Memoizing keeps the arrays the
  // same across selection changes.
  const pages = useMemo(() => splitPages(items, BALLS_PER_PAGE), [items]);

  // Turns the ball's value into its mode and the device's configuration for it. The height limit
  // uses the metrics of the render that was tapped: a screen height of 800 allows 700 for the
  // sheet.
  const edit = (value: number): void => {
    const mode = EffectMode.init(value);
    const config = device.localConfig.getEffectModeConfig(mode);
    void orvShowModalBottomSheet(
      () => (
        <div style={{ maxHeight: metrics.height - SHEET_TOP_GAP, display: "flex", flexDirection: "column" }}>
          <LightEffectEditingPage config={config} name={mode.getModeL10nDesc(texts)} device={device} />
        </div>
      ),
      navigator,
      { isScrollControlled: true, label: texts.lightEffectEditing },
    );
  };
  const page = {
    width,
    height: MODE_CARD_HEIGHT,
    selected,
    onSelect: (value: number) => void model.select(value),
    onEdit: edit,
  };
  // Stays empty until the width is known, because a world keeps the size it was created with.
  let content: ReactNode = null;
  if (width > 0) {
    // The pager and its dots appear only from two pages up. With no modes, pages is empty and the
    // fallback renders one page without balls.
    content =
      pages.length > 1 ? (
        <ModePager pages={pages} {...page} />
      ) : (
        <ModeSwitchWidget items={pages[0] ?? []} {...page} />
      );
  }
  return (
    <section
      ref={card}
      className="orv-mode-switch-card"
      aria-label={texts.lightEffect}
      data-selected={selected}
    >
      {content}
    </section>
  );
}
