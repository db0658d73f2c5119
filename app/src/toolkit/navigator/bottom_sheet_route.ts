import type { ReactNode } from "react";
import { Route, type RouteSettings } from "./route";

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Without scroll control a sheet is at most this share of the screen height. */
export const SHEET_MAX_HEIGHT_RATIO = 9 / 16;
/** Black at 54 %, the default dimming behind a sheet. */
export const SHEET_BARRIER_COLOR = 0x8a000000;

export interface BottomSheetRouteOptions {
  settings?: RouteSettings;
  /** ARGB fill of the sheet (default transparent). */
  backgroundColor?: number;
  /** ARGB colour of the dimmed area. */
  barrierColor?: number;
  /** A tap on the dimmed area closes the sheet (default true). */
  barrierDismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  /** Lets the sheet grow to the full height instead of 9/16 of it (default false). */
  isScrollControlled?: boolean;
  /** Corner radius of the two top corners. */
  topRadius?: number;
  /** The accessible name of the sheet. */
  label?: string;
}

/** A modal sheet that rises from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition = "sheet" as const;
  readonly transitionDurationMs = SHEET_ENTER_MS;
  readonly backgroundColor: number;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;
  readonly isScrollControlled: boolean;
  readonly topRadius: number;
  readonly label: string | undefined;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, options: BottomSheetRouteOptions = {}) {
    super(options.settings);
    this.builder = builder;
    this.backgroundColor = options.backgroundColor ?? 0x00000000;
    this.barrierColor = options.barrierColor ?? SHEET_BARRIER_COLOR;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.topRadius = options.topRadius ?? 0;
    this.label = options.label;
  }

  override get reverseTransitionDurationMs(): number {
    return SHEET_EXIT_MS;
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}
