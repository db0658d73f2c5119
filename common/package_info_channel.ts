// The installed app's package facts, served by the host: "getAll" gives a map of appName,
// packageName, version and buildNumber (texts).
export const PACKAGE_INFO_CHANNEL = "orv.toolkit/package_info";
export const PACKAGE_INFO_GET_ALL = "getAll";
