// The app's registry of named views: the home cards, then the family detail pages, then the settings
// tiles.
import { detailPageParsers } from "./detail_page_parsers";
import { indexCardParsers } from "./index_card_parsers";
import { settingListTileParsers } from "./setting_list_tile_parsers";
import { WidgetRegistry } from "./widget_registry";

export const DynamicWidgetBuilder = new WidgetRegistry(() => [
  ...indexCardParsers(),
  ...detailPageParsers(),
  ...settingListTileParsers(),
]);
