import type { ReactNode } from "react";
import { PAGE_SLIDE_DURATION_MS } from "../../../toolkit/navigator/page_route";
import { Route, type RouteSettings } from "../../../toolkit/navigator/route";

/** A full page that rises from the bottom edge, as a full-screen dialog does. */
export class FullscreenDialogRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition = "sheet" as const;
  readonly transitionDurationMs = PAGE_SLIDE_DURATION_MS;

  constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}
