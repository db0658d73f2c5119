// The parsers of the family detail pages ("tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"),
// in that order.

import type { WidgetParser } from "../../dynamic_widgets/widget_parser";
import { FanletsDetailPageParser } from "../fanlet/pages/fanlets_detail_page";
import { TesseraDetailPageParser } from "../tessera/detail_page/tessera_detail_page";
import { Varanid2DetailPageParser } from "../varanid2/pages/varanid2_detail_page";

export function detailPageParsers(): readonly WidgetParser[] {
  return [new TesseraDetailPageParser(), new Varanid2DetailPageParser(), new FanletsDetailPageParser()];
}
