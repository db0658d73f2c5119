import { FIRMWARE_LIST_ROUTE_NAME, PIXEL_ART_MANAGE_ROUTE_NAME } from "./signed_in_route_names";

// The names of the account centre's pages on the signed-in page stack.
export const MineRouteNames = Object.freeze({
  aboutUs: "/mine/aboutUs",
  termsServices: "/mine/termsServices",
  setting: "/mine/setting",
  themeModeSetting: "/mine/setting/themeMode",
  productManuals: "/mine/productManuals",
  safe: "/mine/safe",
  personalCenter: "/mine/personalCenter",
  messageCenter: "/mine/messageCenter",
  safeCancelAccount: "/mine/safe/cancelAccount",
  safeChangeAccount: "/mine/safe/changeAccount",
  safePassword: "/mine/safe/password",
  pixelArt: PIXEL_ART_MANAGE_ROUTE_NAME,
  firmwareList: FIRMWARE_LIST_ROUTE_NAME,
} as const);
