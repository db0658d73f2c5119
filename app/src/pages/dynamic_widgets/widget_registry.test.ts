/*
 * Checks how the registry resolves names, using small parsers that return plain strings as their
 * views. Each test builds its own registry from a factory, so no registrations carry over. The
 * string that comes back tells which parser was chosen, and the route's settings tell which
 * buildRoute ran.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { PageRoute, type Route } from "../../toolkit/navigator";
import { type WidgetArguments, WidgetParser } from "./widget_parser";
import { WidgetRegistry } from "./widget_registry";

/**
 * A parser whose view is a fixed string. With a route name it builds a named route itself; without
 * one it falls back to the base class, so both kinds of route can be tested.
 */
class NamedParser extends WidgetParser {
  constructor(
    private readonly name: string,
    private readonly view: string,
    private readonly routeName?: string,
  ) {
    super();
  }

  get widgetName(): string {
    return this.name;
  }

  buildWidget(): ReactNode {
    return this.view;
  }

  override buildRoute(args: WidgetArguments): Route {
    return this.routeName
      ? new PageRoute(() => this.buildWidget(), { settings: { name: this.routeName } })
      : super.buildRoute(args);
  }
}

/**
 * The device can be an empty object because NamedParser never reads its arguments.
 */
const args = { device: {} } as WidgetArguments;

describe("WidgetRegistry", () => {
  it("fills itself once, at the first request of either kind", () => {
    let made = 0;
    const registry = new WidgetRegistry(() => {
      made++;
      return [new NamedParser("SingleLampHomeIndexWidget", "card")];
    });
    // The route request comes first and fills the registry; the view request then finds it filled,
    // so the factory has run once.
    expect(registry.buildRoute(args, "SingleLampHomeIndexWidget")).toBeInstanceOf(PageRoute);
    expect(registry.buildWidget(args, "SingleLampHomeIndexWidget")).toBe("card");
    expect(made).toBe(1);
  });

  it("matches names exactly and fails for an unknown one", () => {
    const registry = new WidgetRegistry(() => [
      new NamedParser("tesseraDetailPage", "tessera"),
      new NamedParser("Varanid2DetailPage", "varanid2"),
    ]);
    expect(registry.buildWidget(args, "Varanid2DetailPage")).toBe("varanid2");
    // The name differs from the registered one only in the case of its first letter, and the error
    // repeats the name as it was asked for.
    expect(() => registry.buildWidget(args, "varanid2DetailPage")).toThrow(
      "Can not find parser for varanid2DetailPage",
    );
    expect(() => registry.buildRoute(args, "TesseraDetailPage")).toThrow(
      "Can not find parser for TesseraDetailPage",
    );
  });

  it("resolves a name registered twice to the parser registered last", () => {
    const registry = new WidgetRegistry(() => [
      new NamedParser("setting.info", "first"),
      new NamedParser("setting.info", "second"),
    ]);
    expect(registry.buildWidget(args, "setting.info")).toBe("second");
  });

  it("gives a family's route its name, and other views an unnamed page route", () => {
    const registry = new WidgetRegistry(() => [
      new NamedParser("tesseraDetailPage", "tessera", "/detail/tessera"),
      new NamedParser("setting.changeName", "tile"),
    ]);
    expect(registry.buildRoute(args, "tesseraDetailPage").settings.name).toBe("/detail/tessera");
    // The cast gives access to buildContent, which shows that the unnamed route builds the same
    // view as buildWidget.
    const route = registry.buildRoute(args, "setting.changeName") as PageRoute;
    expect(route.settings.name).toBeUndefined();
    expect(route.buildContent()).toBe("tile");
  });
});
