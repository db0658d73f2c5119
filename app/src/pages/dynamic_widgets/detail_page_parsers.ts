// The parsers of the family detail pages ("tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"),
// in that order; each family's pages replace theirs here.
import { FamilyDetailPageParser } from "../devices/common/pages/family_detail_page";
import { TesseraDetailPageParser } from "../devices/tessera/detail_page/tessera_detail_page";
import type { WidgetParser } from "./widget_parser";

export function detailPageParsers(): readonly WidgetParser[] {
  return [
    new TesseraDetailPageParser(),
    new FamilyDetailPageParser("Varanid2DetailPage"),
    new FamilyDetailPageParser("FanletsDetailPage"),
  ];
}
