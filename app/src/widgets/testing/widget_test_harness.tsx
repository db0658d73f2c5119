import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { OrvalisLocalizationsProvider } from "../../l10n/orvalis_localizations_scope";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import { createLocale } from "../../toolkit/locale/locale";
import { Navigator, NavigatorKey, PageRoute, type RouteObserver } from "../../toolkit/navigator";
import { RouteObserverProvider } from "../route_observer_scope";
import { ToastOverlayView } from "../toast/toast_overlay_view";

const ENGLISH = [createLocale("en")];

export interface HarnessOptions {
  light?: boolean;
  observer?: RouteObserver;
  wrap?: (children: ReactNode) => ReactNode;
}

/**
 * Renders a view as the first page of a page stack, under the English catalog and the toast overlay,
 * and waits until the catalog is in. The stack is reachable through the returned key.
 */
export async function renderInApp(view: () => ReactNode, options: HarnessOptions = {}) {
  reduceMotion();
  setIsLightTheme(options.light ?? true);
  const key = new NavigatorKey();
  const observers = options.observer ? [options.observer] : [];
  const stack = (
    <Navigator
      navigatorKey={key}
      observers={observers}
      onGenerateRoute={(settings) =>
        new PageRoute(() => <div data-testid="page">{view()}</div>, { settings })
      }
    />
  );
  const withObserver = options.observer ? (
    <RouteObserverProvider observer={options.observer}>{stack}</RouteObserverProvider>
  ) : (
    stack
  );
  const result = render(
    <OrvalisLocalizationsProvider preferredLocales={ENGLISH}>
      {options.wrap ? options.wrap(withObserver) : withObserver}
      <ToastOverlayView />
    </OrvalisLocalizationsProvider>,
  );
  await screen.findByTestId("page");
  // The catalog arrives asynchronously; let the effects of that render (the stack's subscriptions) run.
  await act(async () => undefined);
  return { ...result, key, navigator: () => key.current! };
}

/** Transitions end at once, as for a user who asked for less motion. */
export function reduceMotion(): void {
  window.matchMedia = ((query: string) =>
    ({ matches: query.includes("reduce"), media: query }) as MediaQueryList) as typeof window.matchMedia;
}
