import type { OrvalisLocalizations } from "./orvalis_localizations";
import { orvalisLocalizationsZh } from "./orvalis_localizations_zh";
import {
  zhTraditionalVariantTexts,
  zhTwParameterisedTexts,
  zhTwPlainTexts,
} from "./orvalis_localizations_zh_tw";

/** Macau's own texts, in Hong Kong and Macau usage. */
export const zhMoOwnTexts = {
  discoveryDeviceFailed: "未能找到設備。請輸入正確的配對碼，並確保設備已重置或處於配對模式。",
  deviceFinding: "正在搜尋設備…",
  pleaseUseMatterCode: () => "請在設備機身或說明書上找到標有「matter」字樣的產品配對碼，並將其置於掃描範圍內",
  deviceOfflineHelpTextTitle: "設備已離線，請依次檢查：",
  deviceOfflineHelpText1: "1. 設備電源是否已正常連接；",
  deviceOfflineHelpText2: "2. 手機與設備是否連接到同一網絡；",
  deviceOfflineHelpText3: "3. 設備所連接的路由器是否運作正常、網絡是否暢通；",
  deviceOfflineHelpText4: "4. 路由器名稱或密碼是否曾被更改，可嘗試重置設備後重新添加。",
} satisfies Partial<OrvalisLocalizations>;

/** Keys whose Taiwan text Macau and Hong Kong do not take: they keep the zh text. */
export const zhKeptByMoAndHk = {
  switchDevelopmentMode: orvalisLocalizationsZh.switchDevelopmentMode,
  manualCode: orvalisLocalizationsZh.manualCode,
} satisfies Partial<OrvalisLocalizations>;

export const orvalisLocalizationsZhMo: OrvalisLocalizations = {
  ...orvalisLocalizationsZh,
  ...zhTwPlainTexts,
  ...zhKeptByMoAndHk,
  ...zhTwParameterisedTexts,
  ...zhTraditionalVariantTexts,
  ...zhMoOwnTexts,
};
