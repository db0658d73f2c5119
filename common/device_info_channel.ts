// The phone's device facts, served by the host: "getDeviceInfo" gives a map of manufacturer, model,
// androidId and release (texts) and sdkInt (integer).
export const DEVICE_INFO_CHANNEL = "orv.toolkit/device_info";
export const DEVICE_INFO_GET = "getDeviceInfo";
