// The parsers of the family detail pages ("tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"),
// in that order; each family's pages add theirs here.
import type { WidgetParser } from "./widget_parser";

export function detailPageParsers(): readonly WidgetParser[] {
  return [];
}
