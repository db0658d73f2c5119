import type { OrvalisLocalizations } from "./orvalis_localizations";
import { orvalisLocalizationsZh } from "./orvalis_localizations_zh";
import { zhKeptByMoAndHk, zhMoOwnTexts } from "./orvalis_localizations_zh_mo";
import {
  zhTraditionalVariantTexts,
  zhTwParameterisedTexts,
  zhTwPlainTexts,
} from "./orvalis_localizations_zh_tw";

/** Hong Kong has no texts of its own: Taiwan's texts, with some of Macau's and some of zh's. */
export const orvalisLocalizationsZhHk: OrvalisLocalizations = {
  ...orvalisLocalizationsZh,
  ...zhTwPlainTexts,
  ...zhKeptByMoAndHk,
  ...zhTwParameterisedTexts,
  ...zhTraditionalVariantTexts,
  discoveryDeviceFailed: zhMoOwnTexts.discoveryDeviceFailed,
  deviceFinding: zhMoOwnTexts.deviceFinding,
  pleaseUseMatterCode: zhMoOwnTexts.pleaseUseMatterCode,
};
