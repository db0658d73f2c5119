// A page whose code loads when it is first needed, so that the script of the pages before it stays small.
// The navigator starts the loading when a finger comes down on what opens the page, and keeps the page
// below on screen while it lasts; a page built before its code is there shows a placeholder in the
// page's own colour, and the page the moment the code has come.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { isLightTheme } from "../theme/light_theme_flag";
import type { PreparedCode } from "../toolkit/navigator/page_code";
import { argbToCss } from "../toolkit/screen/argb_color";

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
  | { state: "loading"; done: Promise<void> }
  | { state: "ready"; page: ComponentType<P> }
  | { state: "failed"; error: unknown };

/** The loading of one page's code: once, again after a failure. */
class PageLoader<P> {
  state: Loading<P> = { state: "idle" };

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  /** Settles once the code is there or has failed. */
  prepare(): Promise<void> {
    if (this.state.state === "loading") return this.state.done;
    if (this.state.state === "ready") return Promise.resolve();
    const done = this.load().then(
      (page) => {
        this.state = { state: "ready", page };
      },
      (error: unknown) => {
        this.state = { state: "failed", error };
      },
    );
    this.state = { state: "loading", done };
    return done;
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
  const [, setLoaded] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const current = loader.state;
  const ready = current.state === "ready";
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loader.prepare().then(() => {
      if (!mounted) return;
      const settled = loader.state;
      if (settled.state === "failed") setFailure({ error: settled.error });
      else setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, [loader, ready]);
  if (failure) throw failure.error;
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
