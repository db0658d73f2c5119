// The parsers of the family detail pages ("tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"),
// in that order.
import { FanletsDetailPageParser } from "../devices/fanlet/pages/fanlets_detail_page";
import { TesseraDetailPageParser } from "../devices/tessera/detail_page/tessera_detail_page";
import { Varanid2DetailPageParser } from "../devices/varanid2/pages/varanid2_detail_page";
import type { WidgetParser } from "./widget_parser";

export function detailPageParsers(): readonly WidgetParser[] {
  return [new TesseraDetailPageParser(), new Varanid2DetailPageParser(), new FanletsDetailPageParser()];
}
