import type { ReactNode } from "react";
import { Route, type RouteSettings } from "./route";

/** The horizontal slide of a pushed page. */
export const PAGE_SLIDE_DURATION_MS = 350;
/** The default length of a fading page. */
export const PAGE_FADE_DURATION_MS = 300;

export interface PageRouteOptions {
  settings?: RouteSettings;
  transition?: "slide" | "fade" | "none";
  durationMs?: number;
}

/** A full page: it covers the routes below and hides them once it has entered. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: "slide" | "fade" | "none";
  readonly transitionDurationMs: number;
  private readonly builder: () => ReactNode;

  constructor(builder: () => ReactNode, options: PageRouteOptions = {}) {
    super(options.settings);
    this.builder = builder;
    this.transition = options.transition ?? "slide";
    this.transitionDurationMs =
      options.durationMs ??
      (this.transition === "fade"
        ? PAGE_FADE_DURATION_MS
        : this.transition === "none"
          ? 0
          : PAGE_SLIDE_DURATION_MS);
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}
