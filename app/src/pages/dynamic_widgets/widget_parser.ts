// A view that a device configuration can name: its parser knows the name and builds the view, or a
// page route showing it, from the arguments.
import type { ReactNode } from "react";
import type { Device } from "../../device_layer/communication_layer/device";
import { PageRoute, type Route } from "../../toolkit/navigator";

export interface WidgetArguments {
  readonly device: Device;
}

export abstract class WidgetParser {
  /** The name under which the parser is registered. */
  abstract get widgetName(): string;

  abstract buildWidget(args: WidgetArguments): ReactNode;

  /** An unnamed page route that shows the view. */
  buildRoute(args: WidgetArguments): Route {
    return new PageRoute(() => this.buildWidget(args));
  }
}
