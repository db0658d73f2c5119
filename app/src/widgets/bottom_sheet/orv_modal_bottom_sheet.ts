import type { ReactNode } from "react";
import { BottomSheetRoute, type NavigatorState, type RouteSettings } from "../../toolkit/navigator";

/** Black at 60 % over the page behind a sheet. */
const SHEET_BARRIER_COLOR = 0x99000000;
const SHEET_TOP_RADIUS = 20;

export interface OrvModalBottomSheetOptions {
  /** ARGB fill (default transparent). */
  backgroundColor?: number;
  enableDrag?: boolean;
  isScrollControlled?: boolean;
  /** A tap on the dimmed area closes the sheet (default true). */
  barrierDismissible?: boolean;
  routeSettings?: RouteSettings;
  /** The accessible name of the sheet. */
  label?: string;
}

/** A modal bottom sheet route with the app's look. */
export function orvModalBottomSheetRoute<T = unknown>(
  builder: () => ReactNode,
  options: OrvModalBottomSheetOptions = {},
): BottomSheetRoute<T> {
  return new BottomSheetRoute<T>(builder, {
    settings: options.routeSettings,
    backgroundColor: options.backgroundColor ?? 0x00000000,
    enableDrag: options.enableDrag ?? true,
    isScrollControlled: options.isScrollControlled ?? false,
    barrierColor: SHEET_BARRIER_COLOR,
    barrierDismissible: options.barrierDismissible ?? true,
    topRadius: SHEET_TOP_RADIUS,
    label: options.label,
  });
}

/**
 * Opens a modal bottom sheet with the app's look on the given stack; resolves with the value the sheet
 * is closed with (undefined after a tap outside or a drag).
 */
export function orvShowModalBottomSheet<T = unknown>(
  builder: () => ReactNode,
  navigator: NavigatorState,
  options: OrvModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push(orvModalBottomSheetRoute<T>(builder, options));
}

/** The same sheet with the given background, drag on, not scroll-controlled. */
export function showOrvModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  backgroundColor: number,
  label?: string,
): Promise<T | undefined> {
  return orvShowModalBottomSheet<T>(builder, navigator, { backgroundColor, label });
}
