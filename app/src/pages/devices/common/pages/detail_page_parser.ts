// A family's detail page as a named view and a named route; its code loads when the page is first built.
import { createElement, type ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { loadedPage } from "../../../../routes/loaded_page";
import { PageRoute, type Route } from "../../../../toolkit/navigator";
import { type WidgetArguments, WidgetParser } from "../../../dynamic_widgets/widget_parser";
import { DETAIL_PAGE_COLOR } from "./device_detail_page_state";

type DetailPage = (props: { device: Device }) => ReactNode;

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
    return createElement(this.page, { key: device.nodeId.toString(), device });
  }

  override buildRoute(args: WidgetArguments): Route {
    return new PageRoute(() => this.buildWidget(args), { settings: { name: this.routeName } });
  }
}

/** The detail page under its view name and route name; it stands on its own dark colour in both themes. */
export function detailPageParser(
  name: string,
  routeName: string,
  load: () => Promise<DetailPage>,
): WidgetParser {
  return new DetailPageParser(
    name,
    routeName,
    loadedPage(load, { placeholderColor: () => DETAIL_PAGE_COLOR }),
  );
}
