// The parsers of the settings tiles: the common tiles ("setting.changeName", "setting.powerOnState",
// "setting.firmwareUpdate", "setting.multiAdmin", "setting.LANControl", "setting.info"), then the tessera
// tiles, then the varanid2 tiles; the settings pages add theirs here.
import type { WidgetParser } from "./widget_parser";

export function settingListTileParsers(): readonly WidgetParser[] {
  return [];
}
