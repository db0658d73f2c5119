// zh and its traditional-script variants load together as one chunk.
export { orvalisLocalizationsZh } from "./orvalis_localizations_zh";
export { orvalisLocalizationsZhHk } from "./orvalis_localizations_zh_hk";
export { orvalisLocalizationsZhMo } from "./orvalis_localizations_zh_mo";
export { orvalisLocalizationsZhTw } from "./orvalis_localizations_zh_tw";
