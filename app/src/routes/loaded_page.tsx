// A page whose code loads when it is first needed, so that the script of the pages before it stays small.
// The navigator starts the loading when a finger comes down on what opens the page, and keeps the page
// below on screen while it lasts; a page built before its code is there shows a placeholder in the
// page's own colour, and the page the moment the code has come. A load that fails tells the user and
// leaves the page below on screen; the next attempt loads the code again.
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { currentLocalizations } from "../l10n/current_localizations";
import { isLightTheme } from "../theme/light_theme_flag";
import type { PreparedCode } from "../toolkit/navigator/page_code";
import { argbToCss } from "../toolkit/screen/argb_color";
import { rootLogger } from "../utils/log/logger";
import { OrvToast } from "../widgets/toast/orv_toast";

const LIGHT_PAGE_COLOR = 0xffffffff;
const DARK_PAGE_COLOR = 0xff000000;

/** The theme's page colour: what a page without a colour of its own is drawn on. */
export const themePageColor = (): number => (isLightTheme ? LIGHT_PAGE_COLOR : DARK_PAGE_COLOR);

export interface LoadedPageOptions {
  /** The ARGB colour the page is drawn on, asked when its placeholder shows; the theme's by default. */
  placeholderColor?: () => number;
}

export type LoadedPage<P> = ((props: P) => ReactNode) & PreparedCode;

type Loading<P> =
  | { state: "idle" }
  | { state: "loading"; done: Promise<boolean> }
  | { state: "ready"; page: ComponentType<P> }
  | { state: "failed" };

/** The loading of one page's code: once, again after a failure. */
class PageLoader<P> {
  state: Loading<P> = { state: "idle" };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** Settles with true once the code is there, with false when it failed (the user is told). */
  prepare(): Promise<boolean> {
    if (this.state.state === "loading") return this.state.done;
    if (this.state.state === "ready") return Promise.resolve(true);
    const done = this.load().then(
      (page) => {
        this.settle({ state: "ready", page });
        return true;
      },
      (error: unknown) => {
        this.settle({ state: "failed" });
        rootLogger.warning(`a page's code failed to load: ${String(error)}`);
        OrvToast.showToast(currentLocalizations().pageLoadFailedToast);
        return false;
      },
    );
    this.state = { state: "loading", done };
    return done;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Loading<P> => this.state;

  private settle(state: Loading<P>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function LoadedPageView<P extends object>({
  loader,
  placeholderColor,
  pageProps,
}: {
  loader: PageLoader<P>;
  placeholderColor: () => number;
  pageProps: P;
}) {
  const current = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  // A page built while its code is missing loads it: for the first time, or again after a failure.
  useEffect(() => {
    const { state } = loader.state;
    if (state === "idle" || state === "failed") void loader.prepare();
  }, [loader]);
  if (current.state === "ready") {
    const Page = current.page;
    return <Page {...pageProps} />;
  }
  return <div style={{ height: "100%", background: argbToCss(placeholderColor()) }} />;
}

/** Builds the loaded page with the props given. */
export function loadedPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LoadedPageOptions = {},
): LoadedPage<P> {
  const loader = new PageLoader(load);
  const placeholderColor = options.placeholderColor ?? themePageColor;
  const page = (props: P) => (
    <LoadedPageView loader={loader} placeholderColor={placeholderColor} pageProps={props} />
  );
  return Object.defineProperties(page, {
    prepare: { value: () => loader.prepare() },
    ready: { get: () => loader.state.state === "ready" },
  }) as LoadedPage<P>;
}
