// The parsers of the home cards.

import type { WidgetParser } from "../../dynamic_widgets/widget_parser";
import { SingleLampControlWidgetParser } from "../common/index/single_lamp_home_index_widget";

let parsers: readonly WidgetParser[] | null = null;

/**
 * Made on the first call and kept, so later calls return the same array and the same parser.
 */
export function indexCardParsers(): readonly WidgetParser[] {
  parsers ??= [new SingleLampControlWidgetParser()];
  return parsers;
}
