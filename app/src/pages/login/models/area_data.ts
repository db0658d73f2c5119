// The server regions the user can choose, in display order, with their titles.
import { ServerLocation } from "../../../constants/server_location";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";

const REGIONS: readonly ServerLocation[] = [ServerLocation.sg, ServerLocation.cn, ServerLocation.us];

export class AreaData {
  getLocalList(): readonly ServerLocation[] {
    return REGIONS;
  }

  getLocalListTitle(texts: OrvalisLocalizations): string[] {
    return [texts.loginLocalAsia, texts.loginLocalChina, texts.loginLocalAmerica];
  }
}
