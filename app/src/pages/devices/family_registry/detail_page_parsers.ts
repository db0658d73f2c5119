// The parsers of the family detail pages ("tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"),
// in that order. Each page's code loads when the page is first built.
import { createElement, type ReactNode } from "react";
import type { Device } from "../../../device_layer/communication_layer/device";
import { type LoadedPageOptions, loadedPage } from "../../../routes/loaded_page";
import { PageRoute, type Route } from "../../../toolkit/navigator";
import { type WidgetArguments, WidgetParser } from "../../dynamic_widgets/widget_parser";
import { DETAIL_PAGE_COLOR } from "../common/pages/device_detail_page_state";
import { DETAIL_ROUTE_NAME } from "../tessera/detail_page/third_party/third_party_flow";

/**
 * Routes carry these as their settings name, separate from the widget name a parser is looked up
 * by.
 */
const VARANID2_DETAIL_ROUTE = "/detail/varanid2";
const FANLETS_DETAIL_ROUTE = "/detail/fanlets";

type DetailPage = (props: { device: Device }) => ReactNode;

/**
 * Ties a widget name to a page component and the name of the route that shows it.
 */
class DetailPageParser extends WidgetParser {
  constructor(
    private readonly name: string,
    private readonly routeName: string,
    private readonly page: DetailPage,
  ) {
    super();
  }

  get widgetName(): string {
    return this.name;
  }

  buildWidget({ device }: WidgetArguments): ReactNode {
    // Keyed by node, so switching to another device mounts a fresh page instead of carrying the
    // previous device's state over.
    return createElement(this.page, { key: device.nodeId.toString(), device });
  }

  override buildRoute(args: WidgetArguments): Route {
    // The page element is made inside the callback, when the route builds its content; creating
    // the route alone builds no page.
    return new PageRoute(() => this.buildWidget(args), { settings: { name: this.routeName } });
  }
}

/** A detail page stands on its own dark colour in both themes. */
const ON_DETAIL_COLOR: LoadedPageOptions = { placeholderColor: () => DETAIL_PAGE_COLOR };

/**
 * The three pages are wrapped once, at module level. Wrapping inside buildWidget would give React
 * a new component type at each build and remount the page.
 */
const TesseraDetailPage = loadedPage(
  () => import("../tessera/detail_page/tessera_detail_page").then((module) => module.TesseraDetailPage),
  ON_DETAIL_COLOR,
);
const Varanid2DetailPage = loadedPage(
  () => import("../varanid2/pages/varanid2_detail_page").then((module) => module.Varanid2DetailPage),
  ON_DETAIL_COLOR,
);
const FanletsDetailPage = loadedPage(
  () => import("../fanlet/pages/fanlets_detail_page").then((module) => module.FanletsDetailPage),
  ON_DETAIL_COLOR,
);

/**
 * A call makes new parsers, but they share the module's page components.
 */
export function detailPageParsers(): readonly WidgetParser[] {
  return [
    new DetailPageParser("tesseraDetailPage", DETAIL_ROUTE_NAME, TesseraDetailPage),
    new DetailPageParser("Varanid2DetailPage", VARANID2_DETAIL_ROUTE, Varanid2DetailPage),
    new DetailPageParser("FanletsDetailPage", FANLETS_DETAIL_ROUTE, FanletsDetailPage),
  ];
}
