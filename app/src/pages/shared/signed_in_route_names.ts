// The name of the signed-in stack's first route, the tab host, that flows close back to.
export const ROOT_ROUTE_NAME = "/";

// The pixel-art manager of all lights, opened from the account centre and from community web pages.
export const PIXEL_ART_MANAGE_ROUTE_NAME = "/allDevicePixelArtManage";

// The firmware upgrade list of all lights, opened from the account centre.
export const FIRMWARE_LIST_ROUTE_NAME = "/firmwareUpgradeList";
