// The parsers of the home cards.
import { SingleLampControlWidgetParser } from "../devices/common/index/single_lamp_home_index_widget";
import type { WidgetParser } from "./widget_parser";

let parsers: readonly WidgetParser[] | null = null;

export function indexCardParsers(): readonly WidgetParser[] {
  // Made at the first call and then kept, so later calls return the same array and parser.
  parsers ??= [new SingleLampControlWidgetParser()];
  return parsers;
}
