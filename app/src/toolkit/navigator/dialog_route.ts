import type { ReactNode } from "react";
import { Route, type RouteSettings } from "./route";

export const DIALOG_TRANSITION_MS = 150;
/** Black at 54 %, the dimming behind a dialog. */
export const DIALOG_BARRIER_COLOR = 0x8a000000;

export interface DialogRouteOptions {
  settings?: RouteSettings;
  /** Whether a tap on the dimmed area closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** ARGB colour of the dimmed area. */
  barrierColor?: number;
  /** The accessible name of the dialog. */
  label?: string;
  /** Whether the dialog stays, on top, when the page below it is replaced (default false). */
  keepAcrossPageChanges?: boolean;
}

/** A centred modal dialog over the page, which stays visible behind the barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition = "dialog" as const;
  readonly transitionDurationMs = DIALOG_TRANSITION_MS;
  readonly barrierDismissible: boolean;
  readonly barrierColor: number;
  readonly label: string | undefined;
  override readonly keepsAcrossPageChanges: boolean;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, options: DialogRouteOptions = {}) {
    super(options.settings);
    this.builder = builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DIALOG_BARRIER_COLOR;
    this.label = options.label;
    this.keepsAcrossPageChanges = options.keepAcrossPageChanges ?? false;
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}
