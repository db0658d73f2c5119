// A page whose route fades its child in through an ease-in curve over 300 ms, and out in reverse.
import type { ReactNode } from "react";
import type { Page } from "../toolkit/navigator/navigator_state";
import { PageRoute } from "../toolkit/navigator/page_route";

export const FADE_TRANSITION_DURATION_MS = 300;

export class FadeTransitionPage implements Page {
  constructor(
    readonly key: string,
    readonly child: () => ReactNode,
    readonly durationMs = FADE_TRANSITION_DURATION_MS,
  ) {}

  createRoute(): PageBasedFadeTransitionRoute {
    return new PageBasedFadeTransitionRoute(this);
  }
}

export class PageBasedFadeTransitionRoute extends PageRoute {
  constructor(readonly page: FadeTransitionPage) {
    super(page.child, { transition: "fade", durationMs: page.durationMs });
  }
}
