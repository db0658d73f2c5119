// The reorderable rows of a button's list, for touch first: a row lifts at once from its handle or
// after a long press anywhere on it, follows the finger while the rows between step aside, and drops
// into place; the arrow keys on the handle move it by one.
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type RefCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { LONG_PRESS_MS, RowDrag, type RowDragState, rowShift } from "../models/row_drag";
import { onReorderKey } from "../models/row_reorder";

/** How long the rows take to step aside. */
const STEP_ASIDE_MS = 150;
/** The shadow under a lifted row. */
const LIFTED_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.18)";

export interface ReorderableRows {
  /** For the list element: while a row is lifted, a finger's moves do not scroll the page. */
  readonly listRef: RefCallback<HTMLElement>;
  /** For row `index`. */
  rowProps(index: number): {
    ref: RefCallback<HTMLElement>;
    style: CSSProperties;
    "data-dragging": boolean;
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
    onContextMenu(event: { preventDefault(): void }): void;
  };
  /** For the handle of row `index`. */
  handleProps(index: number): {
    style: CSSProperties;
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  };
}

/** `move(from, to)` receives the drop position `to`, counted in the list as it was before the move. */
export function useReorderableRows(count: number, move: (from: number, to: number) => void): ReorderableRows {
  const [state, setState] = useState<RowDragState>({ kind: "idle" });
  const [drag] = useState(() => new RowDrag(setState));
  const rows = useRef<(HTMLElement | null)[]>([]);
  const centres = useRef<number[]>([]);
  const height = useRef(0);
  const list = useRef<HTMLElement | null>(null);
  const latestMove = useRef(move);
  latestMove.current = move;

  const pressing = state.kind === "pressing" ? state : null;
  useEffect(() => {
    if (!pressing) return;
    const timer = setTimeout(() => drag.longPress(), LONG_PRESS_MS);
    return () => clearTimeout(timer);
  }, [drag, pressing]);

  // Once a row lifts, it keeps the pointer (a press alone leaves a tap to the row's buttons) and the
  // rows are measured where they stand.
  const lifted = state.kind === "dragging" ? state.index : null;
  const liftedBy = state.kind === "dragging" ? state.pointerId : null;
  useEffect(() => {
    if (lifted === null || liftedBy === null) return;
    try {
      rows.current[lifted]?.setPointerCapture(liftedBy);
    } catch {
      // the pointer is already gone
    }
    const boxes = rows.current.slice(0, count).map((row) => row?.getBoundingClientRect());
    centres.current = boxes.map((box) => (box ? box.top + box.height / 2 : 0));
    height.current = boxes[lifted]?.height ?? 0;
  }, [lifted, liftedBy, count]);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const holdPage = (event: TouchEvent) => {
      if (drag.state.kind === "dragging" && event.cancelable) event.preventDefault();
    };
    element.addEventListener("touchmove", holdPage, { passive: false });
    return () => element.removeEventListener("touchmove", holdPage);
  });

  return {
    listRef: (element) => {
      list.current = element;
    },
    rowProps: (index) => {
      const dragged = state.kind === "dragging" ? state : null;
      const shift =
        dragged && centres.current.length === count
          ? rowShift(centres.current, dragged.index, dragged.dy, height.current, index)
          : 0;
      return {
        ref: (element) => {
          rows.current[index] = element;
        },
        "data-dragging": dragged?.index === index,
        style: {
          transform: shift === 0 ? undefined : `translateY(${shift}px)`,
          transition: dragged && dragged.index !== index ? `transform ${STEP_ASIDE_MS}ms` : undefined,
          position: "relative",
          zIndex: dragged?.index === index ? 1 : undefined,
          boxShadow: dragged?.index === index ? LIFTED_SHADOW : undefined,
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
        },
        onPointerDown: (event) => {
          if (event.button !== 0) return;
          drag.pressRow(index, event.pointerId, event.clientX, event.clientY);
        },
        onPointerMove: (event) => drag.move(event.pointerId, event.clientX, event.clientY),
        onPointerUp: (event) => {
          const moved = drag.release(event.pointerId, centres.current);
          if (moved) latestMove.current(moved.from, moved.to);
        },
        onPointerCancel: () => drag.cancel(),
        onContextMenu: (event) => {
          if (drag.state.kind !== "idle") event.preventDefault();
        },
      };
    },
    handleProps: (index) => ({
      style: { touchAction: "none", cursor: "grab" },
      onPointerDown: (event) => {
        if (event.button !== 0) return;
        event.stopPropagation();
        drag.pressHandle(index, event.pointerId, event.clientY);
      },
      onKeyDown: (event) => onReorderKey(event, index, count, (from, to) => latestMove.current(from, to)),
    }),
  };
}
