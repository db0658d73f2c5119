// Turns a view name from a device configuration into a view or a page route, through the parser
// registered under that exact name. The registry fills itself at its first request.
import type { ReactNode } from "react";
import type { Route } from "../../toolkit/navigator";
import type { WidgetArguments, WidgetParser } from "./widget_parser";

export class WidgetRegistry {
  private readonly parsersByName = new Map<string, WidgetParser>();
  private parsers: readonly WidgetParser[] | null = null;

  constructor(private readonly makeParsers: () => readonly WidgetParser[]) {}

  /** Registers every parser under its name; a later one with the same name replaces the earlier. */
  init(): void {
    this.parsers ??= this.makeParsers();
    for (const parser of this.parsers) this.parsersByName.set(parser.widgetName, parser);
  }

  buildWidget(args: WidgetArguments, name: string): ReactNode {
    return this.parserFor(name).buildWidget(args);
  }

  buildRoute(args: WidgetArguments, name: string): Route {
    return this.parserFor(name).buildRoute(args);
  }

  private parserFor(name: string): WidgetParser {
    if (this.parsersByName.size === 0) this.init();
    const parser = this.parsersByName.get(name);
    if (!parser) throw new Error(`Can not find parser for ${name}`);
    return parser;
  }
}
