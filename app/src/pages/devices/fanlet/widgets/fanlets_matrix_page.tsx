// One side of the fanlets light as a horizontal page view, a segment a page, each page kept alive;
// a swipe outside the canvases moves between pages and the release snaps on a soft spring.
import { type RefObject, useEffect, useRef, useState } from "react";
import { SpringSimulation } from "../../../../widgets/animation/spring_simulation";
import { useElementSize } from "../../../../widgets/use_element_size";
import type { ScreenPoint } from "../../common/models/graffiti_gesture_model";
import type { DotCanvasHandle } from "../../common/widgets/paintable_dots";
import { FANLET_PAGE_SPRING } from "../models/fanlet_canvas_hosts_model";
import { FanletMatrixType } from "../models/fanlets_matrix_geometry";
import { FanletCircleMatrixWidget, FanletMatrixWidget } from "./fanlet_matrix_widget";

/** Each page takes this share of the view's width; its neighbours peek in. */
export const PAGE_VIEWPORT_FRACTION = 0.9;
/** A release faster than this (px/s) turns the page whatever the distance. */
const FLING_VELOCITY = 300;

/**
 * What a mounted view offers its controller. Both calls take a page index, and the view turns it
 * into pixels with its current page width.
 */
interface PageViewPort {
  jump(page: number): void;
  animate(page: number, durationMs: number): void;
}

/** Drives a page view from outside: jumps and linear runs to a page. */
export class FanletPageController {
  /**
   * Holds the target page even while no view is attached; a view that mounts later starts from it.
   */
  page = 0;
  private view: PageViewPort | null = null;

  /**
   * The view passes null when it unmounts or replaces its port, after which jumps and runs only
   * record the page.
   */
  attach(view: PageViewPort | null): void {
    this.view = view;
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.view?.jump(page);
  }

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.view?.animate(page, durationMs);
  }
}

/**
 * The lists run parallel to shapes: index i of each belongs to page i, and the length of shapes
 * sets the number of pages.
 */
export interface FanletsMatrixPageProps {
  controller: FanletPageController;
  onPageChanged: (page: number) => void;
  shapes: readonly FanletMatrixType[];
  canvasRefs: readonly RefObject<DotCanvasHandle | null>[];
  onPaintEnd: (position: ScreenPoint) => void;
  onPaintUpdate: (position: ScreenPoint) => void;
  colorLists: readonly (readonly number[])[];
  /** Names the pages for assistive technology. */
  pageLabels: readonly string[];
}

/**
 * Where matchMedia does not exist the answer is false, so runs are animated.
 */
const reducedMotion = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

export function FanletsMatrixPage(props: FanletsMatrixPageProps) {
  const { controller, onPageChanged, shapes } = props;
  const view = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(view);
  const pageWidth = width * PAGE_VIEWPORT_FRACTION;
  // Distance scrolled in pixels, growing towards later pages; page 2 at a page width of 360 is
  // 720.
  const [offset, setOffset] = useState(controller.page * pageWidth);
  // Mirrors the state so that frame callbacks and pointer handlers read the newest offset and not
  // that of the render they were created in.
  const offsetRef = useRef(offset);
  const frame = useRef(0);
  const drag = useRef<{
    pointer: number;
    startX: number;
    startOffset: number;
    lastX: number;
    lastT: number;
    v: number;
  } | null>(null);
  // The last page reported to onPageChanged. It is separate from controller.page, which the
  // controller has already changed by the time its port is called.
  const settled = useRef(controller.page);
  const springTo = useRef<(page: number, velocity: number) => void>(() => {});
  const changed = useRef(onPageChanged);
  // Refreshed at each render, so the settle function, created once, calls the current callback.
  changed.current = onPageChanged;

  // Both touch only refs and the state setter: they stay the same for the life of the view.
  const [show] = useState(() => (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  });
  const [settle] = useState(() => (page: number) => {
    controller.page = page;
    // Reporting only a real change keeps an owner that answers onPageChanged by moving to the same
    // page from looping.
    if (settled.current !== page) {
      settled.current = page;
      changed.current(page);
    }
  });

  useEffect(() => {
    // A new width puts the controller's page back in place: page 2 moves from 720 to 900 when the
    // page width goes from 360 to 450.
    if (pageWidth > 0) show(controller.page * pageWidth);
  }, [pageWidth, controller, show]);

  useEffect(() => {
    // Starting a run cancels the one before it, so two runs never write the offset in turn. The
    // last frame shows the exact target, not the computed position.
    const run = (to: number, step: (t: number) => { x: number; done: boolean }) => {
      cancelAnimationFrame(frame.current);
      const start = performance.now();
      const tick = (now: number) => {
        const { x, done } = step((now - start) / 1000);
        show(done ? to : x);
        if (!done) frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    };
    const port: PageViewPort = {
      jump: (page) => {
        cancelAnimationFrame(frame.current);
        show(page * pageWidth);
        settle(page);
      },
      animate: (page, durationMs) => {
        const from = offsetRef.current;
        const to = page * pageWidth;
        // The page is reported as the run starts, so controller.page already names the target if a
        // resize interrupts the movement.
        settle(page);
        if (durationMs <= 0 || reducedMotion()) {
          show(to);
          return;
        }
        run(to, (t) => {
          // Linear progress: 150 ms into a run of 300 ms gives 0.5, halfway between the two
          // offsets.
          const f = Math.min(1, (t * 1000) / durationMs);
          return { x: from + (to - from) * f, done: f >= 1 };
        });
      },
    };
    // The port closes over pageWidth, so the effect attaches a fresh one whenever the width
    // changes.
    controller.attach(port);
    springTo.current = (page, velocity) => {
      const from = offsetRef.current;
      const to = page * pageWidth;
      settle(page);
      if (reducedMotion() || from === to) {
        show(to);
        return;
      }
      const spring = new SpringSimulation(FANLET_PAGE_SPRING, from, to, velocity);
      // The soft spring would swing past the page; the run ends where it first reaches it.
      run(to, (t) => {
        const x = spring.position(t);
        // The product turns zero or negative once x reaches or passes the target, in either
        // direction: from 0 to 360, x = 361 gives 360 * -1; from 360 to 0, x = -2 gives -360 * 2.
        return { x, done: spring.isDone(t) || (to - from) * (to - x) <= 0 };
      });
    };
    return () => {
      controller.attach(null);
      cancelAnimationFrame(frame.current);
    };
  }, [controller, pageWidth, show, settle]);
  const onPointerDown = (event: React.PointerEvent) => {
    // A touch that begins on a canvas or thumbnail belongs to painting or scrolling the column and
    // must not drag the pages.
    if (event.target instanceof Element && event.target.closest(".graffiti-gesture, .fanlet-thumbnail"))
      return;
    // Catching a moving page stops its run, and the drag continues from the offset reached.
    cancelAnimationFrame(frame.current);
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startOffset: offsetRef.current,
      lastX: event.clientX,
      lastT: event.timeStamp,
      v: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    // Two events with the same timestamp would divide by zero, hence at least 1 ms.
    const dt = Math.max(1, event.timeStamp - current.lastT);
    // The sign is turned because a finger moving left raises the offset: 10 px left in 10 ms is
    // 1000 px/s.
    current.v = (-(event.clientX - current.lastX) / dt) * 1000;
    current.lastX = event.clientX;
    current.lastT = event.timeStamp;
    const max = (shapes.length - 1) * pageWidth;
    // The offset stays between the first and last page, so a drag cannot pull past either end.
    show(Math.min(max, Math.max(0, current.startOffset - (event.clientX - current.startX))));
  };
  // Also handles a cancelled pointer, so an interrupted drag still comes to rest on a page.
  const onPointerUp = (event: React.PointerEvent) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (pageWidth <= 0) return;
    const exact = offsetRef.current / pageWidth;
    let page = Math.round(exact);
    // At 1.2 pages, a release at 500 px/s goes to page 2, one at -500 to page 1, and a slow one
    // rounds to 1.
    if (current.v > FLING_VELOCITY) page = Math.ceil(exact);
    else if (current.v < -FLING_VELOCITY) page = Math.floor(exact);
    springTo.current(Math.min(shapes.length - 1, Math.max(0, page)), current.v);
  };

  // Centres the current page: a view of 400 has pages of 360 and an inset of 20, which is what
  // shows of each neighbour.
  const inset = (width - pageWidth) / 2;
  return (
    <div
      ref={view}
      className="fanlets-matrix-page"
      dir="ltr"
      style={{ height: "100%", overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${inset - offset}px)`,
          willChange: "transform",
        }}
      >
        {shapes.map((shape, index) => {
          const host = {
            onPaintEnd: props.onPaintEnd,
            onPaintUpdate: props.onPaintUpdate,
            canvasRef: props.canvasRefs[index] as RefObject<DotCanvasHandle | null>,
            colors: props.colorLists[index] ?? [],
            type: shape,
          };
          // A section is rendered for each shape wherever the view stands, but its canvas mounts
          // only once the page has a width.
          return (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per segment, in the light's order
              key={index}
              aria-label={props.pageLabels[index]}
              aria-hidden={index !== settled.current}
              style={{ width: pageWidth, flex: "none", height: "100%" }}
            >
              {pageWidth > 0 &&
                (shape === FanletMatrixType.baseLight ? (
                  <FanletCircleMatrixWidget {...host} />
                ) : (
                  <FanletMatrixWidget {...host} />
                ))}
            </section>
          );
        })}
      </div>
    </div>
  );
}
